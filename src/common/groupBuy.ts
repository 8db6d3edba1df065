// The group buys' own readings: the day's windows as the group pages try them, the end of a
// one-yuan day, the product of a scanned link and the checkout address with its options.
// Apart from recordRules and urlEscape so the first screen does not carry them.
import type { GroupTime } from '@/records'
import { timeOfDay } from './recordRules'
import { unescape } from './urlEscape'

export type GroupWindowPhase = 'undecided' | 'waiting' | 'open' | 'over'

export interface GroupWindowState {
  /** undecided: no window decides (none configured, or bounds that do not read as times) */
  phase: GroupWindowPhase
  /** the deciding window; -1 when undecided */
  index: number
  /** start of the window waited for, or end of the open one */
  until?: number
}

/**
 * The group buys' reading of the day's windows: tried in order, the first test that holds
 * decides. The end instant of an earlier window still belongs to it; that of the last one is over.
 */
export function groupWindowState(grouptimes: readonly GroupTime[] | undefined, now: number): GroupWindowState {
  const list = grouptimes ?? []
  for (let i = 0; i < list.length; i++) {
    const start = timeOfDay(list[i]?.start, now)
    const end = timeOfDay(list[i]?.end, now)
    if (i === 0 && now < start) return { phase: 'waiting', index: i, until: start }
    if (i === list.length - 1 && now >= end) return { phase: 'over', index: i }
    if (start <= now && now <= end) return { phase: 'open', index: i, until: end }
    if (i > 0 && now < start && now > timeOfDay(list[i - 1]?.end, now)) return { phase: 'waiting', index: i, until: start }
  }
  return { phase: 'undecided', index: -1 }
}

/** The last moment of the day of `now` (23:59:59), where a one-yuan group closes. */
export function endOfDay(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime()
}

/**
 * The `goodid` of a scanned link (`q`): unescaped, its query after the first "?" split at "&";
 * the last `goodid` wins, read as a number up to a further "=". undefined when there is none.
 */
export function scannedGoodId(q: string | null | undefined): number | undefined {
  const link = unescape(String(q ?? ''))
  const at = link.indexOf('?')
  if (at < 0 || at === link.length - 1) return undefined
  let id: number | undefined
  for (const piece of link.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0 || piece.slice(0, eq) !== 'goodid') continue
    id = Number(piece.slice(eq + 1).split('=')[0])
  }
  return id
}

/**
 * The checkout address of a product with its chosen options. The option texts are encoded: an
 * "&" or "=" in them would otherwise add or replace checkout parameters (type, pmold).
 */
export function checkoutUrl(id: unknown, sku: string, sku2: string, more = ''): string {
  return `../order/confirmOrder?id=${String(id ?? '')}&sku=${encodeURIComponent(sku)}&sku2=${encodeURIComponent(sku2)}${more}`
}
