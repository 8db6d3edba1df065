// What the directory's scanner does with a code: a merchant's collection code opens the
// payment page, an order's write-off code confirms the order, anything else is ignored.

export type ScanAction =
  | { kind: 'pay'; target: string }
  | { kind: 'writeOff'; orderId: string }
  | { kind: 'none' }

const PAY_PAGE = '/pages/cityLife/paymenttomerchants'
/** the only fields of a collection code that reach the payment page */
const KEPT = ['merchantid', 'parentid'] as const

function decoded(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

export function readScan(scan: { result?: unknown; scanType?: unknown }): ScanAction {
  if (scan.scanType !== 'QR_CODE') return { kind: 'none' }
  const text = typeof scan.result === 'string' ? scan.result : ''
  if (text.indexOf('merchantid') > 0) {
    // the code's own query, read as pairs; anything but the shop and the referrer is dropped
    const query = text.split('?')[1] ?? ''
    const found = new Map<string, string>()
    for (const pair of query.split('&')) {
      const at = pair.indexOf('=')
      const key = decoded(at < 0 ? pair : pair.slice(0, at))
      if ((KEPT as readonly string[]).includes(key) && !found.has(key)) found.set(key, decoded(at < 0 ? '' : pair.slice(at + 1)))
    }
    const parts = KEPT.filter((k) => found.has(k)).map((k) => `${k}=${encodeURIComponent(found.get(k)!)}`)
    return { kind: 'pay', target: `${PAY_PAGE}?${parts.join('&')}` }
  }
  if (text.indexOf('orderid') > 0) {
    const at = text.indexOf('?orderid=')
    return { kind: 'writeOff', orderId: at < 0 ? '' : text.slice(at + '?orderid='.length) }
  }
  return { kind: 'none' }
}
