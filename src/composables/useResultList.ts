import { reactive, ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onShareAppMessage, stopPullDownRefresh, usePage, type Query } from '@/frame'
import { api } from '@/api'
import { addMoney } from '@/common/filters'
import { imgSrc, navigateBack, navigateTo } from '@/common/pageBase'
import { shareTemplet } from '@/common/share'
import { decodeText } from '@/common/urlEscape'
import { productRows } from '@/common/productRows'
import type { CardItem } from '@/components/GoodItem'
import type { ProductRow } from '@/records'
import { useStore } from '@/store'
import { usePagedList, type PagedList } from './usePagedList'

export type ResultListKind = 'search' | 'category' | 'keyword'
export type ResultLayout = 'card' | 'cell'

export interface ResultListConfig {
  /** query fields the page reads */
  reads: readonly ('key' | 'ptype' | 'pmold' | 'title')[]
  /** the card's price: the cash price, or cash plus love value */
  price: 'price' | 'sum'
  /** card fields beside id, title, src, price and oldPrice */
  fields: readonly ('pmodelid' | 'loveprice' | 'quantity')[]
  /** pmold of the detail link: always 5, or the row's own model */
  detailModel: 'five' | 'row'
  /** the box above the list: a read-only box that goes back, an editable one, or none */
  searchBox: 'back' | 'edit' | 'none'
  layoutToggle: boolean
  goTop: boolean
  pullDown: boolean
  share: boolean
}

/** The three result pages are one list; these are their differences. */
export const RESULT_LISTS: Record<ResultListKind, ResultListConfig> = {
  // pages/index/resultList, "搜索结果"
  search: {
    reads: ['key'], price: 'price', fields: ['pmodelid', 'loveprice'], detailModel: 'five',
    searchBox: 'back', layoutToggle: true, goTop: false, pullDown: true, share: false,
  },
  // pages/class/classResult, "类别产品"
  category: {
    reads: ['ptype', 'pmold', 'title'], price: 'sum', fields: ['pmodelid', 'loveprice'], detailModel: 'row',
    searchBox: 'none', layoutToggle: false, goTop: false, pullDown: false, share: false,
  },
  // pages/index/shoppingdetail/shoppingdetail, reached from share cards
  keyword: {
    reads: ['key'], price: 'price', fields: ['quantity'], detailModel: 'five',
    searchBox: 'edit', layoutToggle: false, goTop: true, pullDown: false, share: true,
  },
}

export interface ResultListCard extends CardItem {
  /** the row's own model, for the detail link of the category list */
  model?: number | string
}

export interface UseResultListReturn {
  config: ResultListConfig
  searchParam: { ptype: number | string; pmold: number | string; keyword: string; pageIndex: number; pageSize: number }
  list: PagedList<ResultListCard>
  type: Ref<ResultLayout>
  value: Ref<string>
  changeType: () => void
  searchClick: () => void
  search: () => void
  toDetail: (item: ResultListCard) => void
}

function text(q: Query, name: string): string {
  const raw = q?.[name]
  return typeof raw === 'string' ? decodeText(raw) : ''
}

/** A whole number from the query, else the default. */
function code(q: Query, name: string, fallback: number): number | string {
  const v = text(q, name).trim()
  return /^\d+$/.test(v) ? Number(v) : fallback
}

export function toResultCard(row: ProductRow, config: ResultListConfig): ResultListCard {
  const item: ResultListCard = {
    id: row.id,
    title: row.title,
    src: imgSrc(row.defaultimage),
    price: config.price === 'sum' ? addMoney(row.price, row.loveprice) : row.price,
    oldPrice: row.priceyuanjia,
    model: row.pmodelid,
  }
  for (const f of config.fields) item[f] = row[f] as never
  return item
}


export function useResultList(kind: ResultListKind): UseResultListReturn {
  const config = RESULT_LISTS[kind]
  const page = usePage()
  const store = useStore()

  const searchParam = reactive({ ptype: 0 as number | string, pmold: 5 as number | string, keyword: '', pageIndex: 1, pageSize: 10 })
  const type = ref<ResultLayout>('card')
  const value = ref('')

  const list = usePagedList<ResultListCard>({
    fetch: (pageIndex, pageSize) => {
      searchParam.pageIndex = pageIndex
      return api.home.getGoodList({ ...searchParam, pageIndex, pageSize })
    },
    pageSize: 10,
    end: 'total',
    rows: (reply) => productRows(reply)?.map((r) => toResultCard(r, config)),
    refusal: 'silent',
    label: 'getGoodList',
  })

  onLoad((q) => {
    if (config.reads.includes('key')) {
      searchParam.keyword = text(q, 'key')
      value.value = searchParam.keyword
    }
    if (config.reads.includes('ptype')) searchParam.ptype = code(q, 'ptype', 0)
    if (config.reads.includes('pmold')) searchParam.pmold = code(q, 'pmold', 5)
    if (config.reads.includes('title')) {
      const title = text(q, 'title')
      if (title) page.setTitle(`${title}类产品`)
    }
    void list.reload()
  })

  if (config.pullDown) {
    onPullDownRefresh(() => {
      page.setTimeout(() => stopPullDownRefresh(), 1000)
      void list.reload()
    })
  }

  if (config.share) {
    onShareAppMessage(() => ({ ...shareTemplet('', `/pages/index/shoppingdetail/shoppingdetail?parentid=${store.userInfo.Id ?? ''}`, '') }))
  }

  function changeType() {
    type.value = type.value === 'card' ? 'cell' : 'card'
  }

  function searchClick() {
    if (config.searchBox === 'back') void navigateBack(1)
  }

  function search() {
    if (config.searchBox !== 'edit') return
    // later pages keep the keyword of this search, whatever is typed meanwhile
    searchParam.keyword = value.value
    void list.reload()
  }

  function toDetail(item: ResultListCard) {
    const model = config.detailModel === 'row' ? (item.model ?? '') : 5
    void navigateTo(`pages/index/qcCenter/qc_detail?id=${item.id}&pmold=${model}`)
  }

  return { config, searchParam, list, type, value, changeType, searchClick, search, toDetail }
}
