// What the order pages write for an order: the status at the right of a list card, the group-buy
// texts, the two price lines of a card and the price block of the details. Codes are compared by
// value ("3" is 3); every sum is done in whole cents.
import type { MerchantOrder, OrderDetail, OrderRow } from '@/records'
import { getGroupStatusName, getOneGroupStatusName, getOrderStatusName } from './codes'
import { addMoney, formatMoney } from './filters'
import { shownOrderStatus } from './recordRules'
import { ServerUrls } from '@/settings'

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : NaN
}
const is = (v: unknown, ...codes: number[]): boolean => codes.includes(num(v))
/** a missing or unreadable amount counts as 0 */
const amount = (v: unknown): number => (Number.isFinite(num(v)) ? num(v) : 0)
const money = (v: unknown): string => `￥${formatMoney(amount(v))}`

export type ListedOrder = OrderRow & { qvRightStatus: string }
export type ListedMerchantOrder = MerchantOrder & { qvRightStatus: string }

const GROUP_RIGHT: Record<number, string> = { 1: '抢购中', 3: '待发货', 4: '团购取消' }

/** A mall row as the list shows it: 71 becomes 81 unless one-yuan, and the text at the right. */
export function listedOrder(row: OrderRow): ListedOrder {
  const status = shownOrderStatus(row)
  let right: string
  const group = is(row.pmodelid, 2)
  if ((group || is(row.pmodelid, 10)) && status === 30) {
    const tg = num(row.tgstatus)
    if (tg === 2) right = group && !is(row.tgtype, 2) ? '平台奖励' : '已退款'
    else right = GROUP_RIGHT[tg] ?? ''
  } else {
    right = getOrderStatusName(status) ?? ''
  }
  return { ...row, status, qvRightStatus: right }
}

export function listedMerchantOrder(row: MerchantOrder): ListedMerchantOrder {
  const s = num(row.status)
  const right = s === 30 ? '已发货' : s === 40 ? '已完成' : (getOrderStatusName(row.status) ?? '')
  return { ...row, qvRightStatus: right }
}

/** The texts behind a group badge ("团购" or "爱心购"): the result, then the subsidy. */
export function groupTexts(row: Pick<OrderRow, 'tgtype' | 'tgstatus' | 'quantity'>): string[] {
  if (is(row.tgtype, 2)) return [getOneGroupStatusName(row.tgstatus)].filter(Boolean)
  const out = [getGroupStatusName(row.tgstatus)]
  if (!is(row.tgstatus, 3) && amount(row.quantity) > 0) out.push(`${row.quantity}元`)
  return out.filter(Boolean)
}

/** The draw of a group-buy order is done: its lottery result can be seen. */
export function drawIsDone(row: Pick<OrderRow, 'pmodelid' | 'tgstatus'>): boolean {
  return is(row.pmodelid, 2) && is(row.tgstatus, 2, 3)
}

export interface CardPrices {
  /** "总价" then this */
  total: string
  /** "需付款" or "实付款" */
  payLabel: string
  paid: string
  /** "+ 爱心值…" or '' */
  love: string
}

/** The two price lines of a list card; a row without freight counts a freight of 0. */
export function cardPrices(row: Partial<OrderRow>): CardPrices {
  const m = row.pmodelid
  const freight = amount(row.freight)
  let total: string
  if (is(m, 13)) total = `${formatMoney(amount(row.ordermoney))},红包`
  else if (is(m, 11)) total = is(row.ispriceyuanjia, 0) ? money(addMoney(amount(row.ordermoney), amount(row.orderlovemoney))) : `${money(row.ordermoney)},`
  else total = money(row.ordermoney)
  if (is(m, 5) && freight > 0) total += `,运费${money(freight)}`
  const paid = is(m, 13) ? `${formatMoney(amount(row.ordermoney))}红包` : money(addMoney(amount(row.ordermoney), freight))
  const love = is(m, 11) || (is(m, 5) && is(row.ispriceyuanjia, 0)) ? `+ 爱心值${formatMoney(amount(row.orderlovemoney))}` : ''
  return { total, payLabel: is(row.status, 10) ? '需付款' : '实付款', paid, love }
}

export interface DetailPrices {
  /** product box and "商品总价" */
  product: string
  freight: string
  /** "订单总价" */
  total: string
}

/** The price block of the details page (mall or merchant order). */
export function detailPrices(o: Partial<OrderDetail>): DetailPrices {
  const m = o.pmodelid
  const partLove = is(o.ispriceyuanjia, 0)
  const product = is(m, 11) && partLove ? money(addMoney(amount(o.ordermoney), amount(o.orderlovemoney))) : money(o.ordermoney)
  let total = money(o.ordermoney)
  if (is(m, 11, 5)) {
    total = money(addMoney(amount(o.ordermoney), amount(o.freight)))
    if (partLove) total += `+爱心值${formatMoney(amount(o.orderlovemoney))}`
  }
  return { product, freight: money(o.freight), total }
}

/** Card buttons of a list row; `city` is the city-life tab. */
export function cardButtons(row: { status?: unknown; ordertype?: unknown }, city: boolean) {
  const s = num(row.status)
  return {
    pay: s === 10,
    // there is no deletion of merchant orders: the city tab offers none
    remove: !city && (s === 10 || s === 50),
    receive: s === 31 || (city && !is(row.ordertype, 1) && (s === 20 || s === 30)),
    express: s === 31,
  }
}

/** The write-off link of an order: a merchant's scanner reads the order id after "?orderid=". */
export function writeOffLink(orderid: number | string): string {
  return `${ServerUrls.baseUrl}WriteOffOrder?orderid=${orderid}`
}
