import { defineAsyncComponent } from 'vue'

// shown a second after the page, so it need not hold up the page's first paint
export const LoginTipBar = defineAsyncComponent(() => import('./LoginTipBar.vue'))
export type { LoginTipBarProps } from './types'
