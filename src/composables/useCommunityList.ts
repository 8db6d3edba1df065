// The paged member list of one love community, ten at a time up to the reported total.
import { api } from '@/api'
import type { CommunityMember } from '@/records'
import { usePagedList } from './usePagedList'

export function useCommunityList() {
  const formParam = { pageIndex: 1, pageSize: 10, userid: '' as number | string }
  const list = usePagedList<CommunityMember>({
    fetch: (pageIndex, pageSize) => {
      formParam.pageIndex = pageIndex
      return api.mine.getuserloverecommendpagelist({ ...formParam, pageIndex, pageSize })
    },
    pageSize: 10,
    end: 'total',
    loadingMask: true,
    refusal: 'silent',
    label: 'getuserloverecommendpagelist',
  })
  /** the first page of this member's community */
  function open(userid: number | string): Promise<void> {
    formParam.userid = userid
    return list.reload()
  }
  return { formParam, list, open }
}
