/*
 * Follows group purchases from joining to the draw and the settlement after it. A buy puts a
 * member into the product's running group and takes the price; filling the group completes it and
 * triggers the draw. The draw sets tgstatus to 3 for a winner and 2 for a loser, refunds the
 * losers and leaves a red packet for the member's order. Buying must come before filling, because
 * a drawn group is closed and a new one takes its place.
 */
import { describe, expect, it } from 'vitest'
import { GROUP_PRODUCT_ID, ONE_YUAN_PRODUCT_ID } from './fixtures/group'
import { callJson, signedInBackend } from './testing'

/**
 * Fixes the clock and wraps the calls. Buying and filling go through /__test controls, while get
 * uses the trial member's token, even when the order belongs to someone else.
 */
async function setUp() {
  const s = await signedInBackend({ now: '2026-12-28T11:00:00' })
  const get = (path: string, query: Record<string, string | number> = {}) => callJson(s.b, path, { query, headers: { token: s.token } })
  const buy = (productId: number, userid = s.trial.Id) => callJson(s.b, '/__test/group/buy', { json: { userid, productId } })
  /** a made-up buyer of the product's running group */
  const other = (productId: number) => s.b.state.groupBuy.runs.find((r) => r.productid === productId && !r.drawn)!.buyers[0].userid
  // When winners is left out, JSON drops the undefined field and the draw picks for itself.
  const fill = (productId: number, winners?: number[]) => callJson(s.b, '/__test/group/fill', { json: { productId, winners } })
  return { ...s, get, buy, fill, other }
}

describe('group engine', () => {
  it('lists the group products in pages with their paid counts', async () => {
    const { get } = await setUp()
    const first = await get('/api/gettgproduct', { keyword: '', pageIndex: 1, pageSize: 10 })
    expect(first.msg.rows).toHaveLength(10)
    // The total counts all matches and not the page, so ten rows come with a total of 12.
    expect(first.msg.total).toBe(12)
    expect(first.msg.rows.every((r: { pmodelid: number }) => r.pmodelid === 2)).toBe(true)
    const honey = first.msg.rows.find((r: { id: number }) => r.id === GROUP_PRODUCT_ID)
    expect(honey).toMatchObject({ paynum: 6, tgztnum: 10, tgtype: 1 })
    const found = await get('/api/gettgproduct', { keyword: '一元团', pageIndex: 1, pageSize: 10 })
    expect(found.msg.rows.map((r: { id: number }) => r.id)).toEqual([29, 603, 610])
  })

  it('joins the running group on a paid order, draws a full group, refunds the others and opens a new group', async () => {
    const { b, trial, get, buy, fill, other } = await setUp()
    const detail = await get('/api/getproductdetaile', { productId: GROUP_PRODUCT_ID })
    // The group number is read before the draw, since the product carries a different one
    // afterwards.
    const no = detail.product.tgprono
    expect(detail.allct.length).toBeGreaterThan(15)
    expect(detail.cting).toHaveLength(6)

    const { order } = await buy(GROUP_PRODUCT_ID)
    // The price of 99 is taken at once: 2680.5 - 99 = 2581.5.
    expect(trial.Money).toBe(2581.5)
    // The six seeded buyers and the trial member make 7, and isct tells that the asking member is
    // among them.
    expect(await get('/order/gettgnums', { TGProNo: no, userId: trial.Id })).toMatchObject({ success: true, msg: 7, isct: true })
    // A member can hold one place in a running group, so a second purchase is refused.
    expect((await buy(GROUP_PRODUCT_ID)).error).toBe('您已经参与！')

    // Fills the three places left of ten and names another buyer as winner, which makes the trial
    // member a loser.
    await fill(GROUP_PRODUCT_ID, [other(GROUP_PRODUCT_ID)])
    // refunded at the draw; the subsidy comes with the red packet
    expect(trial.Money).toBe(2680.5)
    const d = await get('/order/getorderdetaile', { orderid: order.id })
    expect(d.data).toMatchObject({ tgstatus: 2, pmodelid: 2, productimage: 'static/goods/p28.svg' })
    expect(d.data.quantity).toBeGreaterThan(0)

    const packet = b.state.redPackets.find((r) => r.orderid === order.id)!
    expect(packet).toMatchObject({ tgtype: 1, quantity: d.data.quantity, claimed: false })
    await get('/users/lingjiang', { id: packet.id })
    // Claiming the packet pays the subsidy. The sum is rounded to cents because adding decimals in
    // floating point can leave a tiny remainder.
    expect(trial.Money).toBe(Math.round((2680.5 + d.data.quantity) * 100) / 100)

    const others = await get('/order/tggroupuser', { orderid: order.id })
    // The list leaves out the asking member, so a group of ten shows nine, with the one winner
    // among them.
    expect(others.msg).toHaveLength(9)
    expect(others.msg.filter((u: { tgtype: number }) => u.tgtype === 2)).toHaveLength(1)

    const next = await get('/api/getproductdetaile', { productId: GROUP_PRODUCT_ID })
    expect(next.product.tgprono).not.toBe(no)
    // The new group starts empty, unlike the seeded one that began with six buyers.
    expect(next.product.paynum).toBe(0)
    const ticker = await get('/users/getnewhongbao', { num: 30 })
    expect(ticker.msg.rows[0].quantity).toBeGreaterThan(0)
  })

  it('pays no subsidy in a one-yuan group: a loser gets the refund only', async () => {
    const { b, trial, get, buy, fill, other } = await setUp()
    const { order } = await buy(ONE_YUAN_PRODUCT_ID)
    await fill(ONE_YUAN_PRODUCT_ID, [other(ONE_YUAN_PRODUCT_ID)])
    // The one yuan comes back in full and nothing is added, so the balance is where it started.
    expect(trial.Money).toBe(2680.5)
    expect((await get('/order/getorderdetaile', { orderid: order.id })).data).toMatchObject({ tgstatus: 2, quantity: 0 })
    // A packet is still created for the order, with a quantity of 0.
    expect(b.state.redPackets.find((r) => r.orderid === order.id)).toMatchObject({ tgtype: 3, quantity: 0 })
  })

  it('draws with the seeded source, leaving out the buyers a test names as losers', async () => {
    const { b, trial, buy } = await setUp()
    await buy(GROUP_PRODUCT_ID)
    // Calls the control directly because the fill helper can name winners but not losers.
    await callJson(b, '/__test/group/fill', { json: { productId: GROUP_PRODUCT_ID, losers: [trial.Id] } })
    // Drawn groups stay in runs, so the last match is the one just filled.
    const drawn = b.state.groupBuy.runs.filter((r) => r.productid === GROUP_PRODUCT_ID && r.drawn).at(-1)!
    expect(drawn.buyers.filter((x) => x.tgstatus === 3)).toHaveLength(1)
    expect(drawn.buyers.find((x) => x.userid === trial.Id)!.tgstatus).toBe(2)
  })

  it('marks a winner with tgstatus 3 and keeps the money', async () => {
    const { b, trial, get, buy, fill } = await setUp()
    const { order } = await buy(GROUP_PRODUCT_ID)
    await fill(GROUP_PRODUCT_ID, [trial.Id])
    // The winner gets no refund: the balance stays at 2581.5, and the packet holds 0.
    expect(trial.Money).toBe(2581.5)
    expect((await get('/order/getorderdetaile', { orderid: order.id })).data).toMatchObject({ tgstatus: 3, quantity: 0 })
    expect(b.state.redPackets.find((r) => r.orderid === order.id)).toMatchObject({ tgtype: 1, quantity: 0 })
  })

  it("does not show a group order to another member, nor tell another member's participation", async () => {
    const { b, get, buy } = await setUp()
    // Gives the second member enough to pay the price of 99, so the purchase itself goes through.
    b.state.member(10002)!.Money = 500
    const { order } = await buy(GROUP_PRODUCT_ID, 10002)
    expect((await get('/order/getorderdetaile', { orderid: order.id })).success).toBe(false)
    expect((await get('/order/tggroupuser', { orderid: order.id })).success).toBe(false)
    const no = b.state.products.find((p) => p.id === GROUP_PRODUCT_ID)!.tgprono
    // Member 10002 did join, but the request is signed by the trial member, so the answer must not
    // reveal it.
    expect((await get('/order/gettgnums', { TGProNo: no, userId: 10002 })).isct).toBe(false)
  })
})
