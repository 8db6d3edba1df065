export interface TileGridProps<T> {
  items: readonly T[]
  /** tiles per row */
  columnNum?: number
  /** space between tiles, px */
  gutter?: number
  /** data-test of each tile */
  mark?: string
}
