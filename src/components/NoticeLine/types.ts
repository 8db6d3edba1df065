export interface NoticeLineProps {
  /** text colour */
  color?: string
  /** bar background */
  background?: string
}
