// Actions that create an order or move money run once at a time: a second tap while the
// first is on its way does nothing, and a loading mask keeps other taps off the page.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/frame'

export interface UseSingleFlightOptions {
  /** block touches with a loading mask while in flight (default true) */
  mask?: boolean
  /** text under the mask's spinner */
  title?: string
}

export interface SingleFlight {
  /** runs `action` unless one is in flight; undefined when this start was ignored */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
  busy: Readonly<Ref<boolean>>
}

export function useSingleFlight(opts: UseSingleFlightOptions = {}): SingleFlight {
  const busy = ref(false)

  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const masked = opts.mask ?? true
    if (masked) showLoading({ title: opts.title ?? '', mask: true })
    try {
      return await action()
    } finally {
      busy.value = false
      // the mask goes even when the page has gone, or it would block the page below
      if (masked) hideLoading()
    }
  }

  return { run, busy }
}
