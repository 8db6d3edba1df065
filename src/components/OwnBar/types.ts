export interface OwnBarProps {
  title: string
  /** what the back icon does instead of going back one page */
  back?: () => void
}
