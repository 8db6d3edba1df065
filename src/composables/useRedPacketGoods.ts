// The goods of the red-packet mall (model 13), ten a page, appended as the page reaches its
// bottom without an end test; a reply for a list emptied since it was asked is dropped.
import { reactive } from 'vue'
import { api } from '@/api'
import { productRows } from '@/common/productRows'
import { toCardItem, type CardItem } from '@/components/GoodItem'
import { usePagedList, type PagedList } from './usePagedList'

export interface RedPacketSearch {
  ptype: number
  pmold: 13
  keyword: string
  pageIndex: number
  pageSize: number
}

export interface RedPacketGoods {
  searchParam: RedPacketSearch
  groupOptions: PagedList<CardItem>
  /** page 1 anew with this keyword (later pages keep it, whatever is typed meanwhile) */
  search(keyword: string): Promise<void>
}

export function useRedPacketGoods(opts: { loadingMask?: boolean } = {}): RedPacketGoods {
  const searchParam = reactive<RedPacketSearch>({ ptype: 0, pmold: 13, keyword: '', pageIndex: 1, pageSize: 10 })
  let searched = ''
  const groupOptions = usePagedList<CardItem>({
    fetch: (pageIndex, pageSize) => {
      searchParam.pageIndex = pageIndex
      return api.home.getGoodList({ ptype: searchParam.ptype, pmold: 13, keyword: searched, pageIndex, pageSize })
    },
    pageSize: 10,
    end: 'none',
    // every reach of the bottom asks for the next page number, even while one is on its way
    overlap: true,
    rows: (reply) => productRows(reply)?.map((r) => ({ ...toCardItem(r), hongbao: true })),
    refusal: 'silent',
    label: 'getGoodList',
    loadingMask: opts.loadingMask,
  })
  return {
    searchParam,
    groupOptions,
    search(keyword) {
      searched = keyword
      searchParam.keyword = keyword
      return groupOptions.reload()
    },
  }
}
