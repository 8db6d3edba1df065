/** The display record a page builds from a ProductRow for the product card. */
export interface CardItem {
  /** list key and detail link for the page; the card does not read it */
  id?: number | string
  title?: string
  /** absolute picture address (the page passes defaultimage through imgSrc) */
  src?: string
  price?: number | string
  oldPrice?: number | string
  quantity?: number | null
  pmodelid?: number | string
  loveprice?: number | string
  isrecommend?: number | string
}

export type GoodItemType = 'cell' | 'card' | (string & {})

export interface GoodItemProps {
  type?: GoodItemType
  item?: CardItem
  /** accepted for the pages that pass it; the card draws no cart control */
  showCart?: boolean
}

export interface GoodItemEmits {
  click: []
  'add-cart': []
}
