/*
 * Covers two pages at the end of a payment: the success page, and the Alipay web page that frames
 * a payment address and asks whether the payment is done. The success page is relaunched so that
 * it is the sole page, as its layout check needs. The Alipay page is pushed over the home tab, so
 * "否" has a page to return to. The tests share one variable for the running app, which the cleanup
 * unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/frame'
import { createFakeBackend } from '../../../fake-backend/app'
import { UNPAID_ORDER_ID } from '../../../fake-backend/fixtures'
import { openPages, type OrderPages } from './orderTest'

let t: OrderPages | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the page over the home tab first and then relaunches it, which clears the stack. The app
 * is stored before the relaunch, so the cleanup still reaches it if that step throws.
 */
async function relaunched(hash: string, backend = createFakeBackend()): Promise<OrderPages> {
  t = await openPages(`pages/tabBar/index > ${hash}`, { backend })
  await reLaunch(hash)
  await t.flush()
  return t
}

describe('payment success', () => {
  it('stands alone with its own bar, the card and four model-1 suggestions', async () => {
    const p = await relaunched('pages/order/paySuccess')
    expect(p.wrapper.findAll('[data-page-path]')).toHaveLength(1)
    expect(p.page().textContent).toContain('支付成功')
    expect(p.text('[data-test=card]')).toContain('订单支付成功！')
    expect(p.text('[data-test=card]')).toContain('您可在“我-我的订单”中查看详情')
    // The page has been opened twice by now, once in the stack and once by the relaunch, so only
    // the last product request is taken.
    const [ask] = p.requests('api/getindexproduct').slice(-1).map((r) => r.query)
    expect(ask).toEqual({ ptype: '', keyword: '', pmold: '1', pageIndex: '1', pageSize: '4' })
    // the stand-in has two products of model 1: the grid shows as many as there are
    expect(p.q('[data-test=cell]').map((c) => c.textContent?.trim())).toEqual(['轻创中心·轻薄笔记本电脑', '轻创中心·五常稻花香米 10kg'])
    await p.tap('[data-test=finish]')
    expect(p.top()).toBe('pages/tabBar/index')
  })

  it('keeps the card when the suggestions are refused; "查看更多" asks for the group-buy list in its place', async () => {
    const b = createFakeBackend()
    await b.app.request('/__test/refuse', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: 'api/getindexproduct', msg: '' }) })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await relaunched('pages/order/paySuccess', b)
    expect(p.q('[data-test=cell]')).toHaveLength(0)
    expect(p.text('[data-test=card]')).toContain('订单支付成功！')
    await p.tap('[data-test=more]')
    expect(p.top()).toBe('pages/group/default')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('Alipay web payment page', () => {
  it.each([
    ['an address on the back-end host', 'http://127.0.0.1:8787/pay/ali?x=1', true],
    ['a foreign host', 'https://evil.example/pay?token=secret', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: opened %s', async (_n, address, opened) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The address is encoded so that its own question mark and equals sign stay inside val and
    // don't become parameters of the page.
    const p = await openPages(`pages/tabBar/index > pages/order/paytreasurepage?val=${encodeURIComponent(address)}&orderid=${UNPAID_ORDER_ID}&PmodelId=5`)
    t = p
    // A rejected address leaves no frame at all, not a frame with an empty source. The dialog
    // still appears in each of the three cases.
    expect(p.q('iframe').map((f) => f.getAttribute('src'))).toEqual(opened ? [address] : [])
    expect(logged.mock.calls.flat().join(' ')).not.toContain('secret')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否已完成支付？')
  })

  it('"是" checks the order: unpaid says "支付失败！", paid opens the success page', async () => {
    const b = createFakeBackend()
    const p = await openPages(`pages/tabBar/index > pages/order/paytreasurepage?val=&orderid=${UNPAID_ORDER_ID}&PmodelId=5`, { backend: b })
    t = p
    await p.dialog('是')
    expect(p.toasts()).toEqual(['支付失败！'])
    b.state.orders.find((o) => o.id === UNPAID_ORDER_ID)!.status = 30
    // Unmounted by hand because t is about to point to the second app, and the cleanup unmounts
    // only what t holds. The back end is passed on, so the second app sees the order as paid.
    p.unmount()
    const q = await openPages(`pages/tabBar/index > pages/order/paytreasurepage?val=&orderid=${UNPAID_ORDER_ID}&PmodelId=5`, { backend: b })
    t = q
    await q.dialog('是')
    expect(q.top()).toBe('pages/order/paySuccess')
  })

  it('"否" goes back one page', async () => {
    const p = await openPages(`pages/tabBar/index > pages/order/paytreasurepage?orderid=${UNPAID_ORDER_ID}`)
    t = p
    await p.dialog('否')
    expect(p.top()).toBe('pages/tabBar/index')
  })
})
