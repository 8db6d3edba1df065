// Shared set-up of the unit and component tests (jsdom).
import { afterAll, vi } from 'vitest'

// Some kit controls measure themselves on short timers after mounting (up to 300 ms); let
// those run while the DOM still exists, not after the file's environment is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
