// Shared steps of the checkout and payment page tests: the app against the in-process stand-in,
// taps and typing on the top page, the dialog's buttons, and the stand-in's orders.
import { vi } from 'vitest'
import { closeDialog } from 'vant'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { navigateTo } from '@/frame'
import { startApp, type RunningApp, type StartAppOptions } from '@/test/app'

export interface OrderPages extends RunningApp {
  q(sel: string): HTMLElement[]
  text(sel: string): string
  tap(sel: string | HTMLElement): Promise<void>
  type(sel: string, value: string): Promise<void>
  /** taps the open dialog's button by its label */
  dialog(label: string): Promise<void>
  dialogOpen(): boolean
  control(path: string, body?: Record<string, unknown>): Promise<unknown>
  orders(): Promise<Record<string, unknown>[]>
  /** runs out every random wait */
  waitOut(): Promise<void>
}

/** the dialog on screen: not hidden and not on its way out */
function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && ![...d.classList].some((c) => c.includes('leave')),
  )
}

/**
 * `hash` may name a stack: 'pages/a?x=1 > pages/b' opens a, then pushes b. A single page is
 * pushed over the home tab, once the launch's sign-in has its token, as a member would reach it.
 */
export async function openPages(hash: string, opts: StartAppOptions = {}): Promise<OrderPages> {
  vi.useFakeTimers(FAKE_TIMERS as never)
  // the kit keeps one dialog and teleports it to the body, which the harness empties: keep the
  // closed dialog, its overlay and its empty app root so that later dialogs render attached
  closeDialog()
  const dialogParts = [...document.body.children].filter(
    (el) => el.matches('.van-dialog, .van-overlay') || (el.matches('[data-v-app]') && el.children.length === 0),
  )
  const stack = hash.split(' > ')
  const [first, ...rest] = stack.length > 1 ? stack : ['pages/tabBar/index', hash]
  const a = await startApp({ hash: `#/${first}`, signedIn: true, ...opts })
  for (const el of dialogParts) if (!el.isConnected) document.body.appendChild(el)
  for (const u of rest) {
    await navigateTo(u)
    await a.flush()
  }
  const q = (sel: string) => [...a.page().querySelectorAll<HTMLElement>(sel)]
  const control = async (path: string, body: Record<string, unknown> = {}) => {
    const res = await a.backend.app.request(`/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return res.json()
  }
  return Object.assign(a, {
    q,
    text: (sel: string) => q(sel).map((e) => e.textContent?.trim() ?? '').join('|'),
    async tap(sel: string | HTMLElement) {
      const el = typeof sel === 'string' ? q(sel)[0] : sel
      if (!el) throw new Error(`nothing to tap: ${String(sel)}`)
      el.click()
      await a.flush()
    },
    async type(sel: string, value: string) {
      const el = q(sel)[0] as HTMLInputElement
      el.value = value
      el.dispatchEvent(new Event('input'))
      await a.flush()
    },
    async dialog(label: string) {
      const b = [...(openDialog()?.querySelectorAll<HTMLElement>('.van-button') ?? [])].find((x) => x.textContent?.trim() === label)
      if (!b) throw new Error(`no dialog button ${label}`)
      b.click()
      await a.flush()
    },
    dialogOpen: () => !!openDialog(),
    control,
    async orders() {
      const res = await a.backend.app.request('/__test/orders?userid=10001')
      return (await res.json()) as Record<string, unknown>[]
    },
    async waitOut() {
      await a.advance(1000)
    },
  })
}

/** types six digits on the open keypad */
export async function typeCode(t: OrderPages, code: string): Promise<void> {
  for (const d of code) {
    const key = document.querySelector<HTMLElement>(`.soft-code-board [data-key="${d}"]`)
    if (!key) throw new Error('the keypad is not open')
    key.click()
  }
  await t.flush()
}
