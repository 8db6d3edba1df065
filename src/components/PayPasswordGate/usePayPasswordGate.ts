// The step the payment pages take before they open the pay-password keypad: ask the
// back end whether the user has a pay password at all.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { log } from '@/common/log'
import { navigateTo, showToast, usePage } from '@/frame'
import { useStore } from '@/store'
import type { SoftCodeBoardExpose } from '../SoftCodeBoard/types'

export const CHANGE_PAY_PASSWORD_PAGE = '/pages/mine/changePayPassword'

/**
 * What the gate did:
 * - keypad: a pay password is set, the keypad is open
 * - setPassword: none is set, the pay-password page was opened
 * - refused: the back end refused the question; its msg was shown
 * - failed: the question did not get through; nothing shown, the page is as it was
 * - busy: a question is already on its way; this tap is ignored
 */
export type PayPasswordGateResult = 'keypad' | 'setPassword' | 'refused' | 'failed' | 'busy'

export interface PayPasswordGateOptions {
  /** the page's keypad (its `softCodeBoard` reference) */
  keypad: Ref<SoftCodeBoardExpose | null | undefined>
}

export interface PayPasswordGate {
  /** run the gate once; asks the back end anew every time */
  open(): Promise<PayPasswordGateResult>
  /** true while the question is on its way */
  asking: Readonly<Ref<boolean>>
}

// the back end's own words for "this user has no pay password"; any other refusal is shown as sent
const NOT_SET = /未设置|没有设置|未设定|尚未设置/

/** A refusal that says there is no pay password, as opposed to any other refusal. */
export function saysNoPayPassword(msg: unknown): boolean {
  return typeof msg === 'string' && NOT_SET.test(msg)
}

export function usePayPasswordGate(opts: PayPasswordGateOptions): PayPasswordGate {
  const page = usePage()
  const store = useStore()
  const asking = ref(false)

  async function open(): Promise<PayPasswordGateResult> {
    if (asking.value) return 'busy'
    asking.value = true
    try {
      let res
      try {
        res = await api.mine.getIsPayPassword({ userId: store.userInfo?.Id ?? '' })
      } catch (e) {
        log('getIsPayPassword failed', e)
        return 'failed'
      }
      if (!page.isAlive()) return 'failed'
      // a body that is no reply envelope (an error page, say) is as good as no answer
      if (!res || typeof res !== 'object' || typeof res.success !== 'boolean') {
        log('getIsPayPassword: no reply envelope')
        return 'failed'
      }
      if (res.success === true) {
        opts.keypad.value?.show()
        return 'keypad'
      }
      if (saysNoPayPassword(res.msg)) {
        await navigateTo(CHANGE_PAY_PASSWORD_PAGE)
        return 'setPassword'
      }
      const msg = typeof res.msg === 'string' ? res.msg : ''
      if (msg) showToast({ title: msg, icon: 'none' })
      return 'refused'
    } finally {
      asking.value = false
    }
  }

  return { open, asking }
}
