// The parts of a product detail page, shared by its variants.
export { default as DetailBody } from './DetailBody.vue'
export { default as DetailPage } from './DetailPage.vue'
export { default as DetailGallery } from './DetailGallery.vue'
export { default as PriceBlock } from './PriceBlock.vue'
export { default as SkuCard } from './SkuCard.vue'
export { default as DetailDescribe } from './DetailDescribe.vue'
export { default as GoodsBar } from './GoodsBar.vue'
export type * from './types'
