/*
 * Follows a payment to a local merchant from the price quote through the order to the balances of
 * both sides, then covers red-packet orders and WeChat sign-in. The setup helper wraps a fresh
 * backend with calls made as the trial member. Amounts travel as yuan in the routes and on the
 * member, while the shop's balance and log are read in cents. The expected totals rest on the
 * seed: 2680.5 in money, 860 love value and a shop rate of 0.9.
 */
import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { SEED_SHOP_ID } from './merchants'
import { SECOND_MEMBER_ID } from './fixtures'

async function setup() {
  const s = await signedInBackend()
  // The last argument replaces the trial member's token, which lets a test send the same request
  // as somebody else.
  const get = (path: string, query: Record<string, string | number>, token = s.token) => callJson(s.b, path, { query, headers: { token } })
  const order = async (money: string, love: boolean, orderid = '') =>
    get('/merchant/createmerchantorder', { money, userid: s.trial.Id, merchantid: SEED_SHOP_ID, orderid, IsLoveNumPay: String(love) })
  return { ...s, get, order }
}

describe('paying a local merchant', () => {
  it('prices love value as the smaller of the member\u2019s love value and the shop\u2019s share', async () => {
    const { get, trial } = await setup()
    const price = (money: string) => get('/merchant/getmerchantpayprice', { merchantid: SEED_SHOP_ID, userid: trial.Id, money })
    // With rate 0.9 the love share is 10%: 10 of 100, leaving 90 to pay.
    expect((await price('100')).msg).toEqual({ lovenum: 10, paymoney: 90 })
    // 10% of 12.34 is 1.234, rounded to 1.23; the two parts still add up to 12.34.
    expect((await price('12.34')).msg).toEqual({ lovenum: 1.23, paymoney: 11.11 })
    // 860 love value caps the share of 20000
    expect((await price('20000')).msg).toEqual({ lovenum: 860, paymoney: 19140 })
    // An empty amount is quoted as zero, since a quote may be asked for before anything is typed,
    // but an order with an empty amount is refused below.
    expect((await price('')).msg).toEqual({ lovenum: 0, paymoney: 0 })
    expect((await price('1.2.3')).success).toBe(false)
  })

  it.each([[''], ['0'], ['abc'], ['0.00']])('refuses to create an order of %j', async (money) => {
    const { order } = await setup()
    expect((await order(money, true)).success).toBe(false)
  })

  it('reuses the member\u2019s own unpaid order and pays it once from the balance', async () => {
    const { order, get, trial, b } = await setup()
    const first = await order('100', true)
    // Passing the id of an unpaid order gives that order back instead of a second one.
    const again = await order('100', true, String(first.orderid))
    expect(again.orderid).toBe(first.orderid)
    // A wrong password must leave the order unpaid, because the same order is paid a few lines
    // down.
    expect((await get('/merchant/balancepay', { userId: trial.Id, payPassword: '000000', orderid: first.orderid })).msg).toBe('支付密码错误')
    const shop = b.state.merchants.shops.find((x) => x.id === SEED_SHOP_ID)!
    const before = shop.balanceCents
    expect((await get('/merchant/balancepay', { userId: trial.Id, payPassword: '123456', orderid: first.orderid })).success).toBe(true)
    // 2680.5 - 90 = 2590.5 in money and 860 - 10 = 850 in love value.
    expect(b.state.member(trial.Id)).toMatchObject({ Money: 2590.5, LoveNum: 850 })
    // The shop receives the money part, 9000 cents; the 10 paid in love value is not added to its
    // balance.
    expect(shop.balanceCents - before).toBe(9000)
    expect(b.state.merchants.logs.at(-1)).toMatchObject({ type: 20000, amountCents: 9000 })
    expect((await get('/merchant/balancepay', { userId: trial.Id, payPassword: '123456', orderid: first.orderid })).msg).toBe('该订单已支付')
    // a paid order is not reused: a new one is made
    expect((await order('100', true, String(first.orderid))).orderid).not.toBe(first.orderid)
    expect((await get('/merchant/getpaysuccess', { orderId: first.orderid })).msg).toMatchObject({ ordermoney: 100, lovenum: 10, redpacketamount: 0 })
  })

  it('credits a red packet at full price, and pays only the payer\u2019s own order', async () => {
    const { order, get, trial, b } = await setup()
    const o = await order('50', false)
    // Signs the second member in by openid, for a token that is valid but belongs to someone other
    // than the payer.
    const other = await callJson(b, '/auth/gettoken', { query: { openid: b.state.member(SECOND_MEMBER_ID)!.Openid } })
    expect((await get('/ali/merchantaliorderpay', { orderid: o.orderid }, other.msg)).success).toBe(false)
    const text = (await get('/ali/merchantaliorderpay', { orderid: o.orderid })).msg as string
    // Plays the provider's notification with the order text just received; this step settles the
    // order.
    await b.app.request('/__test/merchant/alipay-notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo: text }) })
    // Money and love value stay as seeded because the payment went through Alipay. The red packet
    // is 10% of 50, so 128.8 + 5 = 133.8.
    expect(b.state.member(trial.Id)).toMatchObject({ Money: 2680.5, LoveNum: 860, HongBaoNum: 133.8 })
    expect((await get('/merchant/getpaysuccess', { orderId: o.orderid })).msg).toMatchObject({ lovenum: 0, redpacketamount: 5 })
  })

  it('pays a red-packet order from the red-packet value, not one above it', async () => {
    const { get, trial, b } = await setup()
    expect((await get('/order/checkbalance', { orderid: 950003, userid: trial.Id, moneytype: 10 })).success).toBe(false)
    expect((await get('/order/checkbalance', { orderid: 950001, userid: trial.Id, moneytype: 10 })).success).toBe(true)
    expect((await get('/order/getorderdetaile', { orderid: 950001 })).data).toMatchObject({ ordermoney: 45, pmodelid: 13 })
    // The refusal takes nothing from the red-packet value, which the exact remainder after the
    // next payment confirms.
    expect((await get('/order/redpacketpay', { userId: trial.Id, payPassword: '123456', orderid: 950003 })).msg).toBe('红包不足')
    expect((await get('/order/redpacketpay', { userId: trial.Id, payPassword: '123456', orderid: 950001 })).success).toBe(true)
    // 128.8 - 45 = 83.8, and the repeated payment below is turned away as already paid.
    expect(b.state.member(trial.Id)!.HongBaoNum).toBe(83.8)
    expect((await get('/order/redpacketpay', { userId: trial.Id, payPassword: '123456', orderid: 950001 })).msg).toBe('该订单已支付')
  })

  it('signs the fake provider\u2019s trial code in as the trial member, another code as a new member under the referrer', async () => {
    const { b } = await setup()
    const post = (code: string) =>
      callJson(b, '/users/GetAppletsOpenidUnionidTow', { form: { code, encryptedData: 'e', iv: 'i', nickName: '微信新人', gender: 1, avatarUrl: '', parentId: 10001 } })
    // msg carries the member as JSON text, so it is parsed a second time. The trial code finds the
    // existing member 10001 although the form holds a new nickname.
    expect(JSON.parse((await post('wx-code-trial')).msg).Id).toBe(10001)
    const fresh = JSON.parse((await post('wx-code-new')).msg)
    expect(fresh).toMatchObject({ NickName: '微信新人', ParentId: 10001 })
    expect((await post('')).success).toBe(false)
  })
})
