// Address helpers shared by the address pages: the record handed to the editor in the query,
// and the region names read off a place's address text.
import type { AddressRecord } from '@/records'
import { log } from './log'

/** The editor's query for a record; free text is encoded so "&", "#", "%" and "=" arrive whole. */
export function addressEditUrl(record?: AddressRecord): string {
  return record ? `./addressEdit?param=${encodeURIComponent(JSON.stringify(record))}` : './addressEdit'
}

/** The record of the editor's `param`; undefined when there is none or it is unreadable. */
export function parseAddressParam(param: string | undefined): AddressRecord | undefined {
  if (!param) return undefined
  for (const text of [safeDecode(param), param]) {
    if (text === undefined) continue
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as AddressRecord
    } catch {
      // the next reading, if any
    }
  }
  log('addressEdit: unreadable param')
  return undefined
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

const MARKERS = ['自治区', '自治州', '省', '市', '县', '区']

/**
 * The pieces of an address text that end in a region marker, from its start: each the
 * shortest stretch with at least one character before its marker. What follows the last
 * marker is not a piece.
 */
export function regionPieces(address: string): string[] {
  const pieces: string[] = []
  let start = 0
  for (;;) {
    let end = -1
    for (let i = start + 1; i < address.length; i++) {
      for (const m of MARKERS) {
        if (address.startsWith(m, i) && (end < 0 || i + m.length < end)) end = i + m.length
      }
      if (end >= 0 && i >= end) break
    }
    if (end < 0) return pieces
    pieces.push(address.slice(start, end))
    start = end
  }
}

/** Province, city and county of a place picked on the map; a level without a piece is empty. */
export function regionOf(address: string): { sheng: string; shi: string; qu: string } {
  const [sheng = '', shi = '', qu = ''] = regionPieces(address)
  return { sheng, shi, qu }
}
