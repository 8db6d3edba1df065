export { default as SlotModal } from './SlotModal.vue'
export { default } from './SlotModal.vue'
export type { SlotModalProps, SlotModalEmits } from './types'
