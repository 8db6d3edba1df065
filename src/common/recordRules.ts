// How the pages read the back end's records: switches, sale windows, choices, coordinates,
// shown statuses. Written once here so every page reads a record the same way.
import type {
  ConfigItem, ExchangeLog, GroupTime, MerchantOrder, MerchantProduct, MerchantRecord, MerchantSpec, OrderDetail,
  OrderRow, PayParams, ProductInfo, ServiceStation, TeamMember, UserInfo,
} from '@/records'
import { getLevelName } from './codes'

/** A configuration switch: set when it equals 1 or "1". */
export function switchIsSet(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The "兑换专区" grid entry stays only while this switch is set. */
export function showsExchangeArea(config: Pick<ConfigItem, 'apiconfig_isshowdariva'>): boolean {
  return switchIsSet(config.apiconfig_isshowdariva)
}

// ---------------------------------------------------------------- sale windows

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A time of day ("10:00") as an instant of the day of `now`, in local time; NaN when unreadable. */
export function timeOfDay(time: string, now: number): number {
  const d = new Date(now)
  return new Date(`${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${String(time ?? '').trim()}`).getTime()
}

export type SalePhase = 'none' | 'waiting' | 'open' | 'over'

export interface SaleWindowState {
  /** none: no windows at all (the configuration has not arrived) */
  phase: SalePhase
  /** the window that is open, or the one waited for; -1 for none and over */
  index: number
  /** the instant the phase ends (start or end of `index`); undefined for none and over */
  until?: number
}

/** Where `now` stands against the day's windows, read in list order; start and end both belong to a window. */
export function saleWindowState(grouptimes: readonly GroupTime[] | undefined, now: number): SaleWindowState {
  // the list comes from the configuration as sent: an entry that is no readable window is skipped
  const list: readonly unknown[] = Array.isArray(grouptimes) ? grouptimes : []
  let readable = 0
  for (let i = 0; i < list.length; i++) {
    const w = list[i] as Partial<GroupTime> | null
    if (!w || typeof w !== 'object' || typeof w.start !== 'string' || typeof w.end !== 'string') continue
    const start = timeOfDay(w.start, now)
    const end = timeOfDay(w.end, now)
    if (Number.isNaN(start) || Number.isNaN(end)) continue
    readable++
    if (now < start) return { phase: 'waiting', index: i, until: start }
    if (now <= end) return { phase: 'open', index: i, until: end }
  }
  return readable === 0 ? { phase: 'none', index: -1 } : { phase: 'over', index: -1 }
}

/** Whole hours, minutes and seconds of what remains until `until`; zeros once it has passed. */
export function remaining(until: number, now: number): { hours: number; minutes: number; seconds: number } {
  const total = Math.max(0, Math.floor((until - now) / 1000))
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

// ---------------------------------------------------------------- products

export interface SkuChoice {
  name: string
  values: string[]
}

/** The choices a product offers: one per name whose name and values are both non-empty. */
export function skuChoices(p: Pick<ProductInfo, 'skuname' | 'skuvalues' | 'skuname2' | 'skuvalues2'>): SkuChoice[] {
  const out: SkuChoice[] = []
  for (const [name, values] of [[p.skuname, p.skuvalues], [p.skuname2, p.skuvalues2]]) {
    const n = String(name ?? '').trim()
    const v = String(values ?? '').trim()
    if (n && v) out.push({ name: n, values: v.split('|') })
  }
  return out
}

/** The end of a timed sale; undefined when `endtime` has 10 characters or fewer (a date alone, or nothing). */
export function saleEnd(endtime: string | null | undefined): number | undefined {
  const t = String(endtime ?? '')
  if (t.length <= 10) return undefined
  const ms = new Date(t.replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

// ---------------------------------------------------------------- places

export interface Position {
  latitude: number
  longitude: number
}

/** A service centre keeps longitude in mapx and latitude in mapy. */
export function stationPosition(s: Pick<ServiceStation, 'mapx' | 'mapy'>): Position {
  return { latitude: Number(s.mapy), longitude: Number(s.mapx) }
}

/** A merchant keeps latitude in mapx and longitude in mapy: the reverse of a service centre. */
export function merchantPosition(m: Pick<MerchantRecord, 'mapx' | 'mapy'>): Position {
  return { latitude: Number(m.mapx), longitude: Number(m.mapy) }
}

// ---------------------------------------------------------------- members

/** ParentId 0, empty or missing: no referrer. */
export function hasReferrer(u: Pick<UserInfo, 'ParentId'> | undefined): boolean {
  const n = Number(u?.ParentId)
  return Number.isFinite(n) && n > 0
}

const numberOf = (v: unknown): number => (typeof v === 'string' && v.trim() === '') || v === null || v === undefined ? NaN : Number(v)

/** A team member's level text; level 0 shows "VIP0" below 100 paid and "会员" from 100 on. */
export function teamLevelName(m: Pick<TeamMember, 'viplevel' | 'TotalPayNum'>): string | undefined {
  const level = numberOf(m.viplevel)
  if (level === 0) {
    const paid = numberOf(m.TotalPayNum)
    if (!Number.isFinite(paid)) return ''
    return paid >= 100 ? '会员' : 'VIP0'
  }
  return Number.isInteger(level) && level > 0 ? getLevelName(level) ?? '' : ''
}

/** The date part of a registration time; a bare date (10 characters or fewer) gives nothing. */
export function registrationDate(createtime: unknown): string {
  const t = typeof createtime === 'string' ? createtime : ''
  return t.length > 10 ? t.slice(0, 10) : ''
}

/** The level picture of the signed-in user's card (a static image path), '' for none. */
export function levelPicture(u: Pick<UserInfo, 'VipLevel' | 'TotalPayNum'>): string {
  const level = numberOf(u.VipLevel)
  if (level === 0) {
    const paid = numberOf(u.TotalPayNum)
    if (!Number.isFinite(paid)) return ''
    return paid >= 100 ? 'images/members.png' : 'images/icon-vip0.png'
  }
  return Number.isInteger(level) && level > 0 ? `images/icon-vip${level}.png` : ''
}

// ---------------------------------------------------------------- orders

/** The status an order list shows: 71 becomes 81 unless the order is a one-yuan group order. */
export function shownOrderStatus(row: Pick<OrderRow, 'status' | 'tgtype'>): number {
  return Number(row.status) === 71 && Number(row.tgtype) !== 2 ? 81 : Number(row.status)
}

/** A pick-up order names its service centre; a delivered one has tihuoid 0. */
export function isPickUpOrder(d: Pick<OrderDetail, 'tihuoid'>): boolean {
  const n = Number(d.tihuoid)
  return Number.isFinite(n) && n !== 0
}

/** Items of a merchant order; 0 counts as one. */
export function merchantItemCount(o: Pick<MerchantOrder, 'productcount'>): number {
  const n = Number(o.productcount)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** A merchant product's choices: names split at "|", each choice's values at "," (choices split at "|"). */
export function merchantChoices(p: Pick<MerchantProduct, 'attributename' | 'attributevalue'>): SkuChoice[] {
  const names = String(p.attributename ?? '').split('|').map((s) => s.trim()).filter(Boolean)
  const lists = String(p.attributevalue ?? '').split('|')
  return names.map((name, i) => ({ name, values: (lists[i] ?? '').split(',').map((s) => s.trim()).filter(Boolean) }))
}

/** The priced row of the chosen values: one value, or two joined by "*". */
export function findSpec(spec: readonly MerchantSpec[] | undefined, chosen: readonly string[]): MerchantSpec | undefined {
  const key = chosen.join('*')
  return (spec ?? []).find((s) => s.specname === key)
}

/** A spec name as the pages show it: its first "*" becomes " | ". */
export function specLabel(specname: string | null | undefined): string {
  return String(specname ?? '').replace('*', ' | ')
}

export type ExchangeAction = '可领取' | '待领取' | '已领取' | ''

/** The action an exchange record offers. */
export function exchangeAction(r: Pick<ExchangeLog, 'isadd' | 'todayfinish' | 'issettlement' | 'settlementtime'>): ExchangeAction {
  const isadd = Number(r.isadd)
  const today = Number(r.todayfinish)
  if (isadd === 1 && today === 0) return '可领取'
  if (isadd === 1 && today === 1 && !r.issettlement) return '待领取'
  if (isadd === 0) return r.settlementtime ? '已领取' : '待领取'
  return ''
}

// ---------------------------------------------------------------- payment

/** What the app-payment service takes for WeChat Pay: two names change their letter case. */
export interface AppPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The pay order from the JSON text in msg of order.WechatAppPay; undefined when it is not such a record. */
export function appPayOrder(msg: unknown): AppPayOrder | undefined {
  let p: Partial<PayParams>
  try {
    p = (typeof msg === 'string' ? JSON.parse(msg) : msg) as Partial<PayParams>
  } catch {
    return undefined
  }
  if (!p || typeof p !== 'object') return undefined
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
  return {
    appid: text(p.appid),
    partnerid: text(p.partnerid),
    prepayid: text(p.prepayid),
    package: text(p.package),
    noncestr: text(p.nonceStr),
    timestamp: text(p.timeStamp),
    sign: text(p.sign),
  }
}
