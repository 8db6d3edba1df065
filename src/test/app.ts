// Mounts the real app (page table, store, page base, launch) in jsdom, with the fake platform
// whose http reaches an in-process stand-in back end. Page tests drive it as a user would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { vi } from 'vitest'
import { closeToast } from 'vant'
import App from '@/App.vue'
import { components, installAppServices, morePages } from '@/appSetup'
import { allPages } from '@/pageLoaders'
import { loadApi } from '@/api'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { getCurrentPages, navigateBack, reLaunch } from '@/frame'
import { resetFrame } from '@/frame/core'
import { clearEvents } from '@/frame/events'
import { useStore } from '@/store'
import { appConfig } from '@/app.config'
import { createFakeBackend, routePath, type FakeBackend, type FakeBackendOptions, type RecordedRequest } from '../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../fake-backend/fixtures'

export interface StartAppOptions {
  /** start address hash, e.g. '#/pages/login/phonelogin' (default: the entry page) */
  hash?: string
  /** a stand-in to use (default: a fresh one) */
  backend?: FakeBackend
  backendOptions?: FakeBackendOptions
  /** fake platform options (storage seed, platform name, scripted outcomes) */
  platform?: Omit<FakePlatformOptions, 'fetch'>
  /** store the trial member under `userInfo` before launch, so the launch signs in */
  signedIn?: boolean
}

export interface RunningApp {
  wrapper: VueWrapper
  backend: FakeBackend
  platform: FakePlatform
  store: ReturnType<typeof useStore>
  /** lets pending requests, navigations and renders finish */
  flush(): Promise<void>
  /** moves fake timers on (call vi.useFakeTimers() first) and flushes */
  advance(ms: number): Promise<void>
  /** path of the top page */
  top(): string | undefined
  /** the root element of the visible (top) page */
  page(): HTMLElement
  /** texts of the toasts shown so far */
  toasts(): string[]
  /** the first element of the visible page (else of the document) matching `selector` */
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null
  /** taps the element matching a selector, or the innermost element of the page whose text is `text` */
  tap(target: string | { text: string } | HTMLElement): Promise<void>
  /** types into the field with this placeholder (or the field matching `{ selector }`) */
  type(field: string | { selector: string }, text: string): Promise<void>
  /** requests the stand-in received, oldest first; with `path`, only those to that operation */
  requests(path?: string): RecordedRequest[]
  /** the operation at `path` answers a refusal with `msg` (default "操作失败") */
  refuse(path: string, opts?: { msg?: string; times?: number }): Promise<void>
  /** the operation at `path` fails with status 500 (or `status`) */
  fail(path: string, opts?: { status?: number; times?: number }): Promise<void>
  /** the operation at `path` answers only after `ms` (default two minutes, past every time-out) */
  hang(path: string, opts?: { ms?: number; times?: number }): Promise<void>
  /** the operation at `path` answers with an HTML error page instead of JSON */
  nonjson(path: string, opts?: { times?: number }): Promise<void>
  /** drops the rules for `path` (or all) and lets hanging requests answer */
  clear(path?: string): Promise<void>
  /** leaves the visible page (back one page, or to the entry page from the bottom of the stack) */
  leave(): Promise<void>
  unmount(): void
}

let current: RunningApp | null = null
const ENTRY = appConfig.entryPage

function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** the innermost element under `root` whose whole text is `text` (else which contains it) */
function byText(root: HTMLElement, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => !(el instanceof HTMLScriptElement || el instanceof HTMLStyleElement))
  const innermost = (list: HTMLElement[]) => list.filter((el) => !list.some((o) => o !== el && el.contains(o))).at(0) ?? null
  return innermost(all.filter((el) => visibleText(el) === text)) ?? innermost(all.filter((el) => visibleText(el).includes(text)))
}

async function control(backend: FakeBackend, kind: string, body: Record<string, unknown>): Promise<void> {
  const res = await backend.app.request(`/__test/${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`stand-in control ${kind} refused: ${await res.text()}`)
}

export function trialMemberRecord(backend: FakeBackend): Record<string, unknown> {
  const m = backend.state.member(TRIAL_MEMBER_ID)
  if (!m) throw new Error('trial member missing from the fixtures')
  const { password: _p, payPassword: _pp, unionId: _u, legacy: _l, ...rec } = m
  return rec
}

/**
 * Runs `fn` with a blank page standing in for `path` when this build has no file for it yet,
 * so a test sees the address a tap opens (path and query) whether or not the page is built.
 */
export async function withPageStandIn<T>(path: string, fn: () => Promise<T>): Promise<T> {
  const built = allPages[path]
  if (!built) components[path] = async () => ({ default: defineComponent({ name: 'PageStandIn', render: () => h('div', { 'data-test': 'page-stand-in' }) }) })
  try {
    return await fn()
  } finally {
    if (!built) delete components[path]
  }
}

export async function startApp(opts: StartAppOptions = {}): Promise<RunningApp> {
  current?.unmount()
  resetFrame()
  clearEvents()
  // the kit keeps one toast and renders into it; emptying the body would leave it detached
  closeToast(true)
  document.body.innerHTML = ''
  history.replaceState(null, '', `${location.pathname}${opts.hash ?? ''}`)
  const backend = opts.backend ?? createFakeBackend(opts.backendOptions)
  const storage = { ...(opts.platform?.storage ?? {}) }
  if (opts.signedIn) storage.userInfo = trialMemberRecord(backend)
  const platform = createFakePlatform({ ...opts.platform, storage, fetch: async (r) => backend.app.fetch(r) })
  installPlatform(platform)

  // load every page file up front (cached after the first test), so the frame's lazy loads
  // settle within a flush and a test never races a module transform
  await Promise.all([...Object.values(components), ...Object.values(allPages)].map((load) => load()))
  // and the loaders of the pages beyond the first screens and the API groups loaded on first
  // call, so the frame finds a page and an operation sends its request at once
  await morePages()
  await loadApi()

  const shown: string[] = []
  let afterMount: () => void = () => {}
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => void (afterMount = installAppServices(app)) }] },
  })
  afterMount()
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 8; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  const observer = new MutationObserver(() => {
    document.querySelectorAll('.van-toast__text').forEach((el) => {
      const t = el.textContent ?? ''
      if (t && shown[shown.length - 1] !== t) shown.push(t)
    })
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  await flush()
  const app: RunningApp = {
    wrapper,
    backend,
    platform,
    store: useStore(),
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    top: () => getCurrentPages().at(-1)?.path,
    page() {
      const shells = [...document.querySelectorAll<HTMLElement>('[data-page-path]')]
      const top = getCurrentPages().at(-1)
      return shells.find((el) => el.dataset.pageId === String(top?.id)) ?? shells.at(-1) ?? document.body
    },
    toasts: () => [...shown],
    find<T extends HTMLElement = HTMLElement>(selector: string) {
      return app.page().querySelector<T>(selector) ?? document.querySelector<T>(selector)
    },
    async tap(target) {
      const el =
        target instanceof HTMLElement
          ? target
          : typeof target === 'string'
            ? app.find(target)
            : (byText(app.page(), target.text) ?? byText(document.body, target.text))
      if (!el) throw new Error(`nothing to tap: ${typeof target === 'string' ? target : target instanceof HTMLElement ? target.tagName : target.text}`)
      el.click()
      await flush()
    },
    async type(field, text) {
      const sel = typeof field === 'string' ? `[placeholder="${field.replace(/"/g, '\\"')}"]` : field.selector
      const box = app.find(sel)
      const input = box && (box.matches('input, textarea') ? box : box.querySelector('input, textarea'))
      if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) throw new Error(`no field ${sel}`)
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    requests(path) {
      const want = path === undefined ? undefined : routePath(path.split('?')[0])
      return backend.state.requests.filter((r) => want === undefined || routePath(r.path) === want)
    },
    refuse: (path, o = {}) => control(backend, 'refuse', { path, ...o }),
    fail: (path, o = {}) => control(backend, 'fail', { path, ...o }),
    hang: (path, o = {}) => control(backend, 'hang', { path, ...o }),
    nonjson: (path, o = {}) => control(backend, 'nonjson', { path, ...o }),
    async clear(path) {
      await control(backend, 'clear', path === undefined ? {} : { path })
      await flush()
    },
    async leave() {
      if (getCurrentPages().length > 1) await navigateBack()
      else await reLaunch(ENTRY)
      await flush()
    },
    unmount() {
      observer.disconnect()
      wrapper.unmount()
      resetFrame()
      current = null
    },
  }
  current = app
  return app
}
