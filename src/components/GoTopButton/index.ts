export { default as GoTopButton } from './GoTopButton.vue'
export type { GoTopButtonExposed } from './types'
