export { default as ResultList } from './ResultList.vue'
export { default } from './ResultList.vue'
export type { ResultListProps } from './types'
