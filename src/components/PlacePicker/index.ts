export { default as PlacePicker } from './PlacePicker.vue'
export type { PlacePickerEmits, PlacePickerProps } from './types'
