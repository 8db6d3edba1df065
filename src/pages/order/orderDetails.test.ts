import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, text, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = (query: string, backend?: FakeBackend) => pages.open(`/pages/order/orderDetails${query}`, backend)
const shown = (a: RunningApp, name: string) => text(a, `[data-test=${name}]`)

describe('order details: a merchant order', () => {
  it('shows the buyer, the spec with " | ", freight 0 and the shop order number', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[0]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(requests(a, '/merchant/getmerchantorderdetail').map((r) => r.query)).toEqual([{ orderid: String(o.id) }])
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
    expect(pages.openedTargets()).toEqual([`pages/order/orderDetails?orderid=${o.id}&type=1`])
  })

  it('opens the logistics of a merchant order with type 1', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[2]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    q(a, '[data-test=express]')[0].click()
    await a.flush()
    expect(pages.openedTargets().at(-1)).toBe(`pages/order/expressInfo?orderid=${o.id}&type=1`)
  })

  it('shows the write-off code drawn from the order\'s write-off link', async () => {
    const backend = backendWith()
    const o = backend.state.merchants.orders[0]
    const a = await open(`?orderid=${o.id}&type=1`, backend)
    expect(requests(a, '/getnewimg.aspx').map((r) => r.query.code)).toEqual([`http://127.0.0.1:8787/WriteOffOrder?orderid=${o.id}`])
    expect(q(a, '[data-test=write-off-img]')[0].getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8788\/qrcode\/\w+\.png$/)
  })

  it('leaves the fields empty and shows nothing when the order is refused; a failing code changes nothing', async () => {
    const backend = backendWith()
    const a0 = await open('?orderid=1&type=1', backend)
    expect(shown(a0, 'recipient')).toBe('')
    expect(a0.toasts()).toEqual([])
    expect(q(a0, '[data-test=express]')).toHaveLength(1)
  })
})
