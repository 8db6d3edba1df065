import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, control, q, requests, text, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = (query: string, backend?: FakeBackend) => pages.open(`/pages/order/expressInfo${query}`, backend)
const steps = (a: RunningApp) => texts(a, '[data-test=step-title]')
const current = (a: RunningApp) => q(a, '[data-test=step]').map((s) => s.classList.contains('van-step--process'))

describe('logistics of a merchant order', () => {
  it('asks the tracking under the courier number and shows its steps as they come, the first marked', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[3] // completed: 40
    const a = await open(`?orderid=${o.id}&type=1`, backend)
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
    await control(backend, 'refuse', { path: '/merchant/getordercourierlist', times: 1 })
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(q(a, '[data-test=step]')).toHaveLength(0)
    expect(text(a, '[data-test=courier]')).toBe(`订单号：${o.courierno}`)
    expect(a.toasts()).toEqual([])

    const other = backendWith()
    await control(other, 'refuse', { path: '/merchant/getmerchantorderdetail', times: 1 })
    const b = await open(`?orderid=${o.id}&type=1`, other)
    expect(requests(b, '/merchant/getordercourierlist')).toHaveLength(0)
    expect(text(b, '[data-test=head]')).toContain('请您耐心等待')
    expect(text(b, '[data-test=courier]')).toBe('订单号：')
    expect(b.toasts()).toEqual([])
  })
})
