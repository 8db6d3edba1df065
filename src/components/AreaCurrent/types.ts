import type { AreaLevel } from '@/composables/useAreaPicker'

export interface AreaCurrentProps {
  /** the chosen province, city and county names */
  areaList: readonly [string, string, string]
}

export interface AreaCurrentEmits {
  /** a tap on one of the names: that level's list again */
  reopen: [level: AreaLevel]
}
