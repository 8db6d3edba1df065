/*
 * Takes product orders from creation to payment, by balance, in one step or through an app
 * provider, and ends with the pick-up places. The checkout helper gives each test a backend with
 * two extra addresses and a valid order form in which a test overrides the fields it cares about.
 * Routes answer in yuan while stored orders hold cents, so expectations switch unit between the
 * answer and the state. An order goes from status 10 when created to 30 once paid in these tests.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ADDRESS_ID, REMOTE_ADDRESS, UNPAID_ORDER_ID } from './fixtures'
import { callJson, signedInBackend } from './testing'

const PHONE_SKU = '颜色：冰川蓝 | 版本：12GB+256GB'

async function checkout() {
  const s = await signedInBackend()
  // Spreading makes copies, so the shared constant does not end up in the state. Address 398
  // belongs to member 10000 and exists to be refused.
  s.b.state.addresses.push({ ...REMOTE_ADDRESS }, { ...REMOTE_ADDRESS, id: 398, userid: 10000 })
  const headers = { token: s.token }
  // The overrides are spread last, so they win over the valid defaults; an empty string replaces a
  // default too, which is how a missing address is sent.
  const create = (form: Record<string, string | number>) =>
    callJson(s.b, '//order/createorder', {
      headers,
      form: { productId: 4, userid: 10001, addressId: DEFAULT_ADDRESS_ID, clientPlatform: 1, remark: '', productCount: 1, skuremark: PHONE_SKU, isAutoTg: 0, isTakeyourself: 0, isPriceYuanJia: 0, serviceid: 0, tuijuserId: 0, ...form },
    })
  const get = (path: string, query: Record<string, string | number>) => callJson(s.b, path, { headers, query })
  return { ...s, create, get }
}

describe('stand-in: order creation', () => {
  // Each row spoils the valid form in one respect and names the message expected, so a row also
  // shows which check answers. The SKU messages name the attribute that is missing or unlisted.
  it.each([
    ['an unknown product', { productId: 999 }, '商品不存在或已下架'],
    ['a missing SKU value', { skuremark: '颜色：冰川蓝' }, '请选择版本'],
    ['an unlisted SKU value', { skuremark: '颜色：紫色 | 版本：12GB+256GB' }, '请选择颜色'],
    ['an address of another member', { addressId: 398 }, '请选择收货地址'],
    ['no address for delivery', { addressId: '' }, '请选择收货地址'],
    ['pick-up without a centre', { isTakeyourself: 1, addressId: '' }, '请选择服务中心'],
    ['an unknown centre', { isTakeyourself: 1, addressId: '', serviceid: 99999 }, '服务中心不存在'],
    ['more than the stock', { productCount: 500 }, '库存不足'],
    ['another member as userid', { userid: 10002 }, '无权操作其他用户的数据'],
  ])('refuses %s', async (_n, form, msg) => {
    const s = await checkout()
    // Counted before the call to prove that a refusal stores no order.
    const before = s.b.state.orders.length
    expect(await s.create(form)).toEqual({ success: false, msg })
    expect(s.b.state.orders.length).toBe(before)
  })

  it('stores an unpaid order in whole cents with per-item freight and answers its id in data', async () => {
    const s = await checkout()
    const r = await s.create({ productCount: 2, addressId: REMOTE_ADDRESS.id, remark: '工作日' })
    expect(r).toMatchObject({ success: true, data: expect.any(Number) })
    const o = s.b.state.orders.find((x) => x.id === r.data)!
    // Everything scales with the count of 2: 1899 yuan each makes 379800 cents, 100 love value
    // each makes 20000, and freight of 12 per item makes 2400.
    expect(o).toMatchObject({ status: 10, num: 2, moneyCents: 379800, loveCents: 20000, freightCents: 2400, skuremark: PHONE_SKU, remark: '工作日', userid: 10001 })
    expect((await s.get('/order/GetOrderInfoForPay', { orderid: o.id })).msg).toMatchObject({ ordermoney: 3798, orderlovemoney: 200, freight: 24, isrecharge: 0, pmodelid: 5 })
  })

  it('lets pick-up go without a centre when the configuration says so', async () => {
    const s = await checkout()
    // Without this setting the same form is refused with a request to choose a centre, as in the
    // table above.
    s.b.state.config.apiconfig_yyisclose = 1
    const r = await s.create({ isTakeyourself: 1, addressId: '' })
    expect(r.success).toBe(true)
    // tihuoid 0 records that no centre was chosen, and pick-up carries no freight.
    expect(s.b.state.orders.at(-1)).toMatchObject({ istakeyourself: 1, tihuoid: 0, freightCents: 0 })
  })
})

describe('stand-in: balance payment', () => {
  it('checks the pay password, the owner and the balance, deducts once and refuses a second payment', async () => {
    const s = await checkout()
    const pay = (payPassword: string, orderid = UNPAID_ORDER_ID) => s.get('/order/balancepay', { userId: 10001, payPassword, orderid })
    // The password is refused first while the balance is still untouched, so the later attempts
    // work on the same unpaid order.
    expect(await pay('000000')).toEqual({ success: false, msg: '支付密码错误' })
    s.trial.Money = 100
    expect((await s.get('/order/checkbalance', { orderid: UNPAID_ORDER_ID, userid: 10001, moneytype: 1 })).success).toBe(false)
    expect(await pay('123456')).toEqual({ success: false, msg: '余额不足' })
    // The order costs 116, so 100 was too little and this leaves 0.1. Plain subtraction gives
    // 0.0999..., so the exact check below holds only if the sum is done in cents.
    s.trial.Money = 116.1
    expect((await s.get('/order/checkbalance', { orderid: UNPAID_ORDER_ID, userid: 10001, moneytype: 1 })).success).toBe(true)
    // Success means that the order is paid: false here, true after the payment.
    expect((await s.get('/order/ExistOrderStatus', { orderid: UNPAID_ORDER_ID })).success).toBe(false)
    expect(await pay('123456')).toEqual({ success: true, msg: '支付成功' })
    expect(s.trial.Money).toBe(0.1)
    expect(s.trial.LoveNum).toBe(860 - 16)
    // One payment writes two rows with the same type, money first and love value second, each with
    // a negative quantity.
    expect(s.b.state.moneyLogs.slice(-2)).toMatchObject([
      { userid: 10001, moneyenum: 1, typeenum: 401, quantity: -116, balance: 0.1 },
      { userid: 10001, moneyenum: 9, typeenum: 401, quantity: -16 },
    ])
    expect((await s.get('/order/ExistOrderStatus', { orderid: UNPAID_ORDER_ID })).success).toBe(true)
    expect((await pay('123456')).success).toBe(false)
    expect(s.trial.Money).toBe(0.1)
    // The order is already paid at this point, yet the answer is about ownership, so the owner is
    // checked before the payment status.
    s.b.state.orders.find((o) => o.id === UNPAID_ORDER_ID)!.userid = 10000
    expect(await pay('123456')).toEqual({ success: false, msg: '无权操作其他用户的数据' })
  })

  it('orders and pays a product in one step', async () => {
    const s = await checkout()
    // Creates the order and pays it in a single request, so the pay password travels with the
    // order fields.
    const r = await s.get('/dariva/balancepayfrompro', { proid: 3, userid: 10001, addressId: DEFAULT_ADDRESS_ID, remark: '', skuRemark: '', productCount: 1, passWord: '123456' })
    expect(r).toEqual({ success: true, msg: '支付成功' })
    expect(s.b.state.orders.at(-1)).toMatchObject({ productid: 3, status: 30, moneyCents: 6600, paytype: 'balance' })
    expect(s.trial.Money).toBe(2680.5 - 66)
  })
})

describe('stand-in: app payments', () => {
  it('answers order texts and completes a payment by the provider notification', async () => {
    const s = await checkout()
    const ali = await s.get('/ali/aliorderpay', { orderid: UNPAID_ORDER_ID })
    expect(ali.msg).toContain('out_trade_no')
    const wx = await callJson(s.b, '/order/WechatAppPay', { headers: { token: s.token }, form: { orderid: UNPAID_ORDER_ID } })
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(JSON.parse(wx.msg))).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'nonceStr', 'timeStamp', 'sign'])
    const done = await callJson(s.b, '/__test/apppaid', { json: { provider: 'alipay', orderInfo: ali.msg } })
    expect(done).toEqual({ ok: true, orderid: UNPAID_ORDER_ID })
    expect(s.b.state.orders.find((o) => o.id === UNPAID_ORDER_ID)).toMatchObject({ status: 30, paytype: 'alipay' })
    // The provider took the payment, so the member's balance keeps its seeded 2680.5.
    expect(s.trial.Money).toBe(2680.5)
    expect((await s.get('/ali/aliorderpay', { orderid: UNPAID_ORDER_ID })).success).toBe(false)
  })
})

describe('stand-in: pick-up places', () => {
  it('has cities of at least ten letters, each with pinyin, and pages the centres of a city', async () => {
    const s = await checkout()
    const cities = await s.get('/api/getcity', {})
    expect(cities.msg.length).toBeGreaterThanOrEqual(10)
    // Each city must sit under the letter its pinyin starts with, or an index by letter would lead
    // to the wrong group.
    for (const g of cities.msg) for (const c of g.cities) expect(c.city_pinyin[0].toUpperCase()).toBe(g.idx)
    // 12 centres at 10 a page leave 2 for page 2, while total still counts all 12.
    const p2 = await s.get('/api/getservicestation', { cityId: 108, keyword: '', pageIndex: 2, pageSize: 10 })
    expect(p2.msg.total).toBe(12)
    expect(p2.msg.rows).toHaveLength(2)
  })
})
