export { default as RatingBar } from './RatingBar.vue'
export { default } from './RatingBar.vue'
export type { RatingBarProps } from './types'
