export { default as RedPacketPopup } from './RedPacketPopup.vue'
export type { RedPacketPopupProps } from './types'
