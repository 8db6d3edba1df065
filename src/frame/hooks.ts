// Page hooks and page-owned time. They find their page through the shell's provide, so a
// widget or composable rendered inside a page can use them as well as the page itself.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { setPageTitle, topPage, type HookName, type PageRecord } from './core'
import type { PageContext, Query, ShareCard } from './types'
import { frameError, frameWarn } from './log'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kelvaro.page')

function currentRecord(): PageRecord | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_KEY, null)
}

function register(name: HookName, fn: (...args: any[]) => unknown): void {
  if (!getCurrentInstance()) {
    // after an await, in a timer, at module level: the hook would never run
    frameWarn(`[frame] on${name[0].toUpperCase()}${name.slice(1)} was registered outside a component's setup and is ignored`)
    return
  }
  const rec = currentRecord()
  if (!rec) return
  rec.hooks[name].push(fn)
  // widgets may go away before their page does
  onUnmounted(() => {
    const i = rec.hooks[name].indexOf(fn)
    if (i >= 0) rec.hooks[name].splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e?: unknown) => ShareCard): void => register('shareAppMessage', fn)
/** return true to keep the page (veto the system back action) */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

/** Asks the top page for its share card (what a share menu would send); undefined when it has none. */
export function getShareCard(e?: unknown): ShareCard | undefined {
  const rec = topPage()
  if (!rec) return undefined
  for (const fn of rec.hooks.shareAppMessage) {
    try {
      const card = fn(e) as ShareCard | undefined
      if (card) return card
    } catch (err) {
      // a faulty share handler means no card, not a broken share menu
      frameError(`[frame] shareAppMessage handler of ${rec.path} failed`, err)
    }
  }
  return undefined
}

type TimerSet = Map<number, 'timeout' | 'interval'>

function timerContext(
  base: { id: number; path: string; query: Query },
  timers: TimerSet,
  isAlive: () => boolean,
  setTitle: (title: string) => void = () => {},
): PageContext {
  return {
    setTitle,
    id: base.id,
    path: base.path,
    query: base.query,
    isAlive,
    setTimeout(fn, ms) {
      if (!isAlive()) return 0
      const id = globalThis.setTimeout(() => {
        timers.delete(id)
        if (isAlive()) fn()
      }, ms) as unknown as number
      timers.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms) {
      if (!isAlive()) return 0
      const id = globalThis.setInterval(() => {
        if (isAlive()) fn()
      }, ms) as unknown as number
      timers.set(id, 'interval')
      return id
    },
    clearTimer(id) {
      const kind = timers.get(id)
      if (!kind) return
      timers.delete(id)
      if (kind === 'timeout') globalThis.clearTimeout(id)
      else globalThis.clearInterval(id)
    },
  }
}

/**
 * The page this component lives in. Outside any page (a widget mounted alone in a test)
 * the component itself owns the timers and stays alive until it unmounts.
 */
export function usePage(): PageContext {
  const rec = currentRecord()
  if (rec) {
    const ctx = timerContext(rec, rec.timers, () => rec.alive, (t) => setPageTitle(rec, t))
    // a widget's timers end with the widget, even while its page lives on
    const own = new Set<number>()
    onUnmounted(() => {
      for (const id of own) ctx.clearTimer(id)
      own.clear()
    })
    return {
      ...ctx,
      setTimeout(fn, ms) {
        const id = ctx.setTimeout(() => {
          own.delete(id)
          fn()
        }, ms)
        if (id) own.add(id)
        return id
      },
      setInterval(fn, ms) {
        const id = ctx.setInterval(fn, ms)
        if (id) own.add(id)
        return id
      },
      clearTimer(id) {
        own.delete(id)
        ctx.clearTimer(id)
      },
    }
  }
  const timers: TimerSet = new Map()
  let alive = true
  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      for (const [id, kind] of timers) {
        if (kind === 'timeout') globalThis.clearTimeout(id)
        else globalThis.clearInterval(id)
      }
      timers.clear()
    })
  }
  return timerContext({ id: 0, path: '', query: {} }, timers, () => alive)
}
