// The shared services every page finds by name, installed on the app object. Kept apart
// from main.ts so tests can mount the real app with them.
import type { App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from './app.config'
import { createFrame, showToast, type ComponentLoader } from '@/frame'
import { pageBasePlugin, ReferrerCapture } from '@/common/pageBase'
import { error, warn } from '@/common/log'

// one lazy chunk per page, keyed by table path ('pages/tabBar/index')
const files = import.meta.glob(['./pages/**/*.vue', './components/gotoptop/gotoptop.vue', '!**/*.test.*'])
export const components: Record<string, ComponentLoader> = {}
for (const [file, load] of Object.entries(files)) components[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load

/**
 * The shared services every page and view finds by name. Returns what must run once the
 * app is mounted.
 */
export function installAppServices(app: VueApp): () => void {
  // pages import the API client, addresses and widgets they use; templates find only the
  // page base by name (step 2)
  // 1. the central store (exists from here on) and the screen framework over the page table
  app.use(createPinia())
  app.use(
    createFrame({
      pages: appConfig.pages,
      tabBar: appConfig.tabBar,
      window: appConfig.window,
      entryPage: appConfig.entryPage,
      components,
      beforeLoad: ReferrerCapture,
      // pages of later releases are in the table already; a tap on one says so
      onUnbuilt: () => showToast({ title: '暂未开放', icon: 'none' }),
      // the frame's own diagnostics go through the redacting logger too
      logger: { error, warn },
    }),
  )
  // 2. page base, filters, validators and shareTemplet by name in every view; the Vant
  //    controls are imported per use by the build, so there is no kit to install here
  app.use(pageBasePlugin)
  return () => {}
}

