// What every page shares: referrer capture (run by the frame before each page's onLoad),
// image addresses, guarded navigation, the sign-in test and a few small helpers; the code
// texts are in codes.ts. Pages import what they use: the app installs no template globals,
// so a screen carries only what it draws (pageBasePlugin.ts offers them all by name).
import { navigateBack as frameBack } from '@/frame'
import { platform } from '@/platform'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { IsDate, IsDateTime, IsInt, IsNull } from './validators'

// run by the frame before every page's onLoad; apart, so the first download carries only it
export { ReferrerCapture } from './referrer'

/** a fixed image of the app; plain concatenation, as the image paths are written */
export function url(path: string): string {
  return ServerUrls.imgStaticUrl + (path ?? '')
}

/** an image path from a back-end record; full addresses pass unchanged */
// paths come straight from back-end records: anything but a non-empty text has no picture
export function imgSrc(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (path.includes('http://') || path.includes('https://')) return path
  return ServerUrls.imgUrl + path
}

// navigation is the frame's own (it ignores an empty target)
export { navigateTo, reLaunch, redirectTo, switchTab } from '@/frame'

/** goes back only by a whole count >= 1 given by the caller; anything else stays put */
export function navigateBack(delta?: unknown): Promise<boolean> {
  if (!IsInt(delta) || Number(delta) < 1) return Promise.resolve(false)
  return frameBack(Number(delta))
}

/** the user record in memory, not the stored one and not the token */
export function hasLogin(): boolean {
  const u = useStore().userInfo
  return !!u && IsInt(u.Id) && !IsNull(u.Openid)
}

export function setShowLoginTips(v: boolean): void {
  platform.storage.setSync('isShowLoginTips', v)
}

/** "" when nothing was ever stored */
export function getShowLoginTips(): unknown {
  return platform.storage.getSync('isShowLoginTips')
}

export function getStatusBarHeight(): number {
  return platform.system.info().statusBarHeight
}

/** unlike formatRealName, a one-character name is left as it is */
export function hideRealName(name: string | null | undefined): string {
  const c = Array.from(name ?? '')
  if (c.length === 0) return '*'
  return c[0] + '*'.repeat(c.length - 1)
}

export type DateInput = Date | number | string

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss'

/** a Date, or the text unchanged when it is neither a date nor a date and time */
function toDate(date: DateInput): Date | string {
  if (date instanceof Date) return new Date(date.getTime())
  if (typeof date === 'number') return new Date(date)
  if (!IsDate(date) && !IsDateTime(date)) return date
  const n = String(date).trim().split(/[-/ :]/).map(Number)
  return new Date(n[0], n[1] - 1, n[2], n[3] ?? 0, n[4] ?? 0, n[5] ?? 0)
}

function write(d: Date, pattern: string): string {
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, number> = {
    y: d.getFullYear(), M: d.getMonth() + 1, d: d.getDate(), H: d.getHours(), m: d.getMinutes(), s: d.getSeconds(),
  }
  return pattern.replace(/y+|M+|d+|H+|m+|s+/g, (run) => {
    const v = String(parts[run[0]])
    return run.length > 1 ? v.padStart(run.length, '0') : v
  })
}

export function dateFormat(date: DateInput, pattern: string = DEFAULT_DATE_PATTERN): string {
  const d = toDate(date)
  return typeof d === 'string' ? d : write(d, pattern)
}

/** moves a date (now when none is given) by a whole count of y/M/d/h/m/s; days for any other unit */
export function calcTime(
  date: DateInput | null | undefined,
  count: number,
  unit = 'd',
  pattern: string = DEFAULT_DATE_PATTERN,
): string {
  const d = date === undefined || date === null || date === '' ? new Date() : toDate(date)
  if (typeof d === 'string') return d
  const n = Number.isFinite(count) ? Math.trunc(count) : 0
  switch (unit) {
    case 'y': case 'Y': d.setFullYear(d.getFullYear() + n); break
    case 'M': d.setMonth(d.getMonth() + n); break
    case 'h': case 'H': d.setHours(d.getHours() + n); break
    case 'm': d.setMinutes(d.getMinutes() + n); break
    case 's': case 'S': d.setSeconds(d.getSeconds() + n); break
    default: d.setDate(d.getDate() + n)
  }
  return write(d, pattern)
}
