export { default as SearchEntry } from './SearchEntry.vue'
export type { SearchEntryProps } from './types'
