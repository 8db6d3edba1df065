export { default as AddressRow } from './AddressRow.vue'
export type { AddressRowProps, AddressRowEmits } from './types'
