// Our screen framework: page table, page stack, page shells, tab bar, hooks and feedback.
// It knows nothing of the shop and imports nothing of the app.
import type { Plugin } from 'vue'
import { configureFrame } from './core'
import FrameHost from './FrameHost.vue'
import type { FrameOptions } from './types'

export type {
  BarColours,
  BarTextStyle,
  ComponentLoader,
  FrameOptions,
  PageContext,
  PageEntry,
  PageInstance,
  Query,
  ShareCard,
  TabBarConfig,
  TabBarItem,
  WindowConfig,
} from './types'
export {
  getCurrentPages,
  isPagePath,
  navigateBack,
  navigateBackAndReload,
  navigateTo,
  pageEntryOf,
  pageScrollTo,
  preloadPage,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
  switchTab,
} from './core'
export {
  getShareCard,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  usePage,
} from './hooks'
export { dismissModal, hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'
export type { ModalOptions, ModalResult, ToastOptions } from './feedback'
export { appClock } from './clock'
export type { AppClock } from './clock'
export { $emit, $off, $on, $once } from './events'
export { parseQuery, resolveUrl } from './url'
export type { FrameLogger } from './log'
export { FrameHost }

/** Sets up the frame for this page table; install registers <FrameHost /> for the app. */
export function createFrame(opts: FrameOptions): Plugin {
  configureFrame(opts)
  return {
    install(app) {
      app.component('FrameHost', FrameHost)
    },
  }
}
