// The shared services every page finds by name, installed on the app object. Kept apart
// from main.ts so tests can mount the real app with them.
import type { App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from './app.config'
import { createFrame, showToast, type ComponentLoader } from '@/frame'
import { ReferrerCapture } from '@/common/referrer'
import { error, warn } from '@/common/log'
import { loadApi } from '@/api'

// the first screens a member lands on (the launch advert, the tabs, a shared product) load
// straight from the entry; one lazy chunk per page, keyed by table path ('pages/tabBar/index')
const firstFiles = import.meta.glob(['./pages/indexkp/indexkp.vue', './pages/tabBar/*.vue', './pages/index/qcCenter/qc_detail.vue', '!**/*.test.*'])
/** './pages/tabBar/index.vue' -> 'pages/tabBar/index' */
export function byTablePath(found: Record<string, ComponentLoader>): Record<string, ComponentLoader> {
  const out: Record<string, ComponentLoader> = {}
  for (const [file, load] of Object.entries(found)) out[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load
  return out
}
export const components = byTablePath(firstFiles)

// every other page's loader arrives with the first page that needs one (or when the app is idle)
let more: Record<string, ComponentLoader> | undefined
let asking: Promise<Record<string, ComponentLoader>> | undefined
export function morePages(): Record<string, ComponentLoader> | Promise<Record<string, ComponentLoader>> {
  if (more) return more
  asking ??= import('./pageLoaders').then(
    (m) => (more = m.allPages),
    (e: unknown) => {
      asking = undefined
      throw e
    },
  )
  return asking
}

/**
 * The shared services every page and view finds by name. Returns what must run once the
 * app is mounted.
 */
export function installAppServices(app: VueApp): () => void {
  // pages import the API client, addresses, helpers and widgets they use
  // 1. the central store (exists from here on) and the screen framework over the page table
  app.use(createPinia())
  app.use(
    createFrame({
      pages: appConfig.pages,
      tabBar: appConfig.tabBar,
      window: appConfig.window,
      entryPage: appConfig.entryPage,
      components,
      moreComponents: morePages,
      beforeLoad: ReferrerCapture,
      // pages of later releases are in the table already; a tap on one says so
      onUnbuilt: () => showToast({ title: '暂未开放', icon: 'none' }),
      // the frame's own diagnostics go through the redacting logger too
      logger: { error, warn },
    }),
  )
  // 2. nothing by name in the views: pages import the page base, filters and validators they
  //    use, and the build imports the Vant controls per use, so there is no kit to install here
  return () => {
    // the member and order operations are small and soon called (a deep-linked page asks at its
    // load): fetched alongside the first page, never ahead of it
    loadApi().catch(() => undefined)
    // fetched while the member looks at the first screen, so the next page opens without the wait
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 2000))
    idle(() => void Promise.resolve(morePages()).catch(() => undefined))
  }
}

