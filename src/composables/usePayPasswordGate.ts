// The step the payment pages take before they open the pay-password keypad: ask the
// back end whether the user has a pay password at all.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { useReply } from '@/common/reply'
import { navigateTo } from '@/frame'
import { useStore } from '@/store'

export const CHANGE_PAY_PASSWORD_PAGE = '/pages/mine/changePayPassword'

/**
 * What the gate did:
 * - keypad: a pay password is set, the keypad is open
 * - setPassword: the back end said no (no pay password): the pay-password page was opened
 * - failed: the question did not get through; nothing shown, the page is as it was
 * - busy: a question is already on its way; this tap is ignored
 */
export type PayPasswordGateResult = 'keypad' | 'setPassword' | 'failed' | 'busy'

/** The part of the pay-password keypad (`SoftCodeBoard`) the gate opens. */
export interface PayKeypad {
  show(): void
}

export interface PayPasswordGateOptions {
  /** the page's keypad (its `softCodeBoard` reference) */
  keypad: Ref<PayKeypad | null | undefined>
}

export interface PayPasswordGate {
  /** run the gate once; asks the back end anew every time */
  open(): Promise<PayPasswordGateResult>
  /** true while the question is on its way */
  asking: Readonly<Ref<boolean>>
}

export function usePayPasswordGate(opts: PayPasswordGateOptions): PayPasswordGate {
  const { call } = useReply()
  const store = useStore()
  const asking = ref(false)

  async function open(): Promise<PayPasswordGateResult> {
    if (asking.value) return 'busy'
    asking.value = true
    try {
      const r = await call(() => api.mine.getIsPayPassword({ userId: store.userInfo?.Id ?? '' }), {
        label: 'getIsPayPassword',
        refusal: 'silent',
      })
      if (r.kind === 'ok') {
        opts.keypad.value?.show()
        return 'keypad'
      }
      // any refusal is the back end's "no pay password"; its wording is not ours to read
      if (r.kind === 'refused') {
        await navigateTo(CHANGE_PAY_PASSWORD_PAGE)
        return 'setPassword'
      }
      return 'failed'
    } finally {
      asking.value = false
    }
  }

  return { open, asking }
}
