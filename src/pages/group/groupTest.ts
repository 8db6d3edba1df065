// Shared set-up of the group-buy page tests: fake timers at a chosen local time, the app started
// on the home tab so the configuration (the day's windows) is there before the page is created.
import { vi } from 'vitest'
import { getCurrentPages, navigateTo, parseQuery } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { startApp, type RunningApp, type StartAppOptions } from '@/test/app'

export const DAY = '2026/12/28'
/** a local time of the test day, e.g. at('11:00') */
export const at = (hm: string) => new Date(`${DAY} ${hm}`).getTime()

export interface OpenGroupOptions extends StartAppOptions {
  /** local time of day to start at (default 11:00, inside the first window) */
  time?: string
  /** the windows the configuration sends (default the stand-in's) */
  grouptimes?: { start: string; end: string }[]
  /** runs once the app is up, before the page opens (stand-in changes, held operations) */
  before?: (a: RunningApp) => Promise<void> | void
}

export async function openGroupPage(url: string, o: OpenGroupOptions = {}): Promise<RunningApp> {
  vi.useFakeTimers(FAKE_TIMERS as never)
  vi.setSystemTime(at(o.time ?? '11:00'))
  const app = await startApp({ hash: '#/pages/tabBar/index', signedIn: true, ...o })
  // let the home tab's own first requests settle, then set the time the test asked for
  await app.advance(2000)
  vi.setSystemTime(at(o.time ?? '11:00'))
  if (o.grouptimes) app.store.configItem = { ...app.store.configItem, grouptimes: o.grouptimes }
  await app.flush()
  await o.before?.(app)
  await navigateTo(url)
  await app.flush()
  return app
}

export function requests(a: RunningApp, path: string) {
  return a.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()))
}

export const q = (a: RunningApp, sel: string) => [...a.page().querySelectorAll<HTMLElement>(sel)]
export const text = (a: RunningApp) => a.page().textContent ?? ''

export async function control(a: RunningApp, path: string, body: Record<string, unknown>) {
  const r = await a.backend.app.request(`/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return r.json() as Promise<Record<string, unknown>>
}

/** scrolls the page's own scroller to its end, as a finger would */
export async function scrollToEnd(a: RunningApp) {
  const el = a.page().querySelector<HTMLElement>('.frame-page__scroll')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2200
  el.dispatchEvent(new Event('scroll'))
  await a.flush()
}

export async function pullDown(a: RunningApp) {
  const rec = topPage()!
  rec.refreshing.value = true
  callHooks(rec, 'pullDownRefresh')
  await a.flush()
}

/** the red-packet dialog of the top page is on screen */
export function popupShown(a: RunningApp): boolean {
  const el = a.page().querySelector<HTMLElement>('.red-pack-popup')
  return !!el && el.style.display !== 'none'
}

export async function tapPacket(a: RunningApp, what: 'claim' | 'close') {
  a.page().querySelector<HTMLElement>(`[data-test=red-pack-${what}]`)!.click()
  await a.flush()
}

const CHECKOUT = 'pages/order/confirmOrder'

/**
 * Silences the frame's refusals and reads the checkout a buy button asked for: the top page's
 * query once checkout is built, else the address the frame named when it refused.
 */
export function watchCheckout(): () => Record<string, string> | undefined {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  return () => {
    const top = getCurrentPages().at(-1)
    if (top?.path === CHECKOUT) return { ...top.query }
    const line = errors.mock.calls.flat().map(String).find((l) => l.includes(`"${CHECKOUT}`))
    const asked = line?.match(/"([^"]+)"/)?.[1]
    return asked === undefined ? undefined : parseQuery(asked.split('?')[1] ?? '')
  }
}
