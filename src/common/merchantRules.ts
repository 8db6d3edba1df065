// How the merchant's own pages read and write their records: region names from an address,
// the picture lists joined by ",", the goods editor's dimension texts and spec rows, and the
// dates of the dashboard.
import { specLabel } from './recordRules'

export interface RegionNames {
  provicename: string
  Cityname: string
  districtName: string
}

const REGION_PART = /.+?(?:自治区|自治州|省|市|县|区)/gu

/**
 * Region names from an address: consecutive parts, each the shortest stretch ending in a
 * region word; none found keeps the names given.
 */
export function regionNames(address: string, keep: RegionNames): RegionNames {
  const [a, b, c] = String(address ?? '').match(REGION_PART) ?? []
  if (a === undefined) return { provicename: keep.provicename, Cityname: keep.Cityname, districtName: keep.districtName }
  if (b === undefined) return { provicename: a, Cityname: a, districtName: '' }
  if (c === undefined) return { provicename: a, Cityname: a, districtName: b }
  return { provicename: a, Cityname: b, districtName: c }
}

/** Picture paths of a list written as "a,b,": empty entries skipped. */
export function pictureList(text: unknown, max = Infinity): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .filter((p) => p.trim() !== '')
    .slice(0, max)
}

/** The list text the back end expects: every path followed by ",". */
export function joinPictures(paths: readonly string[]): string {
  return paths.map((p) => `${p},`).join('')
}

/** A picture address shown by an uploader back to the path it stands for. */
export function pathOfShown(shown: string, imgUrl: string): string {
  return shown.startsWith(imgUrl) ? shown.slice(imgUrl.length) : shown
}

// ---------------------------------------------------------------- goods editor

/** A spec row of the editor, as sent in `specsJson`; loaded rows carry the back end's fields too. */
export type SpecRow = Record<string, unknown> & { Specn: string; price?: unknown; stock?: unknown }

export function attributeName(first: string, second: string): string {
  return first && second ? `${first}|${second}` : first
}

export function attributeValue(one: readonly string[], two: readonly string[]): string {
  const a = one.join(',')
  const b = two.join(',')
  return a && b ? `${a}|${b}` : a
}

/** One row per combination of the value lists, each starting with the form's price, stock and main picture. */
export function buildRows(one: readonly string[], two: readonly string[], base: { price: unknown; stock: unknown; image: string }): SpecRow[] {
  if (!one.length) return []
  if (!two.length) {
    return one.map((v) => ({ sku1: v, SpecName: v, Specn: v, Image: base.image, price: base.price, stock: base.stock }))
  }
  const rows: SpecRow[] = []
  for (const a of one) {
    for (const b of two) {
      rows.push({ sku1: a, sku2: b, SpecName: `${a}*${b}`, Specn: `${a}|${b}`, Image: base.image, price: base.price, stock: base.stock })
    }
  }
  return rows
}

function specNameOf(row: Record<string, unknown>): string {
  const v = row.SpecName ?? row.specname
  return typeof v === 'string' ? v : ''
}

/**
 * Rebuilt rows keep what the merchant had for the same combination: price and stock, and a
 * loaded row's id, so the back end updates that row instead of making a new one.
 */
export function carryOver(rows: SpecRow[], previous: readonly Record<string, unknown>[]): SpecRow[] {
  return rows.map((row) => {
    const match = [...previous].reverse().find((p) => specNameOf(p) === row.SpecName)
    if (!match) return row
    const kept: SpecRow = { ...row, price: match.price, stock: match.stock }
    if (match.id !== undefined && match.id !== '') kept.id = match.id
    return kept
  })
}

/** A loaded spec row with its display name: "红*S" shows as "红 | S". */
export function loadedRow(row: Record<string, unknown>): SpecRow {
  return { ...row, Specn: specLabel(typeof row.specname === 'string' ? row.specname : '') }
}

// ---------------------------------------------------------------- dashboard

/** Today's date in UTC, "yyyy-MM-dd" (the dashboard's default range). */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/** The range as the money log wants it: slashes between year, month and day. */
export function slashDate(day: string): string {
  return day.replace(/-+/g, '/')
}
