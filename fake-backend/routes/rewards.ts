/*
 * Serves the rewards side of membership: exchanging value into cash released by watching adverts,
 * giving love value, and reading logs, profit and the community below a member. Balances change
 * through the ledger, while exchange records and watch days are kept in the state. An exchange
 * debits first and opens a record; advert views then advance it until the last one pays out.
 * Routes that show love-value history call seedHistory before they read the logs, so the sample
 * rows are there.
 */
import type { Hono } from 'hono'
import { type Env, NOT_YOURS, actingMember, ok, page, param, paramCI, refuse } from '../http'
import { timeText, type BackendState } from '../state'
import { ledger, Money, Reason, toCents } from '../ledger'
import type { ExchangeRecord } from '../fixtures/memberCentre'
import { ADVERT_VIDEO, ADVERTS_PER_EXCHANGE, communityNames, dayMoney, loveHistory, orderCounts, portraitOf } from '../fixtures/rewards'
import type { Member } from '../types'

// Rewards and love value: exchange into advert-unlocked cash, the advert log, newcomer
// packets, love-value gifts and profit, the love community and its orders. Money in cents.

const DAY_MS = 86_400_000
/**
 * The day as YYYY-MM-DD by the state's clock, so two moments fall on the same day exactly when the
 * texts are equal.
 */
const today = (state: BackendState) => timeText(state.now()).slice(0, 10)

/** the seeded love-value history, written once per state with days relative to its clock */
function seedHistory(state: BackendState): void {
  // Later calls return at the flag, so the rows are added once and keep the dates worked out at
  // the first call. They belong to member 10001, whoever asks, and go straight into moneyLogs
  // without passing through the ledger's change.
  const r = state.rewards
  if (r.seeded) return
  r.seeded = true
  const now = state.now()
  // The index sets the id and an hour from 09 to 18: row 12 gets id 800013 and 11:30:00.
  // historyDays maps each date back to its offset, which getgroupprofit needs for the day's money.
  const rows = loveHistory.map(([daysAgo, typeenum, cents, remark], i) => {
    const day = timeText(now - daysAgo * DAY_MS).slice(0, 10)
    r.historyDays[day] = daysAgo
    return { id: 800001 + i, userid: 10001, moneyenum: Money.Love, typeenum, quantity: cents / 100, balance: 0, remark, createtime: `${day} ${String(9 + (i % 10)).padStart(2, '0')}:30:00` }
  })
  // older than anything the ledger has written since
  state.moneyLogs.unshift(...rows)
}

function exchangeRow(state: BackendState, rec: ExchangeRecord): ExchangeRecord {
  // todayfinish is worked out on reading: 1 if the last view was today, otherwise 0, so it falls
  // back on the next day without a reset. A record with no view noted keeps its stored value. The
  // result is a copy in both cases.
  const watched = state.rewards.watchedOn[rec.id]
  return watched === undefined ? { ...rec } : { ...rec, todayfinish: watched === today(state) ? 1 : 0 }
}

/** everyone below a member, at any depth */
function downline(state: BackendState, id: number): Member[] {
  // Walks the tree level by level, so direct members come before deeper ones. If 2 and 3 are below
  // 1, and 4 is below 2, the result for 1 is 2, 3, 4.
  const out: Member[] = []
  // Starting with the member's own id keeps that member out of the result, and together with the
  // check below it ends the walk should the parent links form a loop.
  const seen = new Set<number>([id])
  let level = state.members.filter((m) => m.ParentId === id)
  while (level.length) {
    const next: Member[] = []
    for (const m of level) {
      if (seen.has(m.Id)) continue
      seen.add(m.Id)
      out.push(m)
      next.push(...state.members.filter((x) => x.ParentId === m.Id))
    }
    level = next
  }
  return out
}

/**
 * Digits only, so a sign, a decimal point, an exponent or a blank is rejected before Number could
 * accept it.
 */
const isWhole = (s: string) => /^\d+$/.test(s.trim())

export function registerRewards(app: Hono<Env>) {
  // ---- exchange and adverts
  app.get('/order/duihuanmoney', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const text = param(c, 'duihuanNum')
    // NaN marks unusable text and fails the safe-integer test on the next line, as do numbers too
    // large to be exact.
    const cents = isWhole(text) ? Number(text) * 100 : NaN
    // 10000 cents are 100 yuan: "300" gives 30000 and passes, "150" gives 15000 and is refused.
    if (!Number.isSafeInteger(cents) || cents <= 0 || cents % 10000 !== 0) return refuse(c, '兑换金额须为100的整数倍')
    const book = ledger(state)
    // Both values are debited by the full amount, so the smaller one sets the limit. With 500 and
    // 200 available, at most 200 can be exchanged.
    if (cents > Math.min(book.balance(m.Id, Money.Contribution), book.balance(m.Id, Money.Exchange))) return refuse(c, '兑换值或贡献值不足')
    book.change(m.Id, Money.Contribution, -cents, Reason.ExchangeOut, '兑换扣除贡献值')
    book.change(m.Id, Money.Exchange, -cents, Reason.ExchangeOut, '兑换扣除兑换值')
    const records = state.memberCentre.exchangeRecords
    // The 0 covers an empty list, where the first id becomes 1.
    const id = Math.max(0, ...records.map((r) => r.id)) + 1
    // Put at the front, so the newest record is listed first. isadd 1 marks it as open for advert
    // views; no cash has been credited yet.
    records.unshift({
      id,
      userid: m.Id,
      money: cents / 100,
      isbuy: false,
      createtime: timeText(state.now()),
      settlementtime: '',
      isadd: 1,
      todayfinish: 0,
      issettlement: false,
      advertisementindex: 0,
      advertisementcount: ADVERTS_PER_EXCHANGE,
      advertisementprogress: `0/${ADVERTS_PER_EXCHANGE}`,
    })
    return ok(c, '兑换成功')
  })

  app.get('/order/getuserexchangemoneyloglist', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    const rows = state.memberCentre.exchangeRecords.filter((r) => r.userid === m.Id).map((r) => exchangeRow(state, r))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize'), 20))
  })

  app.get('/order/getadvertisementurl', (c) => ok(c, ADVERT_VIDEO))

  // one advert a stand-in day per unsettled record of the member's own; the last one settles it
  app.get('/order/addadvertisementlog', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    const id = paramCI(c, 'userexchangemoneyId').trim()
    if (!id) return refuse(c, '记录不存在')
    // Ids are compared as text, so "7" finds record 7 but "07" does not.
    const rec = state.memberCentre.exchangeRecords.find((r) => String(r.id) === id)
    if (!rec) return refuse(c, '记录不存在')
    if (rec.userid !== m.Id) return refuse(c, NOT_YOURS)
    if (Number(rec.isadd) !== 1) return refuse(c, '该记录已领取')
    // One view a day for each record; other open records of the member can still be advanced on
    // the same day.
    if (state.rewards.watchedOn[rec.id] === today(state)) return refuse(c, '该条记录今日已观看')
    state.rewards.watchedOn[rec.id] = today(state)
    rec.advertisementindex += 1
    rec.advertisementprogress = `${rec.advertisementindex}/${rec.advertisementcount}`
    // The last view credits the record's money to the balance. Setting isadd to 0 closes the
    // record, and the check above then refuses further views, so it pays once.
    if (rec.advertisementindex >= rec.advertisementcount) {
      ledger(state).change(m.Id, Money.Balance, toCents(rec.money), Reason.ExchangeSettled, '兑换到账')
      rec.isadd = 0
      rec.issettlement = true
      rec.settlementtime = timeText(state.now())
    }
    return ok(c, '记录成功')
  })

  // the packets travel in the top-level `data`
  app.get('/order/getduihuanmoneylist', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    // The packets are the same for everyone; the copies are stamped with the asker's id.
    return ok(c, '', { data: c.var.state.rewards.packets.map((p) => ({ ...p, userid: m.Id })) })
  })

  // ---- love value
  app.get('/users/givelovenum', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    // Tested before the comparison, so a member without a payment password cannot get through with
    // a blank one.
    if (!m.payPassword) return refuse(c, '请先设置支付密码')
    if (param(c, 'payPassword') !== m.payPassword) return refuse(c, '支付密码错误')
    const text = param(c, 'loveNum')
    const cents = isWhole(text) ? Number(text) * 100 : NaN
    if (!Number.isSafeInteger(cents) || cents <= 0 || cents % 10000 !== 0) return refuse(c, '请输入100的整数倍！')
    // The digit test comes first, so text that is no whole number ends as an unknown recipient
    // without a lookup.
    const target = isWhole(param(c, 'targetId')) ? state.member(param(c, 'targetId')) : undefined
    if (!target) return refuse(c, '受赠人不存在')
    if (target.Id === m.Id) return refuse(c, '爱心值无法赠予本人！')
    const book = ledger(state)
    // Checked before either entry is written, since the gift is two separate changes and the
    // recipient must not be credited for value the giver lacks.
    if (book.balance(m.Id, Money.Love) < cents) return refuse(c, '爱心值不足')
    seedHistory(state)
    // The two entries are equal and opposite, so the total love value stays the same, and each
    // names the other member.
    book.change(m.Id, Money.Love, -cents, Reason.LoveGiven, `赠送爱心值给 ${target.Id}`)
    book.change(target.Id, Money.Love, cents, Reason.LoveReceived, `收到 ${m.Id} 赠送的爱心值`)
    return ok(c, '赠送成功')
  })

  app.get('/order/getmoneylogplus', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    seedHistory(state)
    // An absent filter becomes undefined, because Number('') would turn it into a filter on 0.
    const num = (k: string) => (param(c, k) === '' ? undefined : Number(param(c, k)))
    let rows = ledger(state).logs(m.Id, { moneyenum: num('moneyenum'), typeenum: num('typeenum') })
    // the bill asks for one month's income ("YYYY-MM"); the gift logs ask for everything
    const day = param(c, 'day').trim()
    // A prefix match: "2025-04" takes in the whole month, and a full date would narrow it to that
    // day. Spending has a negative quantity and drops out.
    if (day) rows = rows.filter((r) => r.quantity > 0 && r.createtime.startsWith(day))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/love/getuserloveprofit', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    seedHistory(state)
    // Adds in cents and divides at the end, so 0.1 and 0.2 give exactly 0.3.
    const sum = (typeenum: number) => ledger(state).logs(m.Id, { moneyenum: Money.Love, typeenum }).reduce((s, r) => s + toCents(r.quantity), 0) / 100
    return ok(c, { rows: [{ typeenum: 205, amount: sum(205) }, { typeenum: 206, amount: sum(206) }] })
  })

  // the team profit of one day ("2025/04/01"); `money` is what the back end adds to every row
  app.get('/order/getgroupprofit', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    seedHistory(state)
    // Brings the date into the form used by createtime and by the keys of historyDays.
    const day = param(c, 'day').trim().replace(/\//g, '-')
    // The length test matters for a blank or partial day, which as a prefix would match many days
    // or all of them.
    const rows = ledger(state)
      .logs(m.Id, { moneyenum: Money.Love, typeenum: Reason.TeamProfit })
      .filter((r) => r.createtime.startsWith(day) && day.length === 10)
      .map((r) => ({ remark: r.remark, createtime: r.createtime, quantity: r.quantity }))
    const daysAgo = state.rewards.historyDays[day]
    // Compared with undefined because an offset of 0 is a real day. Dates outside the seeded
    // history give 0.
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')), { money: daysAgo === undefined ? 0 : dayMoney(daysAgo) })
  })

  // ---- love community
  app.get('/love/getuserloverecommend', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const direct = state.members.filter((x) => x.ParentId === m.Id).length
    // "all" leaves out the direct members: with 3 direct and 5 in the whole downline, the rows say
    // 3 and 2.
    return ok(c, { rows: [{ recommendlevel: 'one', totalcount: direct }, { recommendlevel: 'all', totalcount: downline(state, m.Id).length - direct }] })
  })

  // a member's community: the asker's own or that of someone in it
  app.get('/love/getuserloverecommendpagelist', (c) => {
    const me = actingMember(c, [])
    if (me instanceof Response) return me
    const state = c.var.state
    const id = Number(paramCI(c, 'userid'))
    // Access reaches downwards only: a member may open their own community or that of someone
    // below them, not that of their referrer.
    if (id !== me.Id && !downline(state, me.Id).some((x) => x.Id === id)) return refuse(c, NOT_YOURS)
    // Names and start times from the fixtures take precedence; members without an entry show their
    // own nickname and creation time.
    const rows = downline(state, id).map((x) => ({
      id: x.Id,
      nickName: communityNames[x.Id]?.nickName ?? x.NickName,
      Portrait: portraitOf(x.Portrait),
      StartShouYiTime: communityNames[x.Id]?.StartShouYiTime ?? x.Createtime,
      MLevel: x.MLevel,
    }))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/love/getaddedordercount', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    // The counts are fixture data for member 10001; other members get an empty list, still as a
    // success.
    return ok(c, { rows: m.Id === 10001 ? orderCounts : [] })
  })

  app.get('/love/getorderlist', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const rows = c.var.state.rewards.orders.filter((o) => o.userid === m.Id)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })
}
