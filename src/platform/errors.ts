import type { PlatformError } from './types'

export function notAvailable(what: string): PlatformError {
  return { errMsg: `${what}:fail not available on this device` }
}

export function fail(what: string, reason: string): PlatformError {
  return { errMsg: `${what}:fail ${reason}` }
}

/** anything caught (DOMException, TypeError, a PlatformError) as a PlatformError of `what` */
export function toPlatformError(what: string, e: unknown): PlatformError {
  if (e && typeof e === 'object' && typeof (e as PlatformError).errMsg === 'string') return e as PlatformError
  const name = e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : ''
  if (name === 'AbortError') return fail(what, 'cancel')
  if (name === 'NotAllowedError' || name === 'SecurityError') return fail(what, 'permission denied')
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return fail(what, message || 'unknown error')
}

/** only these schemes may be handed to the browser from data */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/** digits, "+", "-" and spaces only, at least one digit */
export function isDialable(n: unknown): n is string {
  return typeof n === 'string' && /^[0-9+\- ]+$/.test(n.trim()) && /\d/.test(n)
}
