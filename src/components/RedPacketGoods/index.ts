export { default as RedPacketGoods } from './RedPacketGoods.vue'
export { default } from './RedPacketGoods.vue'
export type { RedPacketGoodsProps } from './types'
