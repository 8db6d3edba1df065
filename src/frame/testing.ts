// Mounting the frame with small pages of a test's own, in jsdom.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue'
import { createFrame } from './index'
import { getCurrentPages, resetFrame } from './core'
import { clearEvents } from './events'
import FrameHost from './FrameHost.vue'
import type { FrameOptions, PageEntry, PageInstance, TabBarConfig, WindowConfig } from './types'

export interface MountFrameOptions {
  /** page path -> component object, or a loader function standing for a lazy page file */
  pages: Record<string, Component | (() => Promise<unknown>)>
  /** table entries; missing ones are plain pages with the path as title */
  entries?: Partial<PageEntry>[]
  entryPage?: string
  tabBar?: Partial<TabBarConfig>
  window?: Partial<WindowConfig>
  beforeLoad?: FrameOptions['beforeLoad']
  onUnbuilt?: FrameOptions['onUnbuilt']
  /** the start address' hash, e.g. '#/pages/b?x=1' */
  hash?: string
  /** extra plugins (store, ...) for the app */
  plugins?: Plugin[]
  /** loaders of pages not in `pages`, fetched on first need */
  moreComponents?: FrameOptions['moreComponents']
}

export interface MountedFrame {
  wrapper: VueWrapper
  /** lets pending navigations, renders and promises finish */
  flush(): Promise<void>
  pages(): readonly PageInstance[]
}

const testWindow: WindowConfig = {
  navigationBarTitleText: 'Test',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#f57a5e',
  backgroundColor: '#f57a5e',
}

// a function stands for a lazy page file, an object for the component itself
function isLoader(v: unknown): v is () => Promise<unknown> {
  return typeof v === 'function'
}

let last: VueWrapper | null = null

export async function mountFrame(opts: MountFrameOptions): Promise<MountedFrame> {
  last?.unmount()
  last = null
  resetFrame()
  clearEvents()
  history.replaceState(null, '', `${location.pathname}${opts.hash ?? ''}`)
  const paths = Object.keys(opts.pages)
  const given = new Map((opts.entries ?? []).map((e) => [e.path, e]))
  const pages: PageEntry[] = [
    ...paths,
    ...[...given.keys()].filter((p): p is string => !!p && !paths.includes(p)),
  ].map((path) => ({ path, title: path, tab: false, quit: false, ownBar: false, pullDown: false, ...given.get(path) }))
  const components: FrameOptions['components'] = {}
  for (const path of paths) {
    const c = opts.pages[path]
    components[path] = isLoader(c) ? c : async () => ({ default: c })
  }
  const tabPaths = pages.filter((p) => p.tab).map((p) => p.path)
  const frame = createFrame({
    pages,
    components,
    entryPage: opts.entryPage ?? paths[0],
    window: { ...testWindow, ...opts.window },
    tabBar: {
      color: '#aaaaaa',
      selectedColor: '#FF5641',
      backgroundColor: '#F8F8F8',
      height: 50,
      list: tabPaths.map((p) => ({ pagePath: p, text: p, iconPath: '', selectedIconPath: '' })),
      ...opts.tabBar,
    },
    beforeLoad: opts.beforeLoad,
    onUnbuilt: opts.onUnbuilt,
    moreComponents: opts.moreComponents,
  })
  const Root = defineComponent({ render: () => h(FrameHost) })
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [frame, ...(opts.plugins ?? [])] } })
  last = wrapper
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  await flush()
  return { wrapper, flush, pages: getCurrentPages }
}
