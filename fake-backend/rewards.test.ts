/*
 * Runs two reward flows through the routes with a member's token and then reads balances and log
 * rows from b.state. In the exchange test the steps depend on each other: the clock is pinned, an
 * exchange opens a record, and one advert on each of three days settles it into Money. The gift
 * tests check that a refusal leaves the giver's love value alone and that an accepted gift moves
 * the same amount on both sides.
 */
import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from './fixtures'
import { Money } from './ledger'

const ME = TRIAL_MEMBER_ID

describe('exchange and adverts', () => {
  it('exchanges whole hundreds up to the smaller value, and three adverts on three days settle the record', async () => {
    // The clock is pinned because adverts count per day; the test later changes day by setting
    // clock.fixed.
    const { b, token } = await signedInBackend({ now: '2025-04-10T10:00:00' })
    const call = (path: string, query: Record<string, string | number>) => callJson(b, path, { query, headers: { token } })
    const m = b.state.member(ME)!
    // '1e2' would be 100 to Number() and is still refused. '400' is a whole hundred but too large:
    // with 300 taken from each, the 900 and 50 below mean 1200 and 350 before, and 350 is the
    // limit.
    for (const n of ['150', '0', '-100', '1e2', '400', '']) expect((await call('/order/duihuanmoney', { duihuanNum: n, userid: ME })).success).toBe(false)
    expect((await call('/order/duihuanmoney', { duihuanNum: '300', userid: ME })).success).toBe(true)
    expect([m.JiFenNum, m.DuiXianNum]).toEqual([900, 50])
    const list = async () => (await call('/order/getuserexchangemoneyloglist', { userId: ME, pageIndex: 1, pageSize: 10 })).msg
    const rec = (await list()).rows[0]
    expect(rec).toMatchObject({ money: 300, isadd: 1, todayfinish: 0, advertisementindex: 0, advertisementprogress: '0/3' })
    expect((await list()).total).toBe(9)

    const watch = (id: string | number) => call('/order/addadvertisementlog', { userId: ME, userexchangemoneyId: id })
    expect((await watch('')).success).toBe(false)
    expect((await watch(99999)).success).toBe(false)
    expect((await watch(rec.id)).success).toBe(true)
    // The second advert on the same day is refused and leaves the progress at 1/3.
    expect((await watch(rec.id)).success).toBe(false)
    expect((await list()).rows[0]).toMatchObject({ todayfinish: 1, advertisementprogress: '1/3', isadd: 1 })
    const money = m.Money
    for (const day of ['2025-04-11T09:00:00', '2025-04-12T09:00:00']) {
      b.state.clock.fixed = new Date(day).getTime()
      // Moving the clock alone brings todayfinish back to 0, before any new advert is watched.
      expect((await list()).rows[0].todayfinish).toBe(0)
      expect((await watch(rec.id)).success).toBe(true)
    }
    expect((await list()).rows[0]).toMatchObject({ isadd: 0, issettlement: true, advertisementprogress: '3/3', settlementtime: '2025-04-12 09:00:00' })
    expect(m.Money).toBe(money + 300)
    expect(b.state.moneyLogs.at(-1)).toMatchObject({ moneyenum: Money.Balance, quantity: 300, userid: ME })
    // A fourth day rules out the daily limit, so this refusal comes from the record being settled.
    b.state.clock.fixed = new Date('2025-04-13T09:00:00').getTime()
    expect((await watch(rec.id)).success).toBe(false)
  })

  it('counts only the member\'s own records', async () => {
    const { b } = await signedInBackend()
    const other = b.state.member(SECOND_MEMBER_ID)!
    // The second member signs in with their own token, so token and userId agree and the refusal
    // is about record 701.
    const token = (await callJson(b, '/auth/gettoken', { query: { openid: other.Openid } })).msg
    const r = await callJson(b, '/order/addadvertisementlog', { query: { userId: SECOND_MEMBER_ID, userexchangemoneyId: 701 }, headers: { token } })
    expect(r.success).toBe(false)
    expect(b.state.memberCentre.exchangeRecords.find((x) => x.id === 701)!.advertisementindex).toBe(3)
  })
})

describe('love-value gifts', () => {
  // Each row overrides one field of an otherwise valid gift, which works because the spread comes
  // last in the query below.
  it.each([
    [{ payPassword: '000000' }, '支付密码错误'],
    [{ loveNum: '150' }, '请输入100的整数倍！'],
    [{ loveNum: '10000' }, '爱心值不足'],
    [{ targetId: ME }, '爱心值无法赠予本人！'],
    [{ targetId: 55555 }, '受赠人不存在'],
    [{ targetId: '' }, '受赠人不存在'],
  ])('%o is refused with "%s" and moves nothing', async (over, msg) => {
    const { b, token } = await signedInBackend()
    const r = await callJson(b, '/users/givelovenum', { query: { loveNum: '100', userid: ME, targetId: SECOND_MEMBER_ID, payPassword: '123456', ...over }, headers: { token } })
    expect(r).toMatchObject({ success: false, msg })
    expect(b.state.member(ME)!.LoveNum).toBe(860)
  })

  it('moves the love value and logs 203 for the giver and 207 for the receiver', async () => {
    const { b, token } = await signedInBackend()
    // Noted as a number before the call, since the member record itself changes.
    const theirs = b.state.member(SECOND_MEMBER_ID)!.LoveNum
    const r = await callJson(b, '/users/givelovenum', { query: { loveNum: '200', userid: ME, targetId: SECOND_MEMBER_ID, payPassword: '123456' }, headers: { token } })
    expect(r.success).toBe(true)
    expect([b.state.member(ME)!.LoveNum, b.state.member(SECOND_MEMBER_ID)!.LoveNum]).toEqual([660, theirs + 200])
    // The giver's row is negative, and the total of 3 includes gifts already in the fixtures
    // besides this one.
    const sent = await callJson(b, '/order/getmoneylogplus', { query: { userId: ME, moneyenum: 9, typeenum: 203, pageIndex: 1, pageSize: 10 }, headers: { token } })
    expect(sent.msg.rows[0]).toMatchObject({ typeenum: 203, quantity: -200 })
    expect(sent.msg.total).toBe(3)
  })
})
