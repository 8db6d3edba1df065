/*
 * Checks how the fake backend lists shops, prices products, creates goods orders, writes orders
 * off and builds collection codes. Requests go in through callJson with a member's token, and
 * results are read from the reply or straight from b.state. Every test calls setup anew, so orders
 * changed in one test do not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { callJson, signedInBackend } from './testing'
import { SEED_SHOP_OWNER } from './merchants'
import { FAKE_POSITION } from './fixtures/cityLife'
import { distanceKm } from './routes/cityLife'

/**
 * Requests carry the trial member's token unless a third argument replaces it. The shop owner's
 * token comes from /auth/gettoken, whose msg is the token string itself.
 */
async function setup() {
  const s = await signedInBackend()
  const get = (path: string, query: Record<string, string | number>, token = s.token) => callJson(s.b, path, { query, headers: { token } })
  const owner = s.b.state.member(SEED_SHOP_OWNER)!
  const ownerToken = (await callJson(s.b, '/auth/gettoken', { query: { openid: owner.Openid } })).msg as string
  return { ...s, get, ownerToken }
}
const near = { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude }

describe('the city-life directory', () => {
  it('lists over ten approved shops nearest first, with their distance from the sent position', async () => {
    const { get } = await setup()
    const all = await get('/merchant/getmerchantpagelist', { ...near, pageIndex: 1, pageSize: 50 })
    const rows = all.msg.rows as { id: number; distance: number; status: number; mapx: number; mapy: number }[]
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r) => r.status === 2)).toBe(true)
    // The comparator makes the sort numeric; the default sort compares as text and would put 10.5
    // before 9.
    expect(rows.map((r) => r.distance)).toEqual([...rows.map((r) => r.distance)].sort((a, b) => a - b))
    // mapx goes in the latitude place and mapy in the longitude place, so swapping them changes
    // the distance.
    expect(rows[0].distance).toBe(distanceKm(near.latitude, near.longitude, rows[0].mapx, rows[0].mapy))
    const types = await get('/merchant/getmerchantpagelist', { ...near, classid: 5, keyWord: '美甲' })
    expect(types.msg.rows.map((r: { title: string }) => r.title)).toEqual(['玫瑰美甲工作室'])
    // One degree on a sphere of radius 6371 km is 111.1949 km, so the exact match needs rounding
    // to three decimals.
    expect(distanceKm(0, 0, 0, 1)).toBe(111.195)
  })

  it('prices a product by its spec row and refuses spec 0 where rows exist', async () => {
    const { get, trial } = await setup()
    const price = (productId: number, spec: number) => get('/merchant/getmerchantproductpayprice', { productId, spec, userid: trial.Id, merchantid: 311 })
    // The two parts add up to the price: 33.9 + 305.1 = 339, with a tenth in lovenum. Product 7011
    // splits 32 the same way into 3.2 and 28.8.
    expect((await price(7013, 134)).msg).toEqual({ lovenum: 33.9, paymoney: 305.1 })
    expect((await price(7013, 0)).success).toBe(false)
    expect((await price(7011, 0)).msg).toEqual({ lovenum: 3.2, paymoney: 28.8 })
    expect((await price(7014, 0)).success).toBe(false)
  })

  it('creates a status-10 goods order only with the member\u2019s own address for delivery', async () => {
    const { get, trial, b } = await setup()
    const own = b.state.addresses.find((a) => a.userid === trial.Id)!
    const other = b.state.addresses.find((a) => a.userid !== trial.Id)
    // The overrides are spread last, so a case names just the fields it changes from a valid
    // order.
    const create = (q: Record<string, string | number>) =>
      get('/merchant/createproductorder', { productId: 7012, specId: 123, userId: trial.Id, productCount: 1, isTakeyourself: 0, IsLoveNumPay: 'true', ...q })
    expect((await create({ addressId: 0 })).msg).toBe('请选择收货地址')
    if (other) expect((await create({ addressId: other.id })).success).toBe(false)
    expect((await create({ addressId: own.id, specId: 0 })).msg).toBe('请选择规格')
    const made = await create({ addressId: own.id })
    expect(made.success).toBe(true)
    const order = b.state.merchants.orders.find((o) => o.id === made.orderid)!
    expect(order).toMatchObject({ status: 10, ordertype: 2, shopid: 311, ordermoneyCents: 10800, userid: trial.Id, specname: '特辣' })
    // With isTakeyourself set to 1, the empty address that delivery refuses is accepted.
    const pickup = await create({ addressId: '', isTakeyourself: 1 })
    expect(pickup.success).toBe(true)
  })

  it('writes off only a paid order of the scanner\u2019s own shop', async () => {
    const { get, ownerToken, b } = await setup()
    const writeOff = (orderId: string | number, token = ownerToken) => get('/order/qrquerenorder', { orderId, userId: SEED_SHOP_OWNER }, token)
    expect((await writeOff(880001)).success).toBe(true)
    expect(b.state.merchants.orders.find((o) => o.id === 880001)!.status).toBe(40)
    // The first write-off moved the order to 40, so repeating it is refused.
    expect((await writeOff(880001)).success).toBe(false)
    expect((await writeOff('')).msg).toBe('订单不存在')
    // The shop is changed in the state because the request carries no shop id. The refusal must
    // also leave the status at 20.
    b.state.merchants.orders.find((o) => o.id === 880002)!.shopid = 311
    expect((await writeOff(880002)).success).toBe(false)
    expect(b.state.merchants.orders.find((o) => o.id === 880002)!.status).toBe(20)
  })

  it('gives each shop a collection code that links to paying it', async () => {
    const { b } = await setup()
    const r = await callJson(b, '/merchant/getmerchant', { query: { id: 311 } })
    // qrcode is a relative path, so a placeholder host lets URL parse it; searchParams then
    // decodes the inner link.
    const code = new URL(`http://h/${r.msg.qrcode}`).searchParams.get('code')!
    expect(code).toMatch(/^http:\/\/[^/]+\/pages\/cityLife\/paymenttomerchants\?merchantid=311$/)
  })
})
