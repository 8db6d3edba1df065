import type { Member, PublicMember, SeedData } from './types'
import { memberCentreSeed, redPacketOrders, seedData } from './fixtures'
import type { MoneyLogRow } from './ledger'
import { groupSeed } from './fixtures/group'
import { createMerchantState } from './merchants'
import { createAccountState } from './withdrawalAccounts'
import { rewardsSeed } from './fixtures/rewards'
import { walletHistory, walletWithdrawals } from './fixtures/wallet'

export interface RecordedRequest {
  method: string
  /** the path as it arrived, doubled slashes and letter case kept */
  path: string
  query: Record<string, string>
  /** form or JSON body fields; uploaded files appear as `{ file, size, type }` */
  form: Record<string, unknown>
  headers: Record<string, string>
}

export type Rule =
  | { kind: 'refuse'; msg: string }
  | { kind: 'fail'; status: number }
  | { kind: 'hang'; ms: number }
  | { kind: 'nonjson' }

export interface SmsEntry {
  code: string
  at: number
}

export interface Upload {
  data: Uint8Array
  type: string
}

export interface BackendOptions {
  /** seeds the generator of tokens, SMS codes and new ids */
  seed?: number
  /** a fixed clock (ms, ISO text or Date); real time when absent */
  now?: number | string | Date
}

const REQUEST_LOG_SIZE = 500

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function toMs(v: number | string | Date): number {
  const ms = v instanceof Date ? v.getTime() : typeof v === 'number' ? v : new Date(v).getTime()
  if (!Number.isFinite(ms)) throw new Error(`not a time: ${String(v)}`)
  return ms
}

export function createState(opts: BackendOptions = {}) {
  const seed = opts.seed ?? 1
  const data: SeedData = seedData()
  const rng = mulberry32(seed)
  const startedAt = opts.now === undefined ? Date.now() : toMs(opts.now)
  const state = {
    ...data,
    merchants: createMerchantState(startedAt),
    accounts: { ...createAccountState(), withdrawals: walletWithdrawals(startedAt) },
    /** unpaid and paid orders of the red-packet mall (model 13) */
    redPacketOrders: redPacketOrders(),
    seed,
    groupBuy: groupSeed(data.products),
    /** token -> member id */
    tokens: new Map<string, number>(),
    /** `${phone}:${scene}` -> last code sent */
    sms: new Map<string, SmsEntry>(),
    /** phones the WeChat phone grant has vouched for */
    wechatPhones: new Set<string>(),
    uploads: new Map<string, Upload>(),
    /** key -> text encoded by a rendered QR image */
    qrCodes: new Map<string, string>(),
    requests: [] as RecordedRequest[],
    /** every balance change (see ledger.ts) */
    moneyLogs: walletHistory(startedAt) as MoneyLogRow[],
    /** team badges, exchange records, sign-in days (fixtures/memberCentre.ts) */
    memberCentre: memberCentreSeed(),
    /** advert days and the seeded love-value history (fixtures/rewards.ts) */
    rewards: rewardsSeed(),
    /** normalised path -> rule, with how many more requests it applies to */
    rules: new Map<string, { rule: Rule; times?: number }>(),
    clock: { fixed: opts.now === undefined ? undefined : toMs(opts.now) } as { fixed?: number },
    nextIds: { member: 20001, favourite: 100, upload: 1, order: 80001, address: 100 },

    now(): number {
      return this.clock.fixed ?? Date.now()
    },
    random(): number {
      return rng()
    },
    /** n random decimal digits */
    digits(n: number): string {
      let s = ''
      for (let i = 0; i < n; i++) s += Math.floor(rng() * 10)
      return s
    },
    hex(n: number): string {
      let s = ''
      for (let i = 0; i < n; i++) s += Math.floor(rng() * 16).toString(16)
      return s
    },
    record(r: RecordedRequest) {
      this.requests.push(r)
      if (this.requests.length > REQUEST_LOG_SIZE) this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE)
    },
    member(id: unknown): Member | undefined {
      const n = Number(id)
      return this.members.find((m) => m.Id === n)
    },
    memberByPhone(phone: string): Member | undefined {
      return phone ? this.members.find((m) => m.Phone === phone) : undefined
    },
    memberByOpenid(openid: string): Member | undefined {
      return openid ? this.members.find((m) => m.Openid === openid) : undefined
    },
    memberByToken(token: string | undefined): Member | undefined {
      if (!token) return undefined
      const id = this.tokens.get(token)
      return id === undefined ? undefined : this.member(id)
    },
    /** a referrer number is a member's Id or invitation code */
    referrer(no: string): Member | undefined {
      const t = no.trim()
      if (!hasReferrer(t)) return undefined
      return this.members.find((m) => String(m.Id) === t || m.UserCode.toLowerCase() === t.toLowerCase())
    },
    mintToken(m: Member): string {
      const token = `kvt_${m.Id}_${this.hex(24)}`
      this.tokens.set(token, m.Id)
      return token
    },
  }
  return state
}

/** Empty text and 0 (what the app sends while it knows no referrer) name nobody. */
export function hasReferrer(no: string): boolean {
  const t = no.trim()
  return t !== '' && !/^0+$/.test(t)
}

export type BackendState = ReturnType<typeof createState>

export function publicMember(m: Member): PublicMember {
  const { password: _p, payPassword: _pp, unionId: _u, legacy: _l, ...rest } = m
  return rest
}

/** Local time as the back end writes it: "2025-01-20 09:30:00". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
