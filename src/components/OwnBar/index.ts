export { default as OwnBar } from './OwnBar.vue'
export type { OwnBarProps } from './types'
