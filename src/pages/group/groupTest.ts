// Shared set-up of the group-buy page tests: fake timers at a chosen local time, the app started
// on the home tab so the configuration (the day's windows) is there before the page is created.
import { afterEach, beforeEach, vi } from 'vitest'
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

export { q, requests, scrollToEnd } from '@/test/pageKit'
export const text = (a: RunningApp) => a.page().textContent ?? ''

export async function control(a: RunningApp, path: string, body: Record<string, unknown>) {
  const r = await a.backend.app.request(`/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return r.json() as Promise<Record<string, unknown>>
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
    // the frame's line: refused: "pages/x/y" has no built page file; query a=1
    const line = errors.mock.calls.flat().map(String).find((l) => l.includes(`"${CHECKOUT}"`))
    if (line === undefined) return undefined
    return parseQuery(/; query (\S*)/.exec(line)?.[1] ?? '')
  }
}

/**
 * The set-up of one group page's tests: `open` opens the page from the home tab, `openLink`
 * starts the app on the page itself (a share card or scanned code); both are taken down after
 * each test.
 */
export function groupPageTests(path: string) {
  let app: RunningApp | undefined
  let asked: () => Record<string, string> | undefined = () => undefined
  beforeEach(() => {
    asked = watchCheckout()
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return {
    open: async (query: string, o: OpenGroupOptions = {}) => (app = await openGroupPage(`${path}?${query}`, o)),
    async openLink(query: string, time = '11:00') {
      vi.useFakeTimers(FAKE_TIMERS as never)
      vi.setSystemTime(at(time))
      return (app = await startApp({ hash: `#/${path}?${query}`, signedIn: true }))
    },
    checkoutAsked: () => asked(),
  }
}
