// Shared set-up of the behaviour tests: the stand-in back end in-process behind the fake
// platform, a fresh store, and the trial member signed in on demand.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createFakeBackend } from '../../fake-backend/app'
import { api, loadApi } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '@/store'
import type { UserInfo } from '@/records'

export const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }

export interface StandIn {
  backend: ReturnType<typeof createFakeBackend>
  fake: FakePlatform
  pinia: Pinia
  /** signs the trial member in, as the launch's automatic sign-in would */
  signIn(): Promise<void>
  /** back-end requests whose address contains `path` */
  requests(path: string): string[]
  /** answers requests whose address contains `path` with `answer` instead of the stand-in */
  intercept(path: string, answer: (r: Request, pass: () => Promise<Response>) => Promise<Response> | Response): void
}

export function useStandIn(storage: Record<string, unknown> = {}): StandIn {
  const backend = createFakeBackend()
  const routes: { path: string; answer: Parameters<StandIn['intercept']>[1] }[] = []
  const fetch = async (r: Request): Promise<Response> => {
    const pass = async () => backend.app.fetch(r)
    const hit = routes.find((x) => r.url.includes(x.path))
    return hit ? hit.answer(r, pass) : pass()
  }
  const fake = createFakePlatform({ fetch, storage })
  installPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  return {
    backend,
    fake,
    pinia,
    async signIn() {
      // and the API groups that load on first call, so a call then sends its request at once
      await loadApi()
      const res = await api.mine.getToken({ openid: TRIAL.Openid })
      if (!res.success) throw new Error(`no token: ${String(res.msg)}`)
      useStore().login({ userInfo: { ...TRIAL } as UserInfo, accessToken: String(res.msg) })
    },
    intercept(path, answer) {
      routes.unshift({ path, answer })
    },
    requests(path: string) {
      return fake
        .callsOf('http.request')
        .map((c) => String((c.args[0] as { url?: string })?.url ?? ''))
        .filter((u) => u.includes(path))
    },
  }
}

/** Fake clock and timers; setImmediate stays real so pending promises can still be flushed. */
export const FAKE_TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const }

/** Text of the toast on screen, '' when none shows. */
export function toastText(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none')
  return shown.map((e) => e.textContent ?? '').join('|')
}
