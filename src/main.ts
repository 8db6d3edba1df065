// Start-up wiring. Runs once, before any page exists; the first page is created only after
// its file has loaded, so every step below is in place when it runs.
import { createApp } from 'vue'
import App from './App.vue'
import { runTestHook } from '@/platform'
import { installAppServices } from './appSetup'
// The pieces most pages share (replies, paged lists, the page base, filters, single flight)
// and the widgets of the tabs ride in the first download: one file, cached once, rather than
// a dozen small ones ahead of the home tab's first paint (npm run size weighs the choice)
import '@/common/reply'
import '@/common/pageBase'
import '@/common/filters'
import '@/composables/usePagedList'
import '@/composables/useSingleFlight'
import '@/composables/useRedPacket'
import '@/components/GoodItem'
import '@/components/GoTopButton'
import '@/components/LoginTipBar'
import '@/components/RichText'

async function start(): Promise<void> {
  // browser journeys install the fake platform here, in builds made for tests only
  // (VITE_TEST_HOOKS=1: `npm run build:test`); without a hook nothing is awaited
  const testBuild = import.meta.env.VITE_TEST_HOOKS === '1'
  if (testBuild && typeof (window as { __KELVARO_TEST__?: unknown }).__KELVARO_TEST__ === 'function') await runTestHook(testBuild)
  const app = createApp(App)
  const afterMount = installAppServices(app)
  // 6. mount
  app.mount('#app')
  afterMount()
}

void start()
