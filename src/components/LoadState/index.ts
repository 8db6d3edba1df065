export { default as LoadState } from './LoadState.vue'
export type { LoadStateEmits, LoadStateProps } from './types'
