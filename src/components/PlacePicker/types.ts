import type { ChosenPlace, Position } from '@/platform'

export interface PlacePickerExpose {
  /** opens the search; resolves the picked place, or null when the member closes it */
  open(center?: Partial<Position>): Promise<ChosenPlace | null>
}
