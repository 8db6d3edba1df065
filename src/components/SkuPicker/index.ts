export { default as SkuPicker } from './SkuPicker.vue'
export type { SkuPickerEmits, SkuPickerProps } from './types'
