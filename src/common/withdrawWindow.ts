// The member's daily withdrawal window: `start` and `end` are times of day read on today's
// local date, both ends belong to it, and the weekday is not looked at.

export interface WithdrawWindow {
  start: string
  end: string
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** today's (local date of `now`) moment at the time of day `text`, or null when it is no time */
export function timeOnDay(text: unknown, now: number): number | null {
  const m = TIME.exec(String(text ?? '').trim())
  if (!m) return null
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return null
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, min, s).getTime()
}

/** the window held by the configuration, or null when it holds none */
export function readWindow(value: unknown): WithdrawWindow | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (v.start === undefined && v.end === undefined) return null
  return { start: String(v.start ?? ''), end: String(v.end ?? '') }
}

export function isWindowOpen(w: WithdrawWindow | null, now: number): boolean {
  if (!w) return false
  const from = timeOnDay(w.start, now)
  const to = timeOnDay(w.end, now)
  if (from === null || to === null || to < from) return false
  return now >= from && now <= to
}
