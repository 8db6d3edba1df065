// Helpers shared by the browser platform and its services loaded on first use.
import type { PlatformError } from '../types'
import { fail, toPlatformError } from '../errors'

export const DEFAULT_TIMEOUT = 60000

export function rejectWith<T>(e: PlatformError): Promise<T> {
  return Promise.reject(e)
}

/** runs fn and turns a synchronous throw into a rejection */
export function guarded<T>(what: string, fn: () => Promise<T>): Promise<T> {
  try {
    return fn().catch((e: unknown) => Promise.reject(toPlatformError(what, e)))
  } catch (e) {
    return Promise.reject(toPlatformError(what, e))
  }
}

/** Fetches under a time-out; `read` runs inside it, so a body that stalls times out too. */
export async function fetchWithTimeout<T = Response>(
  what: string,
  win: Window & typeof globalThis,
  url: string,
  init: RequestInit,
  ms: number,
  read: (res: Response) => Promise<T> | T = (res) => res as T,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await read(await win.fetch(url, { ...init, signal: controller.signal }))
  } catch (e) {
    if (timedOut) throw fail(what, 'timeout')
    throw fail(what, e instanceof Error && e.message ? e.message : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

export function clickLink(doc: Document, href: string, download?: string): void {
  const a = doc.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
}

/** a usable time-out: the default for a missing or nonsensical one */
export function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/** a caller's Content-Type would replace the multipart boundary the browser writes */
export function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (k.toLowerCase() !== 'content-type') out[k] = v
  }
  return out
}

export function parseXhrHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}
