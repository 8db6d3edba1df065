export { default as CommunityList } from './CommunityList.vue'
export { default } from './CommunityList.vue'
export type { CommunityListEmits, CommunityListProps } from './types'
