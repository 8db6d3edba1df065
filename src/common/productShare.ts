// Where a shared product leads: the shop's web page that its QR code encodes, and the app page
// of its share card. Both carry the sharer's id as the referrer.
import { ServerUrls } from '@/settings'

const WEB_PAGES: Record<number, [page: string, tail: string]> = {
  1: ['qingChuangDetail', ''],
  2: ['groupDetail', ''],
  5: ['groupSpikeDetail', '&pmold=5'],
  9: ['groupSpikeDetail', '&pmold=5'],
  10: ['cowDetail', ''],
  11: ['cowDetail', ''],
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The web link of a product by its model ('' for models without a web page); "!!" stands for "&". */
export function productWebLink(pmodelid: unknown, userId: unknown, productId: unknown): string {
  const page = WEB_PAGES[Number(pmodelid)]
  if (!page) return ''
  return `${ServerUrls.baseUrl}${page[0]}?parentid=${idText(userId)}!!goodid=${idText(productId)}${page[1]}`
}

/** The app page a product's share card opens. */
export function productSharePath(pmodelid: unknown, userId: unknown, productId: unknown): string {
  const m = Number(pmodelid)
  if (m === 1 || m === 5 || m === 9) {
    return `/pages/index/qcCenter/qc_detail?parentid=${idText(userId)}&id=${idText(productId)}&pmold=5`
  }
  if (m === 2) return `/pages/group/groupDetail?parentid=${idText(userId)}&id=${idText(productId)}`
  return `/pages/tabBar/index?parentid=${idText(userId)}`
}
