// Member pages opened by a deep link or a reload come up before the launch sign-in has
// landed: their member work waits for it instead of asking with nobody's id.
import { watch, type WatchStopHandle } from 'vue'
import { onUnload, reLaunch, usePage } from '@/frame'
import { platform } from '@/platform'
import { useStore } from '@/store'

export const SIGN_IN_PAGE = '/pages/login/login'

export interface SignedIn {
  /**
   * Runs `fn` once a member is signed in: at once when one is, else when the launch sign-in
   * lands. With no stored member at all the sign-in page is relaunched instead.
   */
  whenSignedIn(fn: () => void): void
}

export function useSignedIn(): SignedIn {
  const store = useStore()
  const page = usePage()
  const waiting = new Set<WatchStopHandle>()
  onUnload(() => {
    for (const stop of waiting) stop()
    waiting.clear()
  })

  function whenSignedIn(fn: () => void): void {
    if (store.hasLogin) {
      fn()
      return
    }
    const stored = platform.storage.getSync('userInfo')
    if (!stored || typeof stored !== 'object') {
      void reLaunch(SIGN_IN_PAGE)
      return
    }
    const stop = watch(
      () => store.hasLogin,
      (signedIn) => {
        if (!signedIn) return
        stop()
        waiting.delete(stop)
        if (page.isAlive()) fn()
      },
    )
    waiting.add(stop)
  }

  return { whenSignedIn }
}
