import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { TRIAL_MEMBER_ID, SECOND_MEMBER_ID } from './fixtures'
import { ledger, Money, Reason } from './ledger'

describe('ledger', () => {
  it('moves balances in whole cents, sends yuan and logs every change', async () => {
    const { b } = await signedInBackend({ now: '2025-04-10T10:00:00' })
    const book = ledger(b.state)
    const m = b.state.member(TRIAL_MEMBER_ID)!
    // the seeded bill history aside
    b.state.moneyLogs.length = 0
    // Starts from 0.1 so that adding 20 cents exposes floating-point sums: 0.1 + 0.2 in plain
    // numbers gives 0.30000000000000004, which would fail the exact toBe(0.3) below.
    m.Money = 0.1
    // The amount goes in as cents and the log row comes out in yuan: 20 becomes quantity 0.2, and
    // the row carries the balance after the change.
    expect(book.change(m.Id, Money.Balance, 20, 1, 'a')).toMatchObject({ quantity: 0.2, balance: 0.3, moneyenum: 1, typeenum: 1, remark: 'a', createtime: '2025-04-10 10:00:00' })
    expect(m.Money).toBe(0.3)
    // The same balance read through the ledger is in cents, 30, while the member record holds 0.3.
    expect(book.balance(m.Id, Money.Balance)).toBe(30)
    // never below zero; unknown members, kinds and broken amounts change nothing
    expect(book.change(m.Id, Money.Balance, -31, 1, 'b')).toBeNull()
    expect(book.change(99, Money.Balance, 1, 1, 'c')).toBeNull()
    expect(book.change(m.Id, 4, 1, 1, 'd')).toBeNull()
    // Half a cent is not a whole amount, so it is refused rather than rounded.
    expect(book.change(m.Id, Money.Balance, 0.5, 1, 'e')).toBeNull()
    // Taking exactly what is left is allowed: 30 - 30 leaves 0, whereas 31 was refused above.
    expect(book.change(m.Id, Money.Balance, -30, 2, 'f')?.balance).toBe(0)
    // The newest row comes first, and the four refused changes left no row.
    expect(book.logs(m.Id).map((r) => r.remark)).toEqual(['f', 'a'])
    expect(book.logs(m.Id, { typeenum: 2 })).toHaveLength(1)
  })
})

describe('daily sign-in', () => {
  it('adds 5 love value once a day by the stand-in clock', async () => {
    // One minute before midnight, so that a short advance of the clock is enough to reach the next
    // day.
    const { b, token } = await signedInBackend({ now: '2025-04-10T23:59:00' })
    // The id goes out under both spellings, so one object serves both sign-in routes.
    const q = { query: { userid: TRIAL_MEMBER_ID, userId: TRIAL_MEMBER_ID }, headers: { token } }
    const love = () => b.state.member(TRIAL_MEMBER_ID)!.LoveNum
    const before = love()
    // Success here means that today's sign-in is still open; it turns false once the member has
    // signed in.
    expect((await callJson(b, '/users/ExistSign', q)).success).toBe(true)
    expect(await callJson(b, '/users/usersign', q)).toEqual({ success: true, msg: '签到成功', signIntegral: 5 })
    expect(love()).toBe(before + 5)
    // Counted before the second attempt: the love value went through the ledger, which left one
    // row with the sign-in reason.
    expect(ledger(b.state).logs(TRIAL_MEMBER_ID, { typeenum: Reason.SignIn })).toHaveLength(1)
    expect(await callJson(b, '/users/usersign', q)).toEqual({ success: false, msg: '今日已签到' })
    expect((await callJson(b, '/users/ExistSign', q)).success).toBe(false)
    // 120,000 ms moves 23:59:00 to 00:01:00 the next day. The rule follows the calendar day, not
    // 24 hours since the last sign-in.
    await b.app.request('/__test/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: 120_000 }) })
    expect((await callJson(b, '/users/ExistSign', q)).success).toBe(true)
  })
})

describe('team', () => {
  it('counts the direct members by level and the whole community', async () => {
    const { b, token } = await signedInBackend()
    const r = await callJson(b, '/users/getuserhyinfo', { query: { userId: TRIAL_MEMBER_ID }, headers: { token } })
    expect(r.msg).toMatchObject({ wtpay: 2, wtfahuo: 1, wtsh: 3, wtpj: 0, wenti: 1, zxhynum: 9, directleader: 1, tznum: 1, shequnum: 12 })
  })

  // Level -1 asks for every level, and its 9 rows agree with zxhynum in the test above; the other
  // rows filter by one level, 0 included.
  it.each([
    [-1, 9],
    [0, 4],
    [4, 1],
    [5, 1],
  ])('lists the direct members of level %s', async (viplevel, n) => {
    const { b, token } = await signedInBackend()
    const r = await callJson(b, '/users/getnexthy', { query: { userid: TRIAL_MEMBER_ID, viplevel }, headers: { token } })
    expect(r.msg).toHaveLength(n)
  })

  it('drills into a member of the own team only', async () => {
    const { b, token } = await signedInBackend()
    // 10104 is a direct member of the trial member, so its own list may be read with the trial
    // member's token.
    const r = await callJson(b, '/users/getnexthy', { query: { userid: 10104, viplevel: -1 }, headers: { token } })
    expect(r.msg.map((x: { nickname: string }) => x.nickname)).toEqual(['周小一', '周小二'])
    const mine = await callJson(b, '/users/getnexthy', { query: { userid: TRIAL_MEMBER_ID, viplevel: 1 }, headers: { token } })
    // allhynum 2 matches the two names listed for 10104 just above.
    expect(mine.msg[0]).toMatchObject({ id: 10104, allhynum: 2, isbuy: true, viplevel: 1 })
    // 10000 is outside the trial member's team, so the same query is refused even with a valid
    // token.
    expect((await callJson(b, '/users/getnexthy', { query: { userid: 10000, viplevel: -1 }, headers: { token } })).success).toBe(false)
  })

  it('answers a public record by id, and refuses 0', async () => {
    const { b, token } = await signedInBackend()
    expect((await callJson(b, '/users/getuserinfobyuserid', { query: { userId: 10000 }, headers: { token } })).msg).toMatchObject({ Id: 10000, viplevel: 4 })
    expect((await callJson(b, '/users/getuserinfobyuserid', { query: { userId: 0 }, headers: { token } })).success).toBe(false)
  })
})

describe('account', () => {
  it('binds a referrer once, never oneself, an unknown number or the own team', async () => {
    const { b, token } = await signedInBackend()
    const m = b.state.member(TRIAL_MEMBER_ID)!
    const bind = async (parentid: string) => callJson(b, '/users/bindparentuser', { query: { userid: m.Id, parentid }, headers: { token } })
    // An existing referrer wins over a valid number, so this must run before ParentId is cleared.
    expect((await bind('10000')).msg).toBe('您已绑定推荐人')
    // 0 stands for no referrer. Without this reset each later call would stop at the already-bound
    // answer and the checks on the number would not be reached.
    m.ParentId = 0
    expect((await bind('')).success).toBe(false)
    expect((await bind('123')).msg).toBe('推荐人编号不存在')
    expect((await bind(String(m.Id))).msg).toBe('不能绑定自己为推荐人')
    // The second member belongs to the trial member's own team; accepting it would make a loop in
    // the referrer chain.
    expect((await bind(String(SECOND_MEMBER_ID))).success).toBe(false)
    // The number is also accepted with its KV prefix, and 10000 is stored as a plain number.
    expect(await bind('KV10000')).toEqual({ success: true, msg: '绑定成功' })
    expect(m.ParentId).toBe(10000)
  })

  it('checks the real-name fields', async () => {
    const { b, token } = await signedInBackend()
    const check = async () => (await callJson(b, '/users/ckauthentication', { query: { userId: TRIAL_MEMBER_ID }, headers: { token } })).success
    expect(await check()).toBe(true)
    // Emptying one field is enough to turn the check from true to false.
    b.state.member(TRIAL_MEMBER_ID)!.IdentityCard = ''
    expect(await check()).toBe(false)
  })

  it('deletes the member and its tokens while the switch allows it', async () => {
    const { b, token } = await signedInBackend()
    const del = () => callJson(b, '/users/DeleteUser', { query: { userid: TRIAL_MEMBER_ID }, headers: { token } })
    await b.app.request('/__test/accountflags', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ IsDeleteUser: 0 }) })
    expect((await callJson(b, '/users/ISDeleteUser')).msg).toEqual({ IsDeleteUser: 0, IsShowShopAduit: 1 })
    // The refused call must leave the member and token in place, since the same request succeeds
    // once the switch is 1.
    expect((await del()).success).toBe(false)
    await b.app.request('/__test/accountflags', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ IsDeleteUser: 1 }) })
    expect(await del()).toEqual({ success: true, msg: '注销成功' })
    expect(b.state.member(TRIAL_MEMBER_ID)).toBeUndefined()
    // The token from before the deletion no longer signs anyone in, so the answer asks for a
    // login.
    expect((await callJson(b, '/users/getuserinfo', { headers: { token } })).msg).toBe('请先登录')
  })
})

describe('exchange records and merchants', () => {
  it('pages the exchange records and answers merchants with their change records', async () => {
    const { b, token } = await signedInBackend()
    const r = await callJson(b, '/order/getuserexchangemoneyloglist', { query: { userId: TRIAL_MEMBER_ID, pageIndex: 1, pageSize: 20 }, headers: { token } })
    expect(r.msg.total).toBe(8)
    expect((await callJson(b, '/merchant/getmerchant', { query: { id: 302 } })).msg).toMatchObject({ status: 1 })
    expect((await callJson(b, '/merchant/getmerchant', { query: { id: 0 } })).success).toBe(false)
    const m = b.state.member(TRIAL_MEMBER_ID)!
    const change = async () => callJson(b, '/merchant/getchangemerchantlog', { query: { userId: m.Id }, headers: { token } })
    // The trial member has no shop with a change record yet, so there is nothing to answer.
    expect((await change()).success).toBe(false)
    // Shop 303 itself has status 3, returned, while its seeded change has status 1, so the 1
    // expected below comes from the change record.
    m.ShopId = 303
    expect((await change()).msg).toMatchObject({ status: 1 })
  })

  it('holds 23 favourites of the trial member', async () => {
    const { b, token } = await signedInBackend()
    // Pages count from 1: with 23 rows and 10 a page, page 3 holds the last 3.
    const r = await callJson(b, '/users/getusercollect', { query: { userid: TRIAL_MEMBER_ID, keyword: '', pageIndex: 3, pageSize: 10 }, headers: { token } })
    expect(r.msg.total).toBe(23)
    expect(r.msg.rows).toHaveLength(3)
  })
})
