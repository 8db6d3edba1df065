// The shared services every page finds by name, installed on the app object. Kept apart
// from main.ts so tests can mount the real app with them.
import { defineAsyncComponent, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from './app.config'
import { createFrame, showToast, type ComponentLoader } from '@/frame'
import { api } from '@/api'
import { ServerUrls } from '@/settings'
import { Get, Post } from '@/common/request'
import { pageBasePlugin, ReferrerCapture } from '@/common/pageBase'
import * as validators from '@/common/validators'
import { shareTemplet } from '@/common/share'

/** The server addresses pages may read. */
const pageServerUrls = Object.freeze({
  imgStaticUrl: ServerUrls.imgStaticUrl,
  imgUrl: ServerUrls.imgUrl,
  baseUrl: ServerUrls.baseUrl,
  uploadUrl: ServerUrls.uploadUrl,
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof api
    $ServerUrls: typeof pageServerUrls
    $Get: typeof Get
    $Post: typeof Post
  }
}

// one lazy chunk per page, keyed by table path ('pages/tabBar/index')
const files = import.meta.glob(['./pages/**/*.vue', './components/gotoptop/gotoptop.vue', '!**/*.test.*'])
export const components: Record<string, ComponentLoader> = {}
for (const [file, load] of Object.entries(files)) components[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load

// drawn by a few pages only, after a wait: it need not hold up any first screen
const WxTip = defineAsyncComponent(() => import('@/components/WxTip/WxTip.vue'))

/**
 * The shared services every page and view finds by name. Returns what must run once the
 * app is mounted.
 */
export function installAppServices(app: VueApp): () => void {
  // 1. the API client
  app.config.globalProperties.$api = api
  // 2. server addresses and the request functions
  app.config.globalProperties.$ServerUrls = pageServerUrls
  app.config.globalProperties.$Get = Get
  app.config.globalProperties.$Post = Post
  // 3. the tip bubble, for every view
  app.component('WxTip', WxTip)
  // 4. the central store (exists from here on) and the screen framework over the page table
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
    }),
  )
  // 5. page base, filters (and validators/shareTemplet) by name in every view; the Vant
  //    controls are imported per use by the build, so there is no kit to install here
  app.use(pageBasePlugin)
  return () => {
    // 7. validators and the share-card builder (already among the page base's names; set
    //    again so they hold whatever the page base does)
    Object.assign(app.config.globalProperties, validators, { shareTemplet })
  }
}

