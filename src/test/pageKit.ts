// Small helpers for page tests: a stand-in to change before launch, its test controls, a page
// opened after the launch has signed the trial member in, finding and tapping what shows.
import { getCurrentPages } from '@/frame'
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { closeToast } from 'vant'
import { navigateTo, switchTab } from '@/frame'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from '../../fake-backend/app'
import { startApp, type RunningApp } from './app'

export function backendWith(change: (b: FakeBackend) => void = () => {}, opts: FakeBackendOptions = {}): FakeBackend {
  const b = createFakeBackend(opts)
  change(b)
  return b
}

export async function control(target: RunningApp | FakeBackend, path: string, body: Record<string, unknown>): Promise<void> {
  const b = 'backend' in target ? target.backend : target
  await b.app.request(`/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

export const q = (a: RunningApp, sel: string) => [...a.page().querySelectorAll<HTMLElement>(sel)]
export const text = (a: RunningApp, sel: string) => q(a, sel)[0]?.textContent?.trim() ?? null
export const texts = (a: RunningApp, sel: string) => q(a, sel).map((e) => e.textContent?.trim() ?? '')
export const requests = (a: RunningApp, path: string) =>
  a.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()))

export async function tap(a: RunningApp, sel: string): Promise<void> {
  const el = q(a, sel)[0] ?? document.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`nothing matches ${sel}`)
  el.click()
  await a.flush()
}

/** the open dialog's button with this label */
export async function tapDialog(a: RunningApp, label: string): Promise<void> {
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no dialog button ${label}`)
  b.click()
  await a.flush()
}

/** scrolls the page's own scroller to its end, as a finger would */
export async function scrollToEnd(a: RunningApp): Promise<void> {
  const el = a.page().querySelector<HTMLElement>('.frame-page__scroll')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2200
  el.dispatchEvent(new Event('scroll'))
  await a.flush()
}

export interface SignedInPages {
  /** the launch signs in on the home tab; then the page is opened as a user would */
  open(target: string, backend?: FakeBackend): Promise<RunningApp>
  /** addresses the frame was asked to open but could not (pages not built yet), without leading "/" */
  refusedTargets(): string[]
  /** what the member was sent to: refused addresses, then the pages opened above the first */
  openedTargets(): string[]
}

/**
 * Fake timers, a console.error spy and the kit's dialog kept across the harness's body reset
 * (the kit mounts it once into the body).
 */
export function useSignedInPages(): SignedInPages {
  const refusedTargets = (): string[] =>
    errors.mock.calls
      .map((c) => refusedAddress(String(c[0])))
      .filter((x): x is string => !!x)
  let app: RunningApp | undefined
  let errors: MockInstance
  let dialogNodes: Element[] = []
  const isDialogNode = (el: Element) => el.matches('.van-dialog, .van-overlay') || !!el.querySelector('.van-dialog')

  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS as never)
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    dialogNodes = [...new Set([...dialogNodes, ...[...document.body.children].filter(isDialogNode)])]
    app?.unmount()
    app = undefined
    closeToast(true)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  return {
    async open(target, backend = backendWith()) {
      app = await startApp({ hash: '#/pages/tabBar/index', signedIn: true, backend })
      document.body.append(...dialogNodes)
      await app.flush()
      await (target.startsWith('/pages/tabBar/') ? switchTab(target) : navigateTo(target))
      await app.flush()
      return app
    },
    refusedTargets,
    openedTargets: () => [
      ...refusedTargets(),
      ...getCurrentPages()
        .slice(1)
        .map((p) => {
          const q = Object.entries(p.query).map(([k, v]) => `${k}=${v}`).join('&')
          return q ? `${p.path}?${q}` : p.path
        }),
    ],
  }
}

/** `refused: "pages/x/y" has no built page file; query a=1` (the frame's line) as "pages/x/y?a=1" */
function refusedAddress(line: string): string | undefined {
  const m = /refused: "([^"]+)"[^;]*(?:; query (\S*))?/.exec(line)
  if (!m) return undefined
  const path = m[1].replace(/^\/+/, '')
  return m[2] ? `${path}?${m[2]}` : path
}
