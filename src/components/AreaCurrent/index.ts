export { default as AreaCurrent } from './AreaCurrent.vue'
export type { AreaCurrentProps, AreaCurrentEmits } from './types'
