import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePage, showToast } from '@/frame'
import { api } from '@/api'
import { log } from '@/common/log'
import type { ApiReply } from '@/records'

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
  custTime: Ref<number>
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
  const page = usePage()
  const seconds = options.seconds ?? SMS_WAIT_SECONDS
  const custTime = ref(0)
  let intervalid: number | undefined
  let endAt = 0

  const counting = computed(() => custTime.value > 0)
  const label = computed(() => (counting.value ? `${custTime.value}秒后可重新发送` : '发送验证码'))

  function stopTimer() {
    if (intervalid !== undefined) page.clearTimer(intervalid)
    intervalid = undefined
  }

  function tick() {
    // derived from the end moment, so a late or skipped tick never drifts the count
    custTime.value = Math.max(0, Math.min(seconds, Math.ceil((endAt - Date.now()) / 1000)))
    if (custTime.value === 0) stopTimer()
  }

  function start() {
    stopTimer()
    endAt = Date.now() + seconds * 1000
    custTime.value = seconds
    intervalid = page.setInterval(tick, 1000)
  }

  function reset() {
    stopTimer()
    custTime.value = 0
  }

  async function sendSMS() {
    if (counting.value) return
    const failed = options.check?.()
    if (failed) {
      showToast({ title: failed, icon: 'none' })
      return
    }
    const phone = options.phone()
    const scene = typeof options.scene === 'function' ? options.scene() : options.scene
    const request = options.request ?? ((p: { phone: string; scene: number }) => api.home.sendSMS(p))
    let res: ApiReply
    try {
      res = await request({ phone, scene })
    } catch (e) {
      // only the number, the scene and the failure: never the typed code
      log('sendSMS failed', { phone, scene, errMsg: (e as { errMsg?: string })?.errMsg })
      return
    }
    if (!page.isAlive()) return
    if (res?.success) {
      showToast({ title: '验证码已发送，请注意查收！', icon: 'none' })
      options.onSent?.()
      start()
    } else {
      const msg = typeof res?.msg === 'string' ? res.msg : ''
      if (msg) showToast({ title: msg, icon: 'none' })
    }
  }

  return { custTime, label, counting, sendSMS, reset }
}
