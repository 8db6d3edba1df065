import type { ChosenPlace, Position } from '@/platform'

export interface PlacePickerProps {
  show: boolean
  /** where the search starts from */
  center?: Position | null
}

export interface PlacePickerEmits {
  'update:show': [show: boolean]
  choose: [place: ChosenPlace]
}
