import { imgSrc } from '@/common/pageBase'
import { addMoney } from '@/common/filters'
import type { ProductRow } from '@/records'
import type { CardItem } from './types'

export interface CardItemOptions {
  /** the supply-channel list leaves isrecommend out, so model-5 cards always show the love-value line */
  withRecommend?: boolean
}

/** Card record of a product row: the full price (cash + love value, summed in cents) and the absolute picture. */
export function toCardItem(row: ProductRow, opts: CardItemOptions = {}): CardItem {
  const item: CardItem = {
    id: row.id,
    title: row.title,
    src: imgSrc(row.defaultimage),
    price: addMoney(row.price, row.loveprice),
    quantity: row.quantity,
    oldPrice: row.priceyuanjia,
    loveprice: row.loveprice,
    pmodelid: row.pmodelid,
  }
  if (opts.withRecommend !== false) item.isrecommend = row.isrecommend
  return item
}
