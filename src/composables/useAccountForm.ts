import { $emit, showToast } from '@/frame'
import { useReply, type UseReply } from '@/common/reply'
import { navigateBack } from '@/common/pageBase'
import type { ApiReply } from '@/records'
import { useSingleFlight } from './useSingleFlight'

export interface AccountSubmit {
  label: string
  /** the success toast */
  done: string
  /** runs first inside the same flight; false stops the submit */
  before?: () => Promise<boolean>
}

export interface UseAccountFormReturn {
  call: UseReply['call']
  /** sends the form once at a time; success toasts, tells `refreshUserInfo` and goes back one page */
  submit(op: () => Promise<ApiReply>, opts: AccountSubmit): Promise<void>
}

/** The save of an account form: a refusal shows its text and the form keeps what was typed. */
export function useAccountForm(): UseAccountFormReturn {
  const { call } = useReply()
  const flight = useSingleFlight({ mask: true })

  async function submit(op: () => Promise<ApiReply>, opts: AccountSubmit): Promise<void> {
    await flight.run(async () => {
      if (opts.before && !(await opts.before())) return
      const r = await call(op, { label: opts.label, failure: 'toast' })
      if (r.kind !== 'ok') return
      showToast({ title: opts.done, icon: 'success' })
      $emit('refreshUserInfo')
      void navigateBack(1)
    })
  }

  return { call, submit }
}
