// Shared set-up of the unit and component tests (jsdom).
import { afterAll, vi } from 'vitest'

// Some kit controls measure themselves on short timers after mounting (up to 300 ms); let
// those run while the DOM still exists, not after the file's environment is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})

// The app loads the toast, the dialog, the action sheet, the platform's services and some widgets on first use; loaded
// once here, a test's flush settles those loads as it does any reply.
await Promise.all([
  import('@/frame/feedback').then((f) => f.loadToast()),
  import('vant/es/dialog/function-call'),
  import('vant/es/dialog/style'),
  import('vant/es/action-sheet'),
  import('vant/es/action-sheet/style'),
  import('@/platform/browser/services'),
  // widgets that pages draw lazily
  ...Object.values(import.meta.glob(['/src/components/**/*.vue', '/src/platform/**/*.vue', '!**/*.test.*'])).map((load) => load()),
])
