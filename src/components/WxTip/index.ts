export { default as WxTip } from './WxTip.vue'
export { default } from './WxTip.vue'
export { TIP_STORAGE_KEY } from './storage'
export type { WxTipProps, WxTipExpose, WxTipFont } from './types'
