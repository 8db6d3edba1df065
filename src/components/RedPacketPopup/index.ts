import { defineAsyncComponent } from 'vue'

// shown only once a packet has come, so it need not hold up the page's first paint
export const RedPacketPopup = defineAsyncComponent(() => import('./RedPacketPopup.vue'))
export type { RedPacketPopupProps } from './types'
