// The members' balances and their money log. Every change is reckoned in whole cents and
// written back to the member record in yuan (the wire form), with one log row per change.
import type { BackendState } from './state'
import { timeText } from './state'
import type { Member } from './types'

/** `moneyenum`: which balance moves. */
export const Money = {
  Balance: 1,
  Contribution: 2,
  Exchange: 3,
  Love: 9,
  RedPacket: 10,
} as const
export type MoneyEnum = (typeof Money)[keyof typeof Money]

/** The member field that holds each balance. */
export const BALANCE_FIELD: Readonly<Record<MoneyEnum, keyof Member>> = {
  1: 'Money',
  2: 'JiFenNum',
  3: 'DuiXianNum',
  9: 'LoveNum',
  10: 'HongBaoNum',
}

/** `typeenum`: why it moved. Each area adds its own codes here. */
export const Reason = {
  SignIn: 901,
  GroupSubsidy: 201,
  GroupReward: 202,
  GroupPay: 203,
  GroupRefund: 204,
  MerchantPay: 601,
  MerchantLove: 602,
  MerchantRedPacket: 603,
  RedPacketPay: 604,
  LoveGiven: 203,
  TeamProfit: 205,
  OwnProfit: 206,
  LoveReceived: 207,
  ExchangeOut: 301,
  ExchangeSettled: 302,
  PlatformSubsidy: 203,
  LoveSubsidy: 205,
  Withdrawal: 101,
  /** a mall order paid from the balance (and its love-value part) */
  OrderPayment: 401,
} as const

export interface MoneyLogRow {
  id: number
  userid: number
  moneyenum: number
  typeenum: number
  /** signed amount in yuan, as sent */
  quantity: number
  /** the balance after the change, in yuan */
  balance: number
  remark: string
  createtime: string
}

const toCents = (yuan: unknown): number => {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const toYuan = (cents: number): number => cents / 100

export function ledger(state: BackendState) {
  const field = (moneyenum: number): keyof Member | undefined => BALANCE_FIELD[moneyenum as MoneyEnum]
  return {
    /** a balance in cents; 0 for an unknown member or kind */
    balance(memberId: number, moneyenum: number): number {
      const m = state.member(memberId)
      const f = field(moneyenum)
      return m && f ? toCents(m[f]) : 0
    },
    /**
     * Moves a balance by `cents` (negative to spend) and logs it. Returns the log row, or
     * null when the member or kind is unknown or the balance would fall below zero.
     */
    change(memberId: number, moneyenum: number, cents: number, typeenum: number, remark: string): MoneyLogRow | null {
      const m = state.member(memberId)
      const f = field(moneyenum)
      if (!m || !f || !Number.isInteger(cents)) return null
      const after = toCents(m[f]) + cents
      if (after < 0) return null
      ;(m as unknown as Record<string, number>)[f] = toYuan(after)
      const row: MoneyLogRow = {
        id: (state.moneyLogs.at(-1)?.id ?? 0) + 1,
        userid: m.Id,
        moneyenum,
        typeenum,
        quantity: toYuan(cents),
        balance: toYuan(after),
        remark,
        createtime: timeText(state.now()),
      }
      state.moneyLogs.push(row)
      return row
    },
    /** a member's rows, newest first, optionally of one kind and reason */
    logs(memberId: number, filter: { moneyenum?: number; typeenum?: number } = {}): MoneyLogRow[] {
      return state.moneyLogs
        .filter((r) => r.userid === memberId && (filter.moneyenum === undefined || r.moneyenum === filter.moneyenum) && (filter.typeenum === undefined || r.typeenum === filter.typeenum))
        .reverse()
    },
  }
}

export { toCents, toYuan }
