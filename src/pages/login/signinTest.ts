/* eslint-disable vue/one-component-per-file -- two small stand-in pages beside the pages under test */
// Shared set-up of the sign-in page tests: the four sign-in pages of the real page table in
// the frame, the stand-in back end in-process, a stand-in home tab and agreement page.
import { defineComponent, h } from 'vue'
import { closeToast } from 'vant'
import { getCurrentPages, navigateTo, reLaunch, usePage } from '@/frame'
import { mountFrame, type MountedFrame } from '@/frame/testing'
import { pages as table } from '@/app.config'
import { ReferrerCapture } from '@/common/pageBase'
import { useStandIn, type StandIn } from '@/composables/testSupport'
import { useStore } from '@/store'
import type { FakeScript } from '@/platform/fake'
import LoginPage from './login.vue'
import PhoneLoginPage from './phonelogin.vue'
import PhoneNumPage from './phonenum.vue'
import PhonePage from './phone.vue'

const Home = defineComponent({ setup: () => () => h('div', { 'data-test': 'home' }, '首页内容') })
const Protocol = defineComponent({
  setup() {
    const page = usePage()
    return () => h('div', { 'data-test': 'protocol' }, `${page.query.title ?? ''}|${page.query.url ?? ''}`)
  },
})

const PATHS = [
  'pages/tabBar/index',
  'pages/login/login',
  'pages/login/phonelogin',
  'pages/login/phonenum',
  'pages/login/phone',
  'pages/webview/protocol',
]

export interface Signin {
  s: StandIn
  app: MountedFrame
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

/** `url`: the page relaunched onto, then pages pushed on it, joined by ">" */
export async function openSignin(url = 'pages/login/login', opts: SigninOptions = {}): Promise<Signin> {
  // a toast of the previous test may still be up
  closeToast(true)
  const s = useStandIn(opts.storage)
  Object.assign(s.fake.script, opts.script)
  const app = await mountFrame({
    pages: {
      'pages/tabBar/index': Home,
      'pages/login/login': LoginPage,
      'pages/login/phonelogin': PhoneLoginPage,
      'pages/login/phonenum': PhoneNumPage,
      'pages/login/phone': PhonePage,
      'pages/webview/protocol': Protocol,
    },
    entries: table.filter((e) => PATHS.includes(e.path)),
    entryPage: 'pages/tabBar/index',
    beforeLoad: ReferrerCapture,
    plugins: [s.pinia],
  })
  // as the app does: a signed-out user is relaunched onto the sign-in page
  const [first, ...rest] = url.split('>').map((u) => u.trim())
  await reLaunch(first)
  for (const u of rest) await navigateTo(u)
  await app.flush()

  const top = (): HTMLElement => {
    const list = getCurrentPages()
    const id = list[list.length - 1]?.id
    return document.querySelector(`[data-page-id="${id}"]`) as HTMLElement
  }
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => top().querySelector<T>(selector)
  const flush = async () => {
    await app.flush()
    await app.flush()
  }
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
