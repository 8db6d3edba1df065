export { default as GoodItem } from './GoodItem.vue'
export { default } from './GoodItem.vue'
export { toCardItem, type CardItemOptions } from './cardItem'
export type { CardItem, GoodItemProps, GoodItemEmits, GoodItemType } from './types'
