/*
 * Calls the account, withdrawal and bill routes of the fake shop back end as a signed-in member
 * and checks the replies. as() gives each test a new sign-in and hands back the backend with two
 * bound helpers: get sends the member's token, code requests an SMS code and reads it from the
 * backend's state. post reaches the /__test/ controls, which do what the shop's staff would do,
 * such as paying out. Steps inside a test depend on their order, because a code is spent by its
 * first success and later expectations build on earlier changes.
 */
import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from './fixtures'
import { lastCode } from './sms'
import type { FakeBackend } from './app'

/**
 * The clock is fixed because the bill and history checks ask for month 2026-12 and the withdrawal
 * test expects this exact instant as its tixiantime.
 */
const NOW = '2026-12-15T10:00:00'

/**
 * The sign-in helper yields the trial member's token. For another member the Openid is looked up
 * in the state and exchanged at /auth/gettoken, whose msg is the token itself.
 */
async function as(memberId = TRIAL_MEMBER_ID) {
  const { b, token: trialToken } = await signedInBackend({ now: NOW })
  let token = trialToken
  if (memberId !== TRIAL_MEMBER_ID) {
    const m = b.state.member(memberId)!
    token = (await callJson(b, '/auth/gettoken', { query: { openid: m.Openid } })).msg
  }
  const get = (path: string, query: Record<string, string | number> = {}) => callJson(b, path, { query, headers: { token } })
  // Scene and phone must match those of the later request: the tests use scene 3 to unbind and
  // scene 4 to withdraw. The code is read back from the state, since no SMS can be received here.
  const code = async (phone: string, scene: number) => {
    await get('/api/sendsmscode', { phone, scene })
    return lastCode(b.state, phone, scene)!
  }
  return { b, get, code }
}

/**
 * Goes straight to the app without a member token, unlike get, and returns the parsed reply
 * without checking it.
 */
async function post(b: FakeBackend, path: string, body: unknown): Promise<unknown> {
  const r = await b.app.request(`/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json()
}

describe('withdrawal accounts', () => {
  it('offers banks, WeChat and Alipay as kinds', async () => {
    const { get } = await as()
    const r = await get('/users/getbanktype')
    expect(r.msg.map((k: { bankname: string }) => k.bankname)).toEqual(expect.arrayContaining(['中国工商银行', '微信', '支付宝']))
  })

  it('adds an account only for a verified member with a number and a payee', async () => {
    const second = await as(SECOND_MEMBER_ID)
    // The request is otherwise complete, so the refusal can only come from the missing
    // verification.
    expect(await second.get('/users/addbankcard', { userid: SECOND_MEMBER_ID, bankName: '支付宝', fullName: '李四', bankCard: 'x@y.cn' })).toEqual({ success: false, msg: '请先实名认证' })
    const { get, b } = await as()
    const q = { userid: TRIAL_MEMBER_ID, bankName: '微信', fullName: '张晓明', bankCard: 'zxm', RQCode: '/upload/1.png' }
    // A single space must count as no number.
    expect((await get('/users/addbankcard', { ...q, bankCard: ' ' })).msg).toBe('请输入卡号')
    expect((await get('/users/addbankcard', { ...q, fullName: '' })).msg).toBe('请输入持卡人')
    // The token is the trial member's, so naming another userid must be refused.
    expect((await get('/users/addbankcard', { ...q, userid: SECOND_MEMBER_ID })).success).toBe(false)
    expect(await get('/users/addbankcard', q)).toEqual({ success: true, msg: '添加成功' })
    // a bank card keeps no QR
    await get('/users/addbankcard', { ...q, bankName: '中国银行', bankCard: '6216', RQCode: '/upload/2.png' })
    const rows = (await get('/users/getbankcardlist', { userid: TRIAL_MEMBER_ID })).msg.rows
    expect(rows.slice(-2).map((r: Record<string, string>) => [r.bankname, r.RQCode])).toEqual([['微信', '/upload/1.png'], ['中国银行', '']])
    // Two seeded accounts, 303 and 304, plus the two successful adds make 4; a refused request
    // that still stored a row would show up here.
    expect(b.state.accounts.accounts.filter((a) => a.userid === TRIAL_MEMBER_ID)).toHaveLength(4)
  })

  it('unbinds with the live scene-3 code of the own phone, once, and only an own account', async () => {
    const { get, code } = await as()
    const c = await code('13800000001', 3)
    const q = { id: 303, userid: TRIAL_MEMBER_ID, phone: '13800000001', code: c }
    // Account 301 belongs to member 10000. This refusal and the next must leave the code unspent,
    // because the same code has to succeed right after them.
    expect((await get('/users/deletebankcard', { ...q, id: 301 })).msg).toBe('该账户不存在')
    // The wrong code is picked so that it can't equal the real one by chance.
    expect((await get('/users/deletebankcard', { ...q, code: c === '000000' ? '111111' : '000000' })).success).toBe(false)
    expect(await get('/users/deletebankcard', q)).toEqual({ success: true, msg: '解绑成功' })
    expect((await get('/users/deletebankcard', { ...q, id: 304 })).msg).toBe('验证码错误或已过期')
    expect((await get('/users/getbankcardlist', { userid: TRIAL_MEMBER_ID })).msg.rows.map((r: { id: number }) => r.id)).toEqual([304])
  })
})

describe('member withdrawals', () => {
  it('takes a whole amount from 50 to the balance to an own account with the scene-4 code, once', async () => {
    const { get, code, b } = await as()
    const c = await code('13800000001', 4)
    const q = { userId: TRIAL_MEMBER_ID, money: 100, mtype: 1, bankId: 304, code: c }
    // The balance is 2680.5 at this point, so 2681 is just over it. 50.5 is above the minimum but
    // not whole, and gets the same message as 49.
    for (const [money, msg] of [[49, '提现金额不能小于50'], ['50.5', '提现金额不能小于50'], [2681, '可提现金额不足']] as const) {
      expect((await get('/users/usertixian', { ...q, money })).msg, String(money)).toBe(msg)
    }
    expect((await get('/users/usertixian', { ...q, bankId: 301 })).msg).toBe('请选择提现方式')
    expect(await get('/users/usertixian', q)).toEqual({ success: true, msg: '提现申请已提交' })
    // The money leaves the balance on application, 2680.5 - 100 = 2580.5, not when it is paid out.
    expect(b.state.member(TRIAL_MEMBER_ID)!.Money).toBe(2580.5)
    expect((await get('/users/usertixian', q)).msg).toBe('验证码错误或已过期')
    const hist = await get('/users/getusertixian', { userId: TRIAL_MEMBER_ID, day: '2026-12', pageIndex: 1, pageSize: 10 })
    // Amounts are kept in cents and sent in yuan: 10000 cents come back as 100. Status 1 is
    // pending and turns into 4 after the payout below.
    expect(hist.msg).toEqual({ total: 1, rows: [expect.objectContaining({ status: 1, tixianmoney: 100, tixiantime: '2026-12-15 10:00:00' })] })
    // the back end pays it out
    await post(b, 'wallet/payout', { userid: TRIAL_MEMBER_ID })
    expect((await get('/users/getusertixian', { userId: TRIAL_MEMBER_ID, day: '2026-12' })).msg.rows[0].status).toBe(4)
    expect((await get('/users/getusertixian', { userId: TRIAL_MEMBER_ID, day: '2026-11' })).msg.rows).toEqual([expect.objectContaining({ status: 4, tixianmoney: 200 })])
  })
})

describe('the bill', () => {
  it('pages one kind of one month, love value by its reason, with the month and all-time income', async () => {
    const { get } = await as()
    const q = { userId: TRIAL_MEMBER_ID, day: '2026-12', pageSize: 10 }
    // With 12 rows in the month and 10 to a page, page 2 holds the remaining 2, while total still
    // counts the whole month.
    const p2 = await get('/order/GetMoneyLogNew', { ...q, moneyenum: 1, pageIndex: 2 })
    expect(p2.msg.total).toBe(12)
    expect(p2.msg.rows).toHaveLength(2)
    expect((await get('/order/GetMoneyLogNew', { ...q, moneyenum: 2, pageIndex: 1, day: '2026-11' })).msg.total).toBe(2)
    // love value by reason: the month's team profit (205) of the shared love-value history
    const love = await get('/order/getmoneylogplus', { ...q, moneyenum: 9, typeenum: 205, pageIndex: 1 })
    expect(love.msg.total).toBe(15)
    expect(love.msg.rows.every((r: { typeenum: number; quantity: number }) => r.typeenum === 205 && r.quantity > 0)).toBe(true)
    // Without typeenum the reasons are no longer filtered, so the total must exceed the 15 rows of
    // reason 205.
    const allLove = await get('/order/getmoneylogplus', { ...q, moneyenum: 9, pageIndex: 1 })
    expect(allLove.msg.total).toBeGreaterThan(15)
    expect(allLove.msg.rows.every((r: { quantity: number; createtime: string }) => r.quantity > 0 && r.createtime.startsWith('2026-12'))).toBe(true)
    const sum = await get('/order/getmoneylog', { ...q, moneyenum: 1, pageIndex: 1 })
    expect(sum).toMatchObject({ success: true, myuev: 156.6, allyuev: 194.4, mpxzv: 120.6, allpxzv: 180.7, mdhzv: 26.7, alldhzv: 44.4 })
  })

  it('sets configuration keys for the app through a test control', async () => {
    const { get, b } = await as()
    // null asks for the key to be removed. It has to be null, because JSON.stringify would drop an
    // undefined value and the control would never see the key.
    await post(b, 'config', { apiconfig_txtime: { start: '00:00', end: '23:59' }, withdrawal: null })
    const cfg = (await get('/api/getconfig')).msg
    expect(cfg.apiconfig_txtime).toEqual({ start: '00:00', end: '23:59' })
    expect('withdrawal' in cfg).toBe(false)
  })
})
