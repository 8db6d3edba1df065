// Mounts the real app (page table, store, page base, launch) in jsdom, with the fake platform
// whose http reaches an in-process stand-in back end. Page tests drive it as a user would.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { closeToast } from 'vant'
import App from '@/App.vue'
import { components, installAppServices } from '@/appSetup'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { getCurrentPages } from '@/frame'
import { resetFrame } from '@/frame/core'
import { clearEvents } from '@/frame/events'
import { useStore } from '@/store'
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from '../../fake-backend/app'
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
  unmount(): void
}

let current: RunningApp | null = null

export function trialMemberRecord(backend: FakeBackend): Record<string, unknown> {
  const m = backend.state.member(TRIAL_MEMBER_ID)
  if (!m) throw new Error('trial member missing from the fixtures')
  const { password: _p, payPassword: _pp, unionId: _u, legacy: _l, ...rec } = m
  return rec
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
  await Promise.all(Object.values(components).map((load) => load()))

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
