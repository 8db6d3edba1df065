export { default as MyProgress } from './MyProgress.vue'
export { default } from './MyProgress.vue'
export type { MyProgressProps } from './types'
