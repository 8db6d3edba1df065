export { default as LoginTipBar } from './LoginTipBar.vue'
export type { LoginTipBarProps } from './types'
