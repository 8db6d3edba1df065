export interface RatingBarProps {
  score?: number | string
  total?: number
  starNum?: number
}
