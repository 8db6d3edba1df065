export type AreaLevel = 'province' | 'city' | 'county'

export interface AreaCurrentProps {
  /** the chosen province, city and county names */
  areaList: readonly [string, string, string]
}

export interface AreaCurrentEmits {
  /** a tap on one of the names: that level's list again */
  reopen: [level: AreaLevel]
}
