// Referrer capture: the frame runs it before every page's onLoad, with the page's query.
import type { Query } from '@/frame'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { unescape } from './urlEscape'

// A referrer is a user id; anything else ("Infinity", "1.5") would be stored as garbage.
function asReferrer(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** parentid named in the query of a scanned address; the last one wins */
function referrerInScan(q: string): number {
  const pieces = unescape(q).split('?')
  if (pieces.length < 2) return 0
  let candidate = 0
  for (const part of pieces[1].split('&')) {
    const fields = part.split('=')
    if (fields[0] !== 'parentid') continue
    candidate = asReferrer(fields[1] ?? '')
  }
  return candidate
}

/** Ends in exactly one writeParentId, so `shareid` is written on every page load. */
export function ReferrerCapture(query?: Query | null): void {
  const store = useStore()
  const current = store.ParentId
  const stored = asReferrer(platform.storage.getSync('shareid'))
  let candidate = asReferrer(query?.parentid)
  if (candidate === 0) candidate = referrerInScan(query?.q ?? '')

  if (candidate > 0 && candidate !== current) store.writeParentId(candidate)
  else if (stored > 0) store.writeParentId(stored)
  else store.writeParentId(0)
}
