// A countdown to an end moment on the page's own timers: what remains is computed from the
// end and the app clock at every tick, so a late or skipped tick never drifts it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { appClock, usePage } from '@/frame'

export interface UseCountdownOptions {
  /** ms between ticks (default 1000) */
  interval?: number
  /** once, when the end is reached */
  onEnd?: () => void
  /** the clock (default the app clock) */
  now?: () => number
}

export interface Countdown {
  /** ms left, 0 when ended or not started */
  remaining: Ref<number>
  /** whole seconds left, rounded up */
  seconds: ComputedRef<number>
  running: Ref<boolean>
  /** counts down to `until` (ms since the epoch); a start replaces a running countdown */
  start(until: number): void
  stop(): void
}

/** Splits ms into days, hours, minutes and seconds for display. */
export function splitDuration(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.ceil(ms / 1000))
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

export function useCountdown(opts: UseCountdownOptions = {}): Countdown {
  const page = usePage()
  const now = opts.now ?? (() => appClock.now())
  const interval = opts.interval ?? 1000
  const remaining = ref(0)
  const running = ref(false)
  let timer = 0
  let endAt = 0

  function stop(): void {
    if (timer) page.clearTimer(timer)
    timer = 0
    running.value = false
  }

  function tick(): void {
    remaining.value = Math.max(0, endAt - now())
    if (remaining.value > 0) return
    stop()
    opts.onEnd?.()
  }

  function start(until: number): void {
    stop()
    endAt = Number.isFinite(until) ? until : 0
    running.value = true
    timer = page.setInterval(tick, interval)
    tick()
  }

  const seconds = computed(() => Math.ceil(remaining.value / 1000))
  return { remaining, seconds, running, start, stop }
}
