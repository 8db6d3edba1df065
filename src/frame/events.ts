// The app's global events (selectAddress, selectBankCard, addressRefresh, ...).
import { frameError } from './log'
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()
/**
 * Leads from the function a caller passed to $once to the wrapper actually registered, so $off can
 * remove it by the original.
 */
const onceWrappers = new WeakMap<Listener, Listener>()

export function $on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    // Comes before the call, so that fn can emit the same event without being entered again.
    $off(name, fn)
    fn(payload)
  }
  onceWrappers.set(fn, wrapper)
  $on(name, wrapper)
}

/** Without fn every listener of the event goes. */
export function $off(name: string, fn?: Listener): void {
  const set = listeners.get(name)
  if (!set) return
  if (!fn) {
    listeners.delete(name)
    return
  }
  set.delete(fn)
  const wrapper = onceWrappers.get(fn)
  if (wrapper) set.delete(wrapper)
}

export function $emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // Loops over a copy, so listeners added or removed by a running listener count from the next
  // emit on.
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (e) {
      frameError(`[frame] listener of ${name} failed`, e)
    }
  }
}

/** Tests start from no listeners. */
export function clearEvents(): void {
  listeners.clear()
}
