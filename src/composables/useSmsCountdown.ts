import { computed, type ComputedRef } from 'vue'
import { appClock, showToast } from '@/frame'
import { api } from '@/api'
import { useReply } from '@/common/reply'
import type { ApiReply } from '@/records'
import { useCountdown } from './useCountdown'

export const SMS_WAIT_SECONDS = 60

export interface UseSmsCountdownOptions {
  /** the SmsScene the code is asked for */
  scene: number | (() => number)
  /** the number to text, read at the moment of the tap */
  phone: () => string
  /** the page's checks, in order; return the toast text of the first that fails */
  check?: () => string | null | undefined | false
  /** empties the page's code field after a successful send */
  onSent?: () => void
  /** the asking operation; `home.sendSMS` unless the page uses another */
  request?: (params: { phone: string; scene: number }) => Promise<ApiReply>
  /** seconds before another code may be asked for */
  seconds?: number
}

export interface UseSmsCountdownReturn {
  /** seconds left before another code may be asked for; 0 means ready */
  custTime: ComputedRef<number>
  /** "发送验证码" when ready, else "59秒后可重新发送" */
  label: ComputedRef<string>
  counting: ComputedRef<boolean>
  /** the tap on the send control */
  sendSMS: () => Promise<void>
  /** ends a running countdown at once */
  reset: () => void
}

/**
 * The send control beside an SMS-code field: asks for a code, shows the confirmation
 * toast and counts down before the next request. The countdown is the page's: it ends
 * when the page is unloaded, and a reply after that changes nothing.
 */
export function useSmsCountdown(options: UseSmsCountdownOptions): UseSmsCountdownReturn {
  const { call } = useReply()
  const seconds = options.seconds ?? SMS_WAIT_SECONDS
  // the page's countdown: derived from the end moment, so a late or skipped tick never drifts it
  const countdown = useCountdown()
  const custTime = computed(() => Math.min(seconds, countdown.seconds.value))

  const counting = computed(() => custTime.value > 0)
  const label = computed(() => (counting.value ? `${custTime.value}秒后可重新发送` : '发送验证码'))

  function reset() {
    countdown.stop()
    countdown.remaining.value = 0
  }

  async function sendSMS() {
    if (counting.value) return
    const failed = options.check?.()
    if (failed) {
      showToast({ title: failed })
      return
    }
    const phone = options.phone()
    const scene = typeof options.scene === 'function' ? options.scene() : options.scene
    const request = options.request ?? ((p: { phone: string; scene: number }) => api.home.sendSMS(p))
    // the log line names the operation only: never the number or the typed code
    const r = await call(() => request({ phone, scene }), { label: 'sendSMS' })
    if (r.kind !== 'ok') return
    showToast({ title: '验证码已发送，请注意查收！' })
    options.onSent?.()
    countdown.start(appClock.now() + seconds * 1000)
  }

  return { custTime, label, counting, sendSMS, reset }
}
