import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, scrollToEnd, tapDialog, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = (query = '?status=0', backend?: FakeBackend) => pages.open(`/pages/order/orderList${query}`, backend)

const tabs = (a: RunningApp) => q(a, '[data-test=tab]')
const marked = (a: RunningApp) => texts(a, '[data-test=tab].is-active')
const cards = (a: RunningApp) => q(a, '[data-test=order]')
const title = (a: RunningApp) => a.page().querySelector('.frame-navbar__title')?.textContent
const listAsks = (a: RunningApp) => requests(a, '/order/getorderlist').map((r) => [r.query.pmodelid, r.query.status, r.query.pageIndex])
const cityAsks = (a: RunningApp) => requests(a, '/merchant/getmerchantorderlist').map((r) => r.query)

async function tab(a: RunningApp, label: string) {
  const el = tabs(a).find((t) => t.textContent?.trim() === label)
  if (!el) throw new Error(`no tab ${label}`)
  el.click()
  await a.flush()
}

/** the buttons of each card, in order */
const buttons = (a: RunningApp) => cards(a).map((c) => [...c.querySelectorAll('.orders__actions button')].map((b) => b.textContent?.trim()).join(' '))

describe('order list: tabs and requests', () => {
  it('marks the tab of the query status, keeps the title and asks for that status', async () => {
    const a = await open('?status=10')
    expect(marked(a)).toEqual(['待付款'])
    expect(title(a)).toBe('订单列表')
    expect(listAsks(a)).toEqual([['0', '10', '1']])
    expect(requests(a, '/order/getorderlist')[0].query).toMatchObject({ userid: '10001', pageSize: '10' })
  })

  it('marks "全部" for a status without a tab but asks for that status', async () => {
    const a = await open('?status=20')
    expect(marked(a)).toEqual(['全部'])
    expect(listAsks(a)).toEqual([['0', '20', '1']])
  })

  it('asks for nothing without a status and shows the empty list with "立即下单"', async () => {
    const a = await open('')
    expect(listAsks(a)).toEqual([])
    expect(q(a, '[data-test=empty]')[0].textContent).toContain('无订单数据')
    expect(q(a, '[data-test=order-now]')).toHaveLength(1)
  })

  it.each([
    ['城市生活', '城市生活订单', undefined],
    ['欢乐购', '欢乐购订单', ['2', '0', '1']],
    ['待付款', '待付款订单', ['0', '10', '1']],
    ['待发货', '待发货订单', ['0', '30', '1']],
    ['待收货', '待收货订单', ['0', '31', '1']],
    ['已完成', '已完成订单', ['0', '50', '1']],
    ['退换/售后', '退换/售后订单', ['0', '70', '1']],
  ])('tab "%s" is titled "%s" and asks its own list', async (label, heading, mall) => {
    const a = await open()
    await tab(a, label)
    expect(title(a)).toBe(heading)
    expect(marked(a)).toEqual([label])
    if (mall) {
      expect(listAsks(a).at(-1)).toEqual(mall)
      expect(cityAsks(a)).toEqual([])
    } else {
      expect(listAsks(a)).toEqual([['0', '0', '1']])
      expect(cityAsks(a)).toEqual([{ merchantId: '', userId: '10001', type: '2', status: '', startTime: '', endTime: '', pageIndex: '1', pageSize: '10' }])
    }
  })

  it('sends nothing for a tap on the tab already shown', async () => {
    const a = await open()
    await tab(a, '全部')
    expect(listAsks(a)).toHaveLength(1)
    expect(q(a, '[data-test=empty]')).toHaveLength(0)
  })
})

describe('order list: the city-life tab', () => {
  it('pages the merchant orders until a page comes back empty', async () => {
    const a = await open()
    await tab(a, '城市生活')
    expect(cards(a)).toHaveLength(10)
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(12)
    await scrollToEnd(a)
    await scrollToEnd(a)
    expect(cityAsks(a).map((r) => r.pageIndex)).toEqual(['1', '2', '3'])
    expect(cards(a)).toHaveLength(12)
  })

  it('offers no deletion, confirms receipt of goods at 20 or 30 and pays an unpaid one at the merchant', async () => {
    const backend = backendWith((b) => {
      b.state.merchants.orders[1].ordertype = 1
      b.state.merchants.orders[1].paytime = '2026-12-27 11:22:00'
    })
    const a = await open('?status=0', backend)
    await tab(a, '城市生活')
    const shown = backend.state.merchants.orders.slice(0, 10).map((o) => [o.status, o.ordertype])
    expect(shown.slice(0, 5)).toEqual([[20, 2], [20, 1], [30, 2], [40, 2], [10, 2]])
    expect(buttons(a).slice(0, 5)).toEqual(['确认收货', '', '确认收货', '', '付款'])
    expect(texts(a, '[data-test=status]').slice(0, 5)).toEqual(['已付款', '已付款', '已发货', '已完成', '待付款'])
    // a plain payment: no picture, no count, its pay time
    expect(cards(a)[1].querySelector('img')).toBeNull()
    expect(cards(a)[1].textContent).toContain('支付时间:2026-12-27 11:22:00')
    expect(cards(a)[1].textContent).not.toContain('共')
    expect(cards(a)[0].querySelector('[data-test=badge]')?.textContent).toBe('特价')
    ;(cards(a)[4].querySelector('[data-test=pay]') as HTMLElement).click()
    await a.flush()
    expect(pages.openedTargets()).toContain(`pages/cityLife/paymenttomerchants?orderid=${backend.state.merchants.orders[4].id}&type=1&merchantid=301`)
  })

  it('confirms receipt of a shipped merchant order with operate 40 and reloads the list', async () => {
    const backend = backendWith()
    const a = await open('?status=0', backend)
    await tab(a, '城市生活')
    const shipped = backend.state.merchants.orders[2]
    ;(cards(a)[2].querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否确认收货？')
    await tapDialog(a, '是')
    expect(requests(a, '/merchant/updateproductorderstatus').map((r) => r.query)).toEqual([{ userId: '10001', orderId: String(shipped.id), operate: '40' }])
    expect(requests(a, '/order/querenorder')).toHaveLength(0)
    expect(shipped.status).toBe(40)
    expect(a.toasts()).toContain('收货成功')
    expect(cityAsks(a).map((r) => r.pageIndex)).toEqual(['1', '1'])
    expect(texts(a, '[data-test=status]')[2]).toBe('已完成')
  })

  it('shows the refusal of a receipt and keeps the list', async () => {
    const a = await open()
    await tab(a, '城市生活')
    ;(cards(a)[0].querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    await tapDialog(a, '否')
    expect(requests(a, '/merchant/updateproductorderstatus')).toHaveLength(0)
    ;(cards(a)[0].querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    await tapDialog(a, '是')
    expect(a.toasts()).toContain('该订单当前不能确认收货')
    expect(cityAsks(a)).toHaveLength(1)
    expect(cards(a)).toHaveLength(10)
  })

  it('opens a merchant order as type 1', async () => {
    const backend = backendWith()
    const a = await open('?status=0', backend)
    await tab(a, '城市生活')
    cards(a)[3].click()
    await a.flush()
    expect(pages.openedTargets().at(-1)).toBe(`pages/order/orderDetails?orderid=${backend.state.merchants.orders[3].id}&type=1`)
  })
})

describe('order list: late replies', () => {
  it('drops a mall page that arrives after the switch to the city tab', async () => {
    const a = await open('')
    await a.hang('/order/getorderlist', { ms: 500, times: 1 })
    await tab(a, '待付款')
    await tab(a, '城市生活')
    await a.advance(600)
    expect(cards(a)).toHaveLength(10)
    expect(q(a, '[data-test=status]').every((s) => ['已付款', '已发货', '已完成', '待付款'].includes(s.textContent ?? ''))).toBe(true)
    expect(q(a, '[data-test=delete]')).toHaveLength(0)
  })

  it('drops a city page that arrives after the switch back to a mall tab', async () => {
    const a = await open('')
    await a.hang('/merchant/getmerchantorderlist', { ms: 500, times: 1 })
    await tab(a, '城市生活')
    await tab(a, '全部')
    await a.advance(600)
    expect(q(a, '[data-test=receive]')).toHaveLength(0)
    expect(cards(a).every((c) => !c.textContent?.includes('礼盒') || !c.textContent?.includes('已发货'))).toBe(true)
  })
})
