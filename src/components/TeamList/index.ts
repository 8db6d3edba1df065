export { default as TeamList } from './TeamList.vue'
export type { TeamListProps, TeamRowView } from './types'
