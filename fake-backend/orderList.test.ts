/*
 * Drives the back end through its HTTP routes as the signed-in trial member and checks the JSON
 * answers and the records behind them. Each test calls asTrial for its own b, get and control: get
 * sends the member's token, while control posts to the test routes without one. Several tests then
 * read or alter b.state directly, either to set up who owns an order or to see an effect the
 * answer does not report. Steps within a test build on each other, so a refusal is usually checked
 * before the call that changes the order.
 */
import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from './fixtures'
import { SHIPPED_ORDER_ID } from './fixtures/orderList'

/**
 * Both helpers close over the same b, so a change made through control or straight on b.state is
 * what the next get works with.
 */
async function asTrial() {
  const { b, token } = await signedInBackend()
  const get = (path: string, query: Record<string, string | number>) => callJson(b, path, { query, headers: { token } })
  const control = async (path: string, body: unknown) =>
    (await b.app.request(`/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  return { b, get, control }
}

describe('the member\'s mall orders', () => {
  it('lists the member\'s own orders by model and status, newest first, a page at a time', async () => {
    const { get } = await asTrial()
    // A pmodelid or status of 0 is no filter: the rows below mix models and include status 10.
    const all = await get('/order/getorderlist', { userid: TRIAL_MEMBER_ID, pmodelid: 0, status: 0, pageIndex: 1, pageSize: 10 })
    // the red-packet mall's three unpaid orders are the newest
    expect(all.msg.total).toBe(20)
    // total counts every match while rows holds one page, so 20 orders at pageSize 10 give 10 rows
    // here.
    expect(all.msg.rows).toHaveLength(10)
    expect(all.msg.rows.slice(0, 3)).toMatchObject([{ id: 950003, pmodelid: 13, status: 10 }, { id: 950002, num: 2, ordermoney: 59.8 }, { id: 950001 }])
    expect(all.msg.rows[3]).toMatchObject({ id: 70001, status: 10, ordermoney: 116, orderlovemoney: 16, freight: 0 })
    const groups = await get('/order/getorderlist', { userid: TRIAL_MEMBER_ID, pmodelid: 2, status: 0, pageIndex: 1, pageSize: 10 })
    expect(groups.msg.rows.every((r: { pmodelid: number }) => r.pmodelid === 2)).toBe(true)
    // The exact id list means one order of the trial member is at 31; a second shipped order in
    // the fixtures would break this.
    const shipped = await get('/order/getorderlist', { userid: TRIAL_MEMBER_ID, pmodelid: 0, status: 31, pageIndex: 1, pageSize: 10 })
    expect(shipped.msg.rows.map((r: { id: number }) => r.id)).toEqual([SHIPPED_ORDER_ID])
    // The token is valid here, but the userid is another member's, and that mismatch is refused.
    expect((await get('/order/getorderlist', { userid: SECOND_MEMBER_ID, pmodelid: 0, status: 0, pageIndex: 1 })).success).toBe(false)
  })

  it('answers one order with its log beside it, not in msg', async () => {
    const { get } = await asTrial()
    const r = await get('/order/getorderdetaile', { orderid: SHIPPED_ORDER_ID })
    expect(r.success).toBe(true)
    expect(r.data).toMatchObject({ id: SHIPPED_ORDER_ID, kdcom: '顺丰速运', tihuoid: 0, ordermoney: 128, freight: 12 })
    expect(r.orderlog).toHaveLength(4)
    expect(r.msg).toBe('')
  })

  it('deletes only the owner\'s orders at 10 or 50; an unpaid one gives its stock back', async () => {
    const { b, get } = await asTrial()
    // find returns the live record, so setting userid on it hands the order to the second member
    // for the ownership check.
    const other = b.state.orders.find((o) => o.id === 70002)!
    other.userid = SECOND_MEMBER_ID
    expect(await get('/order/delorder', { userId: TRIAL_MEMBER_ID, orderId: 70002 })).toEqual({ success: false, msg: '无权操作其他用户的数据' })
    expect(await get('/order/delorder', { userId: TRIAL_MEMBER_ID, orderId: SHIPPED_ORDER_ID })).toEqual({ success: false, msg: '该订单当前不能删除' })
    const honey = b.state.products.find((p) => p.id === 3)!
    // The number is noted before the delete because honey is the live record. Deleting 70001, an
    // order at 10, puts back two units, so the stock goes from n to n + 2.
    const stock = honey.quantity
    expect(await get('/order/delorder', { userId: TRIAL_MEMBER_ID, orderId: 70001 })).toEqual({ success: true, msg: '删除成功' })
    expect(honey.quantity).toBe(stock + 2)
    expect((await get('/order/delorder', { userId: TRIAL_MEMBER_ID, orderId: 70102 })).success).toBe(true)
    expect(b.state.orders.some((o) => o.id === 70001 || o.id === 70102)).toBe(false)
    // Red-packet orders sit in their own list, redPacketOrders, yet the same route deletes them,
    // so the check below looks there.
    expect(await get('/order/delorder', { userId: TRIAL_MEMBER_ID, orderId: 950001 })).toEqual({ success: true, msg: '删除成功' })
    expect(b.state.redPacketOrders.some((o) => o.id === 950001)).toBe(false)
  })

  it('confirms receipt of a shipped order only, with a log row', async () => {
    const { b, get } = await asTrial()
    // 70002 has not been shipped yet, so receipt is refused; the shipped order then moves to 50
    // and its new log row is the last one.
    expect(await get('/order/querenorder', { userId: TRIAL_MEMBER_ID, orderId: 70002 })).toEqual({ success: false, msg: '该订单当前不能确认收货' })
    expect(await get('/order/querenorder', { userId: TRIAL_MEMBER_ID, orderId: SHIPPED_ORDER_ID })).toEqual({ success: true, msg: '收货成功' })
    const o = b.state.orders.find((x) => x.id === SHIPPED_ORDER_ID)!
    expect(o.status).toBe(50)
    expect(o.log.at(-1)?.remark).toBe('已确认收货，交易完成')
  })

  it('ships a paid order through the test control: 30 becomes 31 with a courier and log rows', async () => {
    const { b, control, get } = await asTrial()
    // 70001 is still at 10, unpaid, so the control refuses it. Controls report ok where the app's
    // routes report success.
    expect((await control('order/ship', { orderid: 70001 })).ok).toBe(false)
    const r = await control('order/ship', { orderid: 70002 })
    expect(r).toMatchObject({ ok: true, kdcom: '顺丰速运' })
    const o = b.state.orders.find((x) => x.id === 70002)!
    // The courier number is compared with the one in the answer, not with a literal, so the test
    // does not depend on how it is made.
    expect(o).toMatchObject({ status: 31, kdcode: r.kdcode })
    expect(o.log.slice(-2).map((l) => l.remark)).toEqual([`商家已发货，顺丰速运 ${r.kdcode}`, '快件已揽收，正在发往目的地'])
    // At 31 the order can now be confirmed, which the test above shows refused for the same id
    // before shipping.
    expect((await get('/order/querenorder', { userId: TRIAL_MEMBER_ID, orderId: 70002 })).success).toBe(true)
  })

  it('answers a pick-up centre by id', async () => {
    const { get } = await asTrial()
    expect((await get('/api/getservicesiet', { id: 201 })).msg).toMatchObject({ id: 201, title: '广州天河服务中心', mapx: 113.26, mapy: 23.12 })
    expect((await get('/api/getservicesiet', { id: 9 })).success).toBe(false)
  })
})

describe('merchant orders as their customer follows them', () => {
  it('answers the detail to the customer and the shop only, and the tracking under its number', async () => {
    const { b, get } = await asTrial()
    // Merchant orders have their own status codes: a shipped one is at 30, where a mall order is
    // at 31.
    const shipped = b.state.merchants.orders.find((o) => o.status === 30)!
    // The amount is held in cents and answered in yuan, so 12800 would come out as 128.
    expect((await get('/merchant/getmerchantorderdetail', { orderid: shipped.id })).msg).toMatchObject({ id: shipped.id, courierno: shipped.courierno, ordermoney: shipped.ordermoneyCents / 100 })
    const rows = (await get('/merchant/getordercourierlist', { number: shipped.courierno })).msg.rows
    expect(rows).toHaveLength(3)
    // Only the time at the end of desc is pinned; the text before it may vary.
    expect(rows[0]).toEqual({ title: '快件已到达【广州天河集散中心】，正在派送', desc: expect.stringMatching(/23:10:00$/) })
    expect((await get('/merchant/getordercourierlist', { number: '' })).success).toBe(false)
    // Both fields are moved so that the trial member is on neither side of the order, customer or
    // shop.
    shipped.userid = SECOND_MEMBER_ID
    shipped.shopid = 302
    expect((await get('/merchant/getmerchantorderdetail', { orderid: shipped.id })).success).toBe(false)
  })
})

describe('map tiles', () => {
  it('draws a tile of the zoom level and refuses one outside it', async () => {
    const { b } = await asTrial()
    const ok = await b.app.request('/tiles/16/53400/28500.svg')
    expect(ok.headers.get('content-type')).toBe('image/svg+xml')
    expect(await ok.text()).toMatch(/^<svg [^>]*width="256"/)
    // Zoom z has 2^z columns and rows, so zoom 2 runs from 0 to 3 and column 9 is outside. Zoom 16
    // has 65536, which leaves room for 53400 and 28500 above.
    expect((await b.app.request('/tiles/2/9/0.svg')).status).toBe(404)
  })
})
