export { default as NoticeLine } from './NoticeLine.vue'
export type { NoticeLineProps } from './types'
