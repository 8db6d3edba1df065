export { default as WithdrawForm } from './WithdrawForm.vue'
export type { WithdrawFormEmits, WithdrawFormProps } from './types'
