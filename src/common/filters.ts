// Display filters used by the views. They only write text; the value itself is left alone.

export type MoneyInput = number | string | null | undefined | false

function amountOf(value: MoneyInput): number {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** whole cents of an absolute amount; the tiny offset makes 1.005 round up like 0.005 */
function absCents(n: number): number {
  return Math.floor(Math.abs(n) * 100 + 0.50000000001)
}

function toCents(value: MoneyInput): number {
  const n = amountOf(value)
  return n < 0 ? -absCents(n) : absCents(n)
}

export function formatMoney(value: MoneyInput): string {
  const n = amountOf(value)
  const cents = absCents(n)
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const fraction = String(cents % 100).padStart(2, '0')
  return `${n < 0 ? '-' : ''}${whole}.${fraction}`
}

/** sum of amounts done in whole cents, so 0.1 + 0.2 gives 0.3 */
export function addMoney(...amounts: MoneyInput[]): number {
  return amounts.reduce<number>((sum, a) => sum + toCents(a), 0) / 100
}

export function formatPhone<T>(value: T): T | string {
  if (typeof value === 'string' && /^\d{11}$/.test(value)) return `${value.slice(0, 3)}****${value.slice(7)}`
  return value
}

function chars(value: unknown): string[] {
  if (value === undefined || value === null || value === false) return []
  return Array.from(String(value))
}

export function formatRealName(name: unknown): string {
  const c = chars(name)
  if (c.length === 0) return '*'
  if (c.length === 1) return `${c[0]}*`
  return c[0] + '*'.repeat(c.length - 1)
}

export function formatCard(card: unknown): string {
  const c = chars(card)
  if (c.length === 0) return '*'
  if (c.length === 1) return `*${c[0]}`
  return '*'.repeat(Math.max(0, c.length - 4)) + c.slice(-4).join('')
}
