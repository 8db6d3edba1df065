export { default as TileGrid } from './TileGrid.vue'
export type { TileGridProps } from './types'
