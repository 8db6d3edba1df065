// A list the back end sends a page at a time: page index and size, the first page, the next
// page on reach-bottom, pull-down refresh, where the list ends, and the answers that come too
// late (from before a pull-down, a new search or a tab switch), which are dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { hideLoading, onPullDownRefresh, onReachBottom, showLoading, stopPullDownRefresh } from '@/frame'
import { useReply, type CallOptions } from '@/common/reply'
import type { ApiReply } from '@/records'

/**
 * Where the list ends:
 * - total: when the rows held reach the reply's `total`
 * - empty: at the first page without rows
 * - short: at the first page with fewer rows than the page size
 * - none: never (every reach-bottom asks again)
 */
export type PagedListEnd = 'total' | 'empty' | 'short' | 'none'

export interface UsePagedListOptions<T> {
  fetch: (pageIndex: number, pageSize: number) => Promise<ApiReply>
  pageSize?: number
  end: PagedListEnd
  /** the rows of a reply; default `msg.rows`, or `msg` when it is a list */
  rows?: (reply: ApiReply) => unknown
  /** the count of all rows; default `msg.total`, else the reply's own `total` */
  total?: (reply: ApiReply) => unknown
  /** keeps only the rows a page can draw (records with the fields it needs) */
  accept?: (row: unknown) => row is T
  /** next page on reach-bottom (default true) */
  reachBottom?: boolean
  /** pull-down reloads page 1 and ends the spinner (default false) */
  pullDown?: boolean
  /** a next page may be asked for while one is on its way (default false) */
  overlap?: boolean
  refusal?: CallOptions['refusal']
  label?: string
  /** "加载中" with a touch-blocking mask while a page loads (default false) */
  loadingMask?: boolean
  /** called with each page's rows once they are added */
  onPage?: (rows: T[], pageIndex: number) => void
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** the last page that arrived (0 before the first) */
  pageIndex: Ref<number>
  pageSize: number
  loading: Ref<boolean>
  /** the end rule says there is nothing more */
  finished: Ref<boolean>
  /** the last page asked for failed or was refused; the next loadMore asks for it again */
  failed: Ref<boolean>
  total: Ref<number | null>
  /** page 1 anew; answers of earlier requests are dropped */
  reload(): Promise<void>
  /** the next page, or the failed one again */
  loadMore(): Promise<void>
  /** empties the list without asking; answers on their way are dropped */
  reset(): void
}

function defaultRows(reply: ApiReply): unknown {
  const msg = reply.msg as unknown
  if (Array.isArray(msg)) return msg
  return (msg as { rows?: unknown } | null)?.rows
}

function defaultTotal(reply: ApiReply): unknown {
  const msg = reply.msg as { total?: unknown } | null
  return msg && typeof msg === 'object' && !Array.isArray(msg) && 'total' in msg ? msg.total : reply.total
}

function toCount(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null
}

export function usePagedList<T = Record<string, unknown>>(opts: UsePagedListOptions<T>): PagedList<T> {
  const { call } = useReply()
  const pageSize = opts.pageSize ?? 10
  const rows = shallowRef<T[]>([])
  const pageIndex = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const total = ref<number | null>(null)
  let generation = 0
  let inFlight = 0
  // the highest page asked for in this generation (pages may overlap)
  let highest = 0

  function isFinished(got: number): boolean {
    switch (opts.end) {
      case 'total':
        return total.value !== null && rows.value.length >= total.value
      case 'empty':
        return got === 0
      case 'short':
        return got < pageSize
      default:
        return false
    }
  }

  async function ask(index: number): Promise<void> {
    const gen = generation
    highest = Math.max(highest, index)
    inFlight++
    loading.value = true
    if (opts.loadingMask) showLoading({ title: '加载中', mask: true })
    const r = await call(() => opts.fetch(index, pageSize), { label: opts.label, refusal: opts.refusal })
    // the mask goes with the answer, whatever it was (a refusal's toast takes its place)
    if (opts.loadingMask) hideLoading()
    if (gen === generation) inFlight--
    if (gen !== generation || r.kind === 'gone') return
    loading.value = inFlight > 0
    if (r.kind !== 'ok') {
      failed.value = true
      // a failed page is the next one asked for
      highest = Math.min(highest, index - 1)
      return
    }
    const got = (opts.rows ?? defaultRows)(r.reply)
    const list = (Array.isArray(got) ? got : []).filter((row) => (opts.accept ? opts.accept(row) : row !== null && typeof row === 'object')) as T[]
    failed.value = false
    pageIndex.value = index
    if (opts.end === 'total') total.value = toCount((opts.total ?? defaultTotal)(r.reply))
    rows.value = index === 1 ? list : [...rows.value, ...list]
    finished.value = isFinished(Array.isArray(got) ? got.length : 0)
    opts.onPage?.(list, index)
  }

  function reset(): void {
    generation++
    inFlight = 0
    highest = 0
    rows.value = []
    pageIndex.value = 0
    loading.value = false
    finished.value = false
    failed.value = false
    total.value = null
  }

  async function reload(): Promise<void> {
    reset()
    await ask(1)
  }

  async function loadMore(): Promise<void> {
    if (finished.value) return
    if (inFlight > 0 && !opts.overlap) return
    // pageIndex moves only on success, so a failed page is asked for again; overlapping pages
    // go on from the highest one already asked for
    await ask(opts.overlap ? Math.max(highest, pageIndex.value) + 1 : pageIndex.value + 1)
  }

  if (opts.reachBottom ?? true) onReachBottom(() => void loadMore())
  if (opts.pullDown) {
    onPullDownRefresh(() => {
      void reload().finally(() => stopPullDownRefresh())
    })
  }

  return { rows, pageIndex, pageSize, loading, finished, failed, total, reload, loadMore, reset }
}
