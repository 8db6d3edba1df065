// Shared set-up of the sign-in page tests on the app harness: the real app against the
// in-process stand-in, opened on a stack of sign-in pages, with taps, typing and what the
// stand-in was sent.
import { afterEach } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/frame'
import type { FakePlatform, FakeScript } from '@/platform/fake'
import { api } from '@/api'
import { useStore } from '@/store'
import type { UserInfo } from '@/records'
import { startApp, trialMemberRecord, type RunningApp } from '@/test/app'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

export interface StandIn {
  backend: FakeBackend
  fake: FakePlatform
  /** signs the trial member in, as the launch's automatic sign-in would */
  signIn(): Promise<void>
  /** back-end requests whose address contains `path` */
  requests(path: string): string[]
}

export interface Signin {
  s: StandIn
  app: RunningApp
  /** the visible page's element */
  top(): HTMLElement
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null
  tap(selector: string): Promise<void>
  type(selector: string, text: string): Promise<void>
  /** text of the toast now showing ('' when none) */
  toast(): string
  /** values of `name` in the stand-in requests to `path`, in order */
  sent(path: string, name: string): (string | null)[]
  paths(): string[]
  flush(): Promise<void>
}

export interface SigninOptions {
  storage?: Record<string, unknown>
  /** phone-service outcomes in place before the first page loads */
  script?: Partial<FakeScript>
}

let current: RunningApp | undefined
afterEach(() => {
  current?.unmount()
  current = undefined
})

/** `url`: the page relaunched onto, then pages pushed on it, joined by ">" */
export async function openSignin(url = 'pages/login/login', opts: SigninOptions = {}): Promise<Signin> {
  const [first, ...rest] = url.split('>').map((u) => u.trim().replace(/^\/+/, ''))
  // the kit mounts its dialog once and renders into it: keep it across the harness's fresh body
  const dialogs = [...document.body.children].filter((e) => e.matches('.van-dialog, .van-overlay:has(+ .van-dialog)'))
  const app = await startApp({ hash: `#/${first}`, platform: { storage: opts.storage, script: opts.script } })
  current = app
  document.body.append(...dialogs)
  // as the app does for a signed-out user: the page it lands on is the only one
  await reLaunch(first)
  for (const u of rest) await navigateTo(u)
  const flush = async () => {
    await app.flush()
    await app.flush()
  }
  await flush()

  const s: StandIn = {
    backend: app.backend,
    fake: app.platform,
    async signIn() {
      const res = await api.mine.getToken({ openid: String(trialMemberRecord(app.backend).Openid) })
      if (!res.success) throw new Error(`no token: ${String(res.msg)}`)
      useStore().login({ userInfo: { ...trialMemberRecord(app.backend), Id: TRIAL_MEMBER_ID } as UserInfo, accessToken: String(res.msg) })
    },
    requests: (path) =>
      app.platform
        .callsOf('http.request')
        .map((c) => String((c.args[0] as { url?: string })?.url ?? ''))
        .filter((u) => u.includes(path)),
  }
  const top = (): HTMLElement => app.page()
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => top().querySelector<T>(selector)
  const el = (selector: string): HTMLElement => {
    const e = find(selector) ?? document.querySelector<HTMLElement>(selector)
    if (!e) throw new Error(`nothing matches ${selector}`)
    return e
  }
  return {
    s,
    app,
    top,
    find,
    async tap(selector) {
      el(selector).click()
      await flush()
    },
    async type(selector, text) {
      const box = el(selector)
      const input = (box.matches('input') ? box : box.querySelector('input')) as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flush()
    },
    toast() {
      // a closing toast counts as gone
      const t = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
        (x) => x.style.display !== 'none' && !x.classList.contains('van-fade-leave-active'),
      )
      return t.at(-1)?.querySelector('.van-toast__text')?.textContent?.trim() ?? ''
    },
    sent(path, name) {
      return s.requests(path).map((u) => new URL(u).searchParams.get(name))
    },
    paths: () => getCurrentPages().map((p) => p.path),
    flush,
  }
}

/** The stand-in's last code for phone and scene. */
export async function lastSms(s: StandIn, phone: string, scene: number): Promise<string> {
  const res = await s.backend.app.request(`/__test/sms?phone=${phone}&scene=${scene}`)
  return String(((await res.json()) as { code: string | null }).code ?? '')
}

/** Makes the stand-in refuse one operation with `msg`. */
export async function refuseOnce(s: StandIn, path: string, msg: string): Promise<void> {
  await s.backend.app.request('/__test/refuse', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, msg, times: 1 }),
  })
}

export function signedIn(): boolean {
  const store = useStore()
  return !!store.accessToken && !!store.userInfo?.Id
}
