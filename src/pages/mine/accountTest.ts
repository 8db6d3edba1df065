// Shared set-up of the account page tests: the real app against the in-process stand-in, a
// member signed in, and the page under test pushed over the about page (so "back" has a page
// to go to and the launch's sign-in is done before the page asks anything).
import { getCurrentPages, navigateTo } from '@/frame'
import { startApp, type RunningApp } from '@/test/app'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { publicMember } from '../../../fake-backend/state'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { ORIGIN } from '../../../fake-backend/types'

export const BELOW = 'pages/mine/about'

export interface AccountApp extends RunningApp {
  el<T extends HTMLElement = HTMLElement>(selector: string): T
  all<T extends HTMLElement = HTMLElement>(selector: string): T[]
  tap(selector: string): Promise<void>
  type(selector: string, text: string): Promise<void>
  /** the last toast shown ('' when none) */
  toast(): string
  /** values of `name` sent to `path` (query or form), in order */
  sent(path: string, name: string): unknown[]
  /** answers the open dialog with its confirm or cancel button */
  answer(button: 'confirm' | 'cancel'): Promise<void>
  /** makes the stand-in refuse, fail or garble the next request(s) to `path` */
  control(kind: 'refuse' | 'fail' | 'nonjson' | 'clear', path: string, extra?: Record<string, unknown>): Promise<void>
  paths(): string[]
}

export interface OpenOptions {
  member?: number
  backend?: FakeBackend
  /** a page between the about page and the page under test */
  via?: string
  /** the fake platform's name ('web' for a browser) */
  platform?: 'android' | 'ios' | 'web'
  /** fields of the stored user record that differ from the stand-in's */
  userInfo?: Record<string, unknown>
  /** runs against the stand-in before the app starts */
  before?: (b: FakeBackend) => void | Promise<void>
}

export async function openAccount(url: string, opts: OpenOptions = {}): Promise<AccountApp> {
  const backend = opts.backend ?? createFakeBackend()
  await opts.before?.(backend)
  const m = backend.state.member(opts.member ?? TRIAL_MEMBER_ID)
  if (!m) throw new Error('no such member in the fixtures')
  // the record as the back end sends it, picture addresses included
  const record = JSON.parse(JSON.stringify(publicMember(m)).replaceAll(ORIGIN, 'http://127.0.0.1:8787')) as Record<string, unknown>
  const userInfo = { ...record, ...opts.userInfo }
  const app = await startApp({ hash: `#/${BELOW}`, backend, platform: { storage: { userInfo }, platform: opts.platform } })
  if (opts.via) await navigateTo(opts.via)
  await navigateTo(url)
  await app.flush()
  const find = <T extends HTMLElement>(selector: string): T | null => app.page().querySelector<T>(selector) ?? document.querySelector<T>(selector)
  const el = <T extends HTMLElement = HTMLElement>(selector: string): T => {
    const e = find<T>(selector)
    if (!e) throw new Error(`nothing matches ${selector}`)
    return e
  }
  const a: AccountApp = Object.assign(app, {
    el,
    all: <T extends HTMLElement = HTMLElement>(selector: string) => [...app.page().querySelectorAll<T>(selector)],
    async tap(selector: string) {
      el(selector).click()
      await app.flush()
    },
    async type(selector: string, text: string) {
      const box = el(selector)
      const input = (box.matches('input') ? box : box.querySelector('input')) as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await app.flush()
    },
    toast: () => app.toasts().at(-1) ?? '',
    sent: (path: string, name: string) =>
      backend.state.requests
        .filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()))
        .map((r) => (name in r.query ? r.query[name] : r.form[name])),
    async answer(button: 'confirm' | 'cancel') {
      const b = [...document.querySelectorAll<HTMLElement>(`.van-dialog__${button}`)].at(-1)
      if (!b) throw new Error('no dialog open')
      b.click()
      await app.flush()
    },
    async control(kind: string, path: string, extra: Record<string, unknown> = {}) {
      await backend.app.request(`/__test/${kind}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, ...extra }),
      })
    },
    paths: () => getCurrentPages().map((p) => p.path),
  })
  return a
}

/** The stand-in's last SMS code for phone and scene. */
export async function smsCode(b: FakeBackend, phone: string, scene: number): Promise<string> {
  const res = await b.app.request(`/__test/sms?phone=${phone}&scene=${scene}`)
  return String(((await res.json()) as { code?: string }).code ?? '')
}
