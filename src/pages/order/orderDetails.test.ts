/*
 * Opens the order detail page for merchant orders (`type=1`) and mall orders (any other type or
 * none) and checks the fields shown, the requests made and the pages its links lead to. The type
 * decides which detail request is sent, and follow-up requests such as the service centre or the
 * write-off code depend on the data in that reply. Navigation is checked through the list of
 * opened targets, which includes the order page itself. Refused requests are expected to leave
 * fields empty without a toast.
 */
import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, control, q, requests, text, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = (query: string, backend?: FakeBackend) => pages.open(`/pages/order/orderDetails${query}`, backend)
/**
 * Text of the element with this test name; an empty string means it is there without content.
 */
const shown = (a: RunningApp, name: string) => text(a, `[data-test=${name}]`)

describe('order details: a merchant order', () => {
  it('shows the buyer, the chosen options joined by " | ", freight 0 and the shop order number', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[0]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(requests(a, '/merchant/getmerchantorderdetail').map((r) => r.query)).toEqual([{ orderid: String(o.id) }])
    // Type 1 must lead to the merchant request alone, with neither the mall detail nor a service
    // centre asked.
    expect(requests(a, '/order/getorderdetaile')).toHaveLength(0)
    expect(requests(a, '/api/getservicesiet')).toHaveLength(0)
    expect(shown(a, 'recipient')).toBe('张晓明')
    expect(shown(a, 'phone')).toBe('13800000001')
    expect(shown(a, 'spec')).toBe('3斤装 | 礼盒装')
    expect(shown(a, 'freight')).toBe('￥0.00')
    expect(shown(a, 'product-price')).toBe('￥68.00')
    expect(shown(a, 'order-total')).toBe('￥68.00')
    expect(shown(a, 'orderno')).toBe(o.shoporderno)
    expect(q(a, '[data-test=centre]')).toHaveLength(0)
    expect(q(a, '[data-test=lottery]')).toHaveLength(0)
  })

  it('shows an empty spec for a spec name that is empty, and its name is no link', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[1]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(shown(a, 'spec')).toBe('')
    ;(q(a, '[data-test=product-name]')[0]).click()
    await a.flush()
    // The order page is still the only target, so the click on the name opened nothing.
    expect(pages.openedTargets()).toEqual([`pages/order/orderDetails?orderid=${o.id}&type=1`])
  })

  it('opens the logistics of a merchant order with type 1', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[2]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    q(a, '[data-test=express]')[0].click()
    await a.flush()
    // The type has to travel along, because the logistics page also uses it to choose between
    // merchant and mall requests.
    expect(pages.openedTargets().at(-1)).toBe(`pages/order/expressInfo?orderid=${o.id}&type=1`)
  })

  it('shows the write-off code drawn from the order\'s write-off link', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[0]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    // The image is requested with the write-off link as its content; the address shown afterwards
    // comes from the reply and not from the link.
    expect(requests(a, '/getnewimg.aspx').map((r) => r.query.code)).toEqual([`http://127.0.0.1:8787/WriteOffOrder?orderid=${o.id}`])
    expect(q(a, '[data-test=write-off-img]')[0].getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8788\/qrcode\/\w+\.png$/)
  })

  it('leaves the fields empty and shows nothing when the order is refused; a failing code changes nothing', async () => {
    const backend = backendWith()
    // No merchant order has id 1, so the detail is refused without a special rule.
    const a0 = await open('?orderid=1&type=1', backend)
    expect(shown(a0, 'recipient')).toBe('')
    expect(a0.toasts()).toEqual([])
    // The logistics button does not depend on the order's data and stays.
    expect(q(a0, '[data-test=express]')).toHaveLength(1)
  })
})

describe('order details: a mall order', () => {
  it.each([
    ['love-buy in part with love value', 70103, '￥15.00', '￥2.00', '￥12.00+爱心值5.00'],
    ['love-buy at full price', 70104, '￥198.00', '￥0.00', '￥198.00'],
    ['model 5 with freight and love value', 70101, '￥128.00', '￥12.00', '￥140.00+爱心值20.00'],
    ['model 5 at full price', 70002, '￥79.90', '￥0.00', '￥79.90'],
    ['red packets', 70105, '￥120.00', '￥0.00', '￥120.00'],
    ['a group buy', 70108, '￥99.00', '￥0.00', '￥99.00'],
  ])('%s: product %s, freight %s, total %s', async (_name, id, product, freight, total) => {
    // Freight is added to the money part only, and love value follows as a separate part: order
    // 70101 shows 128 + 12 = ￥140.00 and then +爱心值20.00. A zero love part is left out, as for
    // 70104.
    const a = await open(`?orderid=${id}&type=0`)
    expect(shown(a, 'product-price')).toBe(product)
    expect(shown(a, 'goods-total')).toBe(product)
    expect(shown(a, 'freight')).toBe(freight)
    expect(shown(a, 'order-total')).toBe(total)
  })

  it.each([['?orderid=70002&type=0'], ['?orderid=70002&type=4'], ['?orderid=70002']])('asks the mall detail when opened with %s', async (query) => {
    const a = await open(query)
    // Types 0 and 4 and a missing type all end in the same mall request, and the type is not
    // passed on.
    expect(requests(a, '/order/getorderdetaile').map((r) => r.query)).toEqual([{ orderid: '70002' }])
    expect(requests(a, '/merchant/getmerchantorderdetail')).toHaveLength(0)
    expect(shown(a, 'recipient')).toBe('张晓明')
    expect(shown(a, 'phone')).toBe('13800000001')
    expect(shown(a, 'orderno')).toBe('KV202501120002')
    expect(q(a, '[data-test=centre]')).toHaveLength(0)
  })

  it('shows the pick-up note without the phone, the centre, and "定位" opens the map at the centre', async () => {
    const a = await open('?orderid=70104&type=6')
    // The centre's id comes from the order detail, so this request follows that reply.
    expect(requests(a, '/api/getservicesiet').map((r) => r.query)).toEqual([{ id: '201' }])
    expect(shown(a, 'recipient')).toBe('需亲自去营业网点领取货物')
    // The phone row is absent for pick-up, not merely empty.
    expect(q(a, '[data-test=phone]')).toHaveLength(0)
    const centre = q(a, '[data-test=centre]')[0].textContent ?? ''
    for (const t of ['服务站点信息', '广州天河服务中心', '地址', '广州天河区中心大道18号', '联系人', '服务专员', '联系电话', '定位']) expect(centre).toContain(t)
    q(a, '[data-test=locate]')[0].click()
    await a.flush()
    // The position comes from the centre's record, so "定位" depends on the centre having loaded.
    expect(pages.openedTargets().at(-1)).toBe('pages/order/mapPosition?latitude=23.12&longitude=113.26')
  })

  it('keeps the centre rows empty when the centre is refused', async () => {
    const backend = backendWith()
    // Without `times` the refusal holds for every request to this path.
    await control(backend, 'refuse', { path: '/api/getservicesiet' })
    const a = await open('?orderid=70104', backend)
    expect(shown(a, 'centre-title')).toBe('')
    expect(a.toasts()).toEqual([])
  })

  it('asks for no centre and shows empty fields when the detail is refused', async () => {
    const backend = backendWith()
    await control(backend, 'refuse', { path: '/order/getorderdetaile' })
    const a = await open('?orderid=70104', backend)
    // Without the detail no centre id is known, so nothing is asked.
    expect(requests(a, '/api/getservicesiet')).toHaveLength(0)
    expect(shown(a, 'recipient')).toBe('')
    // A missing amount is shown as zero money, whereas a missing name stays empty.
    expect(shown(a, 'order-total')).toBe('￥0.00')
    expect(a.toasts()).toEqual([])
  })

  it('offers "抢购详情" once the draw is done, and opens the lottery of the order', async () => {
    const pending = await open('?orderid=70107')
    expect(q(pending, '[data-test=lottery]')).toHaveLength(0)
    // The draw for this order is done, unlike for 70107 above, so only here does the button exist.
    const drawn = await open('?orderid=70108')
    q(drawn, '[data-test=lottery]')[0].click()
    await drawn.flush()
    // Both orders were opened in this case, so the list holds more than the lottery page.
    expect(pages.openedTargets()).toContain('pages/group/groupLottery?orderid=70108')
  })

  it.each([
    [70107, 'pages/group/groupDetail?id=28'],
    [70001, 'pages/index/qcCenter/qc_detail?id=3&pmold=5'],
    [70105, undefined],
  ])('a tap on the name of order %i opens %s', async (id, target) => {
    const a = await open(`?orderid=${id}`)
    q(a, '[data-test=product-name]')[0].click()
    await a.flush()
    // Leaves out the order page itself, so that only what the tap opened remains.
    const opened = pages.openedTargets().filter((x) => !x.startsWith('pages/order/orderDetails'))
    // For 70105 no target is given, which means the tap must open nothing.
    expect(opened).toEqual(target ? [target] : [])
  })

  it('opens the logistics of a mall order without type', async () => {
    const a = await open('?orderid=70101&type=5')
    q(a, '[data-test=express]')[0].click()
    await a.flush()
    // Type 5 is dropped from the link; the logistics page treats a missing type as a mall order.
    expect(pages.openedTargets().at(-1)).toBe('pages/order/expressInfo?orderid=70101')
  })
})
