export { default as SoftCodeBoard } from './SoftCodeBoard.vue'
export { default } from './SoftCodeBoard.vue'
export { boardArr } from './keys'
export type { SoftCodeBoardProps, SoftCodeBoardEmits, SoftCodeBoardExpose, BoardKey } from './types'
