import type { HttpResponse } from '@/platform'
import type { UploadedImage } from './types'

/** Outcome of one upload of a pick. */
export type UploadOutcome =
  | { kind: 'stored'; record: UploadedImage }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }

/** Reads the upload host's reply: only a 200 with a JSON envelope counts as an answer. */
export function readUploadReply(res: HttpResponse): UploadOutcome {
  if (res.statusCode !== 200) return { kind: 'failed' }
  let body: unknown
  try {
    body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  } catch {
    return { kind: 'failed' }
  }
  if (!body || typeof body !== 'object') return { kind: 'failed' }
  const b = body as { success?: unknown; msg?: unknown; message?: unknown }
  if (b.success === true) {
    const msg = b.msg as UploadedImage | undefined
    if (msg && typeof msg === 'object' && typeof msg.path === 'string' && msg.path) return { kind: 'stored', record: msg }
    return { kind: 'refused', message: '' }
  }
  return { kind: 'refused', message: typeof b.message === 'string' ? b.message : '' }
}

/** The upload host's base address followed by a stored path, with exactly one "/" between. */
export function joinUploadPath(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const SIGN_IN = new Set(['token', 'openid'])

/**
 * Headers of an upload: the caller's Content-Type would break the multipart boundary, and
 * the sign-in headers (the widget's or the caller's) go only to a host of our own.
 */
export function uploadHeaders(
  signIn: Record<string, string>,
  given: Record<string, string> | undefined,
  ownHost: boolean,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries({ ...signIn, ...(given ?? {}) })) {
    const lower = k.toLowerCase()
    if (lower === 'content-type') continue
    if (SIGN_IN.has(lower) && !ownHost) continue
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}
