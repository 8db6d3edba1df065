import type { ProductRow } from '@/records'

/** The product records in a reply's msg.rows; undefined when it holds no list. Holes are dropped. */
export function productRows(reply: unknown): ProductRow[] | undefined {
  const rows = (reply as { msg?: { rows?: unknown } } | null)?.msg?.rows
  if (!Array.isArray(rows)) return undefined
  return rows.filter((r): r is ProductRow => r !== null && typeof r === 'object' && !Array.isArray(r))
}
