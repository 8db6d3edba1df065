export { default as PlacePicker } from './PlacePicker.vue'
export type { PlacePickerExpose } from './types'
export { choosePlace } from './choosePlace'
