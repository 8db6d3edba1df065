import type { SkuDim } from '@/composables/useProductDetail'

export interface DetailGalleryProps {
  imgs: string[]
  /** a tap on a picture opens the full-screen preview */
  preview?: boolean
}

export interface PriceBlockProps {
  /** the price in normal type */
  text: string
  /** the love-value part, drawn after "爱心值" in smaller type */
  love?: string
  /** the old price, struck through */
  old: string
  title?: string
  invite?: boolean
}

export interface PriceBlockEmits {
  (e: 'invite'): void
}

export interface SkuCardProps {
  dims: SkuDim[]
}

export interface SkuCardEmits {
  (e: 'choose', mark: SkuDim['mark'], index: number): void
}

export interface DetailDescribeProps {
  html: unknown
}

export interface GoodsBarProps {
  /** the "关注" entry; none on pages without a favourite */
  nav?: { text: string; icon: 'star' | 'star-filled'; color: string }
  button: { text: string; backgroundColor: string; color: string }
}

export interface GoodsBarEmits {
  (e: 'nav'): void
  (e: 'buy'): void
}

export interface DetailPageProps {
  /** room at the bottom for the goods bar */
  bar: boolean
  /** the page draws its own navigation bar: the ground fills the whole screen */
  ownBar?: boolean
}

export interface DetailBodyProps {
  status: 'loading' | 'ready' | 'failed'
  imgs: string[]
  product: { id?: unknown; title?: string; describe?: unknown; priceyuanjia?: unknown }
  price: { text: string; love?: string }
  invite?: boolean
  dims?: SkuDim[]
  nav?: GoodsBarProps['nav']
  button: GoodsBarProps['button']
  /** the goods bar shows before any product has come */
  barFirst?: boolean
}

export interface DetailBodyEmits {
  (e: 'retry'): void
  (e: 'invite'): void
  (e: 'choose', mark: SkuDim['mark'], index: number): void
  (e: 'nav'): void
  (e: 'buy'): void
}
