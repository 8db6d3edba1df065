export interface OwnBarProps {
  title: string
}
