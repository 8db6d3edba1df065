import { ref, watch, type Ref } from 'vue'
import { usePage } from '@/frame'
import { hasLogin } from '@/common/pageBase'

export const LOGIN_WAIT_INTERVAL = 1000

export interface UseLoginWaitOptions {
  /** the page's `isLogin` before the first tick (the home tab starts at true) */
  initialIsLogin?: boolean
  /** ms between ticks */
  interval?: number
  /**
   * Keys of the works that run at once when the member is signed in already, and the moment
   * the launch sign-in lands, instead of at the next tick (the ticks still set `isLogin`).
   */
  immediate?: readonly string[]
}

export interface UseLoginWaitReturn {
  /** the last result of hasLogin, set at every tick */
  isLogin: Ref<boolean>
  /**
   * Runs `work` once, at the first tick that sees a signed-in user. Works waiting under the
   * same key are not stacked: a second wait with a waiting key replaces its work.
   */
  wait: (work: () => void, key?: string) => void
  /** drops every waiting work and stops the timer */
  cancel: () => void
  /** true while a wait is ticking */
  waiting: () => boolean
}

/**
 * Waits for the launch's automatic sign-in: asks hasLogin once a second (nothing at once,
 * but for the `immediate` works) until it is true, then runs the page's waiting work. One timer per page however often
 * the page waits, and it ends with the page.
 */
export function useLoginWait(options: UseLoginWaitOptions = {}): UseLoginWaitReturn {
  const page = usePage()
  const isLogin = ref(options.initialIsLogin ?? false)
  const works = new Map<string, () => void>()
  let timer: number | undefined

  function stop() {
    if (timer !== undefined) page.clearTimer(timer)
    timer = undefined
  }

  function tick() {
    isLogin.value = hasLogin()
    if (!isLogin.value) return
    stop()
    const due = [...works.values()]
    works.clear()
    for (const work of due) work()
  }

  const immediate = new Set(options.immediate ?? [])
  if (immediate.size) {
    // the sign-in landing is a change of the store's member: those works need not wait for a tick
    watch(hasLogin, (signedIn) => {
      if (!signedIn) return
      isLogin.value = true
      for (const [key, work] of [...works]) {
        if (!immediate.has(key)) continue
        works.delete(key)
        work()
      }
      if (!works.size) stop()
    })
  }

  function wait(work: () => void, key = 'default') {
    if (!page.isAlive()) return
    if (immediate.has(key) && hasLogin()) {
      work()
      return
    }
    // re-insert so that works run in the order their latest wait started
    works.delete(key)
    works.set(key, work)
    if (timer === undefined) timer = page.setInterval(tick, options.interval ?? LOGIN_WAIT_INTERVAL)
  }

  function cancel() {
    works.clear()
    stop()
  }

  return { isLogin, wait, cancel, waiting: () => timer !== undefined }
}
