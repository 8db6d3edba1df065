/*
 * Opens the logistics page for merchant orders (`type=1`) and mall orders (any other type or none)
 * and checks its header, courier line, address and steps. A merchant order takes two requests in a
 * row: the order detail supplies the courier number, and the tracking is asked under that number.
 * A mall order takes its steps from the log within its own detail. Refusals are served by the fake
 * backend, and the page is expected to stay quiet about them.
 */
import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, control, q, requests, text, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = (query: string, backend?: FakeBackend) => pages.open(`/pages/order/expressInfo${query}`, backend)
const steps = (a: RunningApp) => texts(a, '[data-test=step-title]')
/**
 * One flag per step in display order; `van-step--process` is the class Vant puts on the active
 * step.
 */
const current = (a: RunningApp) => q(a, '[data-test=step]').map((s) => s.classList.contains('van-step--process'))

describe('logistics of a merchant order', () => {
  it('asks the tracking under the courier number and shows its steps as they come, the first marked', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[3] // completed: 40
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    // The number comes from the order detail, so this request can only follow the detail's reply.
    expect(requests(a, '/merchant/getordercourierlist').map((r) => r.query)).toEqual([{ number: o.courierno }])
    expect(steps(a)).toEqual(['快件已签收，感谢使用', '快件已到达【广州天河集散中心】，正在派送', '快件已发往【广州天河集散中心】', `【顺丰速运】已揽收，运单号 ${o.courierno}`])
    expect(current(a)).toEqual([true, false, false, false])
    // a merchant order's final status is 40: the header still waits
    expect(text(a, '[data-test=head]')).toContain('商品已经离你越来越近了')
    expect(text(a, '[data-test=courier]')).toBe(`订单号：${o.courierno}`)
    expect(text(a, '[data-test=address]')).toContain('[收货地址] 广东省广州市天河区天河路385号')
  })

  it('leaves the steps out when the tracking is refused, and asks none when the order is refused', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[2]
    // Only the tracking is refused. The courier line still shows its number, because that comes
    // from the order detail.
    await control(backend, 'refuse', { path: '/merchant/getordercourierlist', times: 1 })
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(q(a, '[data-test=step]')).toHaveLength(0)
    expect(text(a, '[data-test=courier]')).toBe(`订单号：${o.courierno}`)
    expect(a.toasts()).toEqual([])

    // A fresh backend, this time refusing the order itself. No courier number is known then, so no
    // tracking request may follow.
    const other = backendWith()
    await control(other, 'refuse', { path: '/merchant/getmerchantorderdetail', times: 1 })
    const b = await open(`?orderid=${o.id}&type=1`, other)
    expect(requests(b, '/merchant/getordercourierlist')).toHaveLength(0)
    expect(text(b, '[data-test=head]')).toContain('请您耐心等待')
    expect(text(b, '[data-test=courier]')).toBe('订单号：')
    expect(b.toasts()).toEqual([])
  })
})

describe('logistics of a mall order', () => {
  it('shows the order log newest first with the newest marked, and the courier line with "复制"', async () => {
    const a = await open('?orderid=70101')
    expect(requests(a, '/order/getorderdetaile').map((r) => r.query)).toEqual([{ orderid: '70101' }])
    expect(steps(a)).toEqual(['快件已到达【乌鲁木齐转运中心】', '商家已发货，顺丰速运 SF1402258866012', '订单已付款，等待商家发货', '订单已提交，等待付款'])
    expect(current(a)).toEqual([true, false, false, false])
    // Whitespace between the parts of the line depends on the markup, so it is removed before
    // comparing.
    expect(text(a, '[data-test=courier]')?.replace(/\s+/g, '')).toBe('顺丰速运SF1402258866012复制')
    expect(text(a, '[data-test=address]')).toContain('[收货地址] 新疆维吾尔自治区乌鲁木齐市天山区解放北路88号')
    q(a, '[data-test=copy]')[0].click()
    await a.flush()
    // Only the number is copied, without the courier's name that stands before it.
    expect(await a.platform.clipboard.get()).toBe('SF1402258866012')
  })

  it('says "订单已完成" at 50 and shows the order number without courier data', async () => {
    const backend = backendWith((b) => {
      const o = b.state.orders.find((x) => x.id === 70104)!
      // An empty log leaves no steps to draw and no courier data, so the line falls back to the
      // order number.
      o.log = []
    })
    const a = await open('?orderid=70104', backend)
    expect(text(a, '[data-test=head]')).toBe('订单已完成')
    expect(text(a, '[data-test=courier]')).toBe(`订单号：${backend.state.orders.find((x) => x.id === 70104)!.orderno}`)
    expect(q(a, '.van-steps')).toHaveLength(0)
  })

  it('treats an order opened without type 1 as a mall order', async () => {
    // Type 5 is passed along by other pages; only type 1 leads to the merchant request.
    const a = await open('?orderid=70103&type=5')
    expect(requests(a, '/merchant/getmerchantorderdetail')).toHaveLength(0)
    expect(text(a, '[data-test=head]')).toContain('商品已经离你越来越近了')
    expect(steps(a)).toEqual(['订单已付款，等待商家发货', '订单已提交，等待付款'])
  })
})
