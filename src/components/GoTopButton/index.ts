import { defineAsyncComponent } from 'vue'

// shown only after a scroll, so it need not hold up the page's first paint
export const GoTopButton = defineAsyncComponent(() => import('./GoTopButton.vue'))
export type { GoTopButtonExposed } from './types'
