import type { WithdrawalForm } from '@/composables/useWithdrawalForm'

export interface WithdrawFormProps {
  /** the page's form state (useWithdrawalForm) */
  form: WithdrawalForm
  /** the notes as HTML (shown through RichText) */
  notes: string
}

export interface WithdrawFormEmits {
  /** the account line was tapped */
  choose: []
}
