// The checkout's price texts by product model: the card, "小计:" and "合计:".
// Every sum and product is done in whole cents, so 0.1 + 0.2 reads 0.3.
import { formatMoney } from '@/common/filters'

export interface PricedProduct {
  price?: unknown
  loveprice?: unknown
  priceyuanjia?: unknown
}

export interface CheckoutAmounts {
  card: string
  /** the cash part after "小计:" */
  subtotal: string
  /** the love-value part after "小计:" ("" when none) */
  subtotalLove: string
  total: string
}

const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const fm = (c: number): string => formatMoney(c / 100)
/** a sum as plain text, without trailing zeros (the card's unformatted price) */
const plain = (c: number): string => String(c / 100)

/**
 * @param model the checkout variant (`pmold`)
 * @param count items
 * @param fullPrice 1 when the order goes at full price (`isPriceYuanJia`)
 * @param freight the freight (`youfei`)
 */
export function checkoutAmounts(p: PricedProduct, model: number, count: number, fullPrice: number, freight: unknown): CheckoutAmounts {
  const n = Math.max(1, Math.floor(count) || 1)
  const price = cents(p.price)
  const love = cents(p.loveprice)
  const full = cents(p.priceyuanjia)
  const full1 = fullPrice === 1
  switch (model) {
    case 11:
      return {
        card: `￥${plain(price + love)}`,
        subtotal: full1 ? `￥${fm(full * n)}` : `￥${fm(price * n)}`,
        subtotalLove: full1 ? '' : fm(love * n),
        total: full1 ? `￥${fm(full * n)}` : `￥${fm((price + love) * n)}`,
      }
    case 5:
      return {
        card: `￥${plain(price + love)}`,
        subtotal: full1 ? `￥${fm((price + love) * n)}` : `￥${fm(price * n)}`,
        subtotalLove: full1 ? '' : fm(love * n),
        total: `￥${fm((price + love + cents(freight)) * n)}`,
      }
    case 13:
      return {
        card: `${plain(price)}红包`,
        subtotal: `${full1 ? `￥${fm(full * n)} ` : ''}${fm(price * n)}红包`,
        subtotalLove: '',
        total: `${fm(price * n)}红包`,
      }
    default:
      return {
        card: `￥${p.price ?? ''}`,
        subtotal: `￥${fm((full1 ? full : price) * n)}`,
        subtotalLove: '',
        total: `￥${fm(price * n)}`,
      }
  }
}

/** The SKU remark from the product's SKU names and the chosen values. */
export function skuRemark(skuname: unknown, sku: string, skuname2: unknown, sku2: string): string {
  const first = typeof skuname === 'string' && skuname !== '' && sku !== '' ? `${skuname}：${sku}` : ''
  const second = typeof skuname2 === 'string' && skuname2 !== '' && sku2 !== '' ? `${skuname2}：${sku2}` : ''
  if (first && second) return `${first} | ${second}`
  return first || second
}
