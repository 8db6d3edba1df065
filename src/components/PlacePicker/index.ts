import { defineAsyncComponent } from 'vue'

// opened only when the phone has no place chooser of its own: its code (tabs, lists) loads just
// after the page is drawn, not ahead of it
export const PlacePicker = defineAsyncComponent(() => import('./PlacePicker.vue'))
export type { PlacePickerExpose } from './types'
export { choosePlace } from './choosePlace'
