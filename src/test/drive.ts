// Small moves a page test makes on the running app: find, tap, scroll the page to its end,
// look at the requests the stand-in received, and set its test controls.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { startApp, type RunningApp, type StartAppOptions } from './app'

export interface PageTests {
  /** starts the app for this test; it is taken down after the test */
  open(opts: StartAppOptions): Promise<RunningApp>
  /** what was printed with console.error in this test (the frame's refused navigations) */
  errors(): string
}

/** Fake timers, a quiet console and one running app per test, for a file of page tests. */
export function pageTests(): PageTests {
  let app: RunningApp | undefined
  let errors: MockInstance | undefined
  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS as never)
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return {
    async open(opts) {
      app = await startApp(opts)
      return app
    },
    errors: () => (errors?.mock.calls ?? []).flat().join(' '),
  }
}

export const find = (a: RunningApp, sel: string): HTMLElement[] => [...a.page().querySelectorAll<HTMLElement>(sel)]

export const texts = (a: RunningApp, sel: string): string[] => find(a, sel).map((el) => (el.textContent ?? '').trim())

export async function tap(a: RunningApp, el: Element | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  await a.tap(el as HTMLElement)
}

/** the stand-in's record of the requests to one path (letter case and slashes ignored) */
export function asked(a: RunningApp, path: string) {
  return a.requests(path)
}

/** scrolls the page's own scroller from its top to its end, as a finger would */
export async function scrollPageToEnd(a: RunningApp): Promise<void> {
  const el = a.page().querySelector<HTMLElement>('.frame-page__scroll')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2200
  el.dispatchEvent(new Event('scroll'))
  await a.flush()
}

export async function standIn(a: RunningApp, control: 'refuse' | 'fail' | 'hang' | 'nonjson' | 'clear', body: Record<string, unknown>): Promise<void> {
  const { path, ...opts } = body
  if (control === 'clear') return a.clear(typeof path === 'string' ? path : undefined)
  await a[control](String(path), opts as never)
}
