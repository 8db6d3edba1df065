// What the merchant payment page reads from its query and its amount field.

/** The longest beginning of digits, at most one ".", then at most two digits ("12.345" -> "12.34"). */
export function cutAmount(text: string): string {
  return /^\d*(\.\d{0,2})?/.exec(String(text ?? ''))?.[0] ?? ''
}

/** A merchant or referrer id counts only as a whole positive number; '' otherwise. */
export function wholeId(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  return /^\d+$/.test(t) && Number(t) > 0 && Number.isSafeInteger(Number(t)) ? String(Number(t)) : ''
}

function decoded(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

export interface PaymentQuery {
  merchantid: string
  parentid: string
  /** existing-order mode: the query's `type` and `orderid`; never read from inside `q` */
  type: string | false
  orderid: string
}

/**
 * The payment page's query. With `q` (a scanned link, encoded) `merchantid` and `parentid` come
 * from the link's own query; a malformed escape yields neither and breaks nothing.
 */
export function readPaymentQuery(query: Record<string, string | undefined>): PaymentQuery {
  const out: PaymentQuery = { merchantid: '', parentid: '', type: false, orderid: '' }
  if (query.q !== undefined) {
    const link = decoded(query.q)
    if (link === null || !link.includes('?')) return out
    const fields: Record<string, string> = {}
    for (const pair of link.slice(link.indexOf('?') + 1).split('&')) {
      const at = pair.indexOf('=')
      const name = at < 0 ? pair : pair.slice(0, at)
      fields[name] = decoded(at < 0 ? '' : pair.slice(at + 1)) ?? ''
    }
    out.merchantid = wholeId(fields.merchantid)
    out.parentid = wholeId(fields.parentid)
    return out
  }
  out.merchantid = wholeId(decoded(query.merchantid ?? '') ?? '')
  out.parentid = wholeId(decoded(query.parentid ?? '') ?? '')
  if (query.type !== undefined) {
    out.type = query.type
    out.orderid = wholeId(decoded(query.orderid ?? '') ?? '')
  }
  return out
}

/** "Zero" of the receipt: a numeric zero or a text that converts to zero (the empty text too); missing is not zero. */
export function isZeroAmount(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v === 'number') return v === 0
  if (typeof v === 'string') return Number(v) === 0
  return false
}
