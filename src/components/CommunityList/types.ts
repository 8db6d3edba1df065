import type { CommunityMember } from '@/records'

export interface CommunityListProps {
  rows: readonly CommunityMember[]
}

export interface CommunityListEmits {
  /** a tap on a member row */
  open: [row: CommunityMember]
}
