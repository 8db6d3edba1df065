// The app's one clock. Pages read time through it, so a test or a journey can move the
// app's "now" (offset) without touching the system clock; fake timers drive it as well.
export interface AppClock {
  /** milliseconds since the epoch, as the app sees it */
  now(): number
  /** the app's now as a Date */
  date(): Date
  /** moves the app's now by ms from the system clock (journeys); 0 resets */
  setOffset(ms: number): void
  offset(): number
}

let shift = 0

export const appClock: AppClock = {
  now: () => Date.now() + shift,
  date: () => new Date(Date.now() + shift),
  setOffset(ms: number) {
    shift = Number.isFinite(ms) ? ms : 0
  },
  offset: () => shift,
}
