/*
 * Checks the result page of a drawn group for winners, losers and unusable order ids. `drawnOrder`
 * plays a real purchase and draw on the fake backend, while the table of buyers replaces one
 * backend reply with a fixed one. Both run in the `before` hook, because the page asks for its
 * order as soon as it opens.
 */
import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { control, groupPageTests, q, requests, text } from './groupTest'

const LOTTERY = 'pages/group/groupLottery'

const tests = groupPageTests(LOTTERY)

/** the trial member's order in a drawn group of product 28: won or not */
async function drawnOrder(a: RunningApp, won: boolean): Promise<number> {
  const { order } = (await control(a, 'group/buy', { userid: 10001, productId: 28 })) as { order: { id: number } }
  // Looked up before the draw, since a drawn group no longer matches `!r.drawn`.
  const run = a.backend.state.groupBuy.runs.find((r) => r.productid === 28 && !r.drawn)!
  // For a loss the win goes to the group's first buyer, who was there before the member joined.
  await control(a, 'group/fill', { productId: 28, winners: [won ? 10001 : run.buyers[0].userid] })
  return order.id
}

const open = (query: string, before?: (a: RunningApp) => Promise<void>) => tests.open(query, { before })

describe('group lottery result', () => {
  it('shows the subsidy of a member who did not win, and the fellow buyers with their outcomes', async () => {
    let id = 0
    // the stand-in numbers group orders from 880001
    const b = await open('orderid=880001', async (x) => void (id = await drawnOrder(x, false)))
    expect(id).toBe(880001)
    const order = b.backend.state.groupBuy.orders.find((o) => o.id === id)!
    expect(text(b)).toContain('恭喜你拼中')
    expect(text(b)).toContain('抢购补贴')
    expect(q(b, '[data-test=subsidy]')[0].textContent).toBe(`${order.quantity}元`)
    const rows = q(b, '[data-test=buyer]')
    // A group of 10 without the member leaves 9 fellow buyers: one winner and 8 with a subsidy.
    expect(rows).toHaveLength(9)
    const marks = q(b, '[data-test=buyer-mark]').map((e) => e.textContent)
    expect(marks.filter((m) => m === '超值购产品')).toHaveLength(1)
    expect(marks.filter((m) => m?.startsWith('获得抢购补贴 '))).toHaveLength(8)
    expect(rows[0].textContent).toContain('开团时间：')
  })

  it('shows the product picture of a win', async () => {
    let id = 0
    const a = await open('orderid=880001', async (x) => void (id = await drawnOrder(x, true)))
    expect(id).toBe(880001)
    expect(text(a)).toContain('超值产品')
    expect(q(a, '[data-test=product]')[0].getAttribute('src')).toMatch(/static\/goods\/p28\.svg$/)
    expect(q(a, '[data-test=subsidy]')).toHaveLength(0)
  })

  // A name keeps its first character and gets one star for each further one, but at least one
  // star: 李 becomes 李*, and an empty name just *. With `tgtype` 1 the quantity decides the
  // outcome, 3 giving a subsidy and 0 the product. With `tgtype` 2 a quantity of 5 changes
  // nothing.
  it.each([
    [{ nickname: '王小明', tgtype: 1, quantity: 3 }, '王**', '获得抢购补贴 3元'],
    [{ nickname: '李', tgtype: 1, quantity: 0 }, '李*', '超值购产品'],
    [{ nickname: '', tgtype: 3, quantity: 0 }, '*', '未拼中'],
    [{ nickname: '张伟', tgtype: 2, quantity: 5 }, '张*', '超值购产品'],
  ])('a buyer %j shows as %s with "%s"', async (buyer, name, mark) => {
    const a = await open('orderid=1', async (x) => {
      x.backend.state.groupBuy.orders.push({
        id: 1, userid: 10001, productid: 28, productname: '', productimage: '', tgprono: 'G1', tgtype: 1,
        skuremark: '', ordermoney: 99, createtime: '2026-12-28 10:00:00', status: 30, tgstatus: 2, quantity: 5.2,
      })
      // the buyers as the back end may send them, outcome fields included
      const pass = x.backend.app.fetch.bind(x.backend.app)
      // Only the request for the group's buyers gets the fixed reply; others pass through, so the
      // order pushed above is still served by the backend.
      x.backend.app.fetch = (async (r: Request, ...rest: unknown[]) =>
        /tggroupuser/i.test(r.url)
          ? Response.json({ success: true, msg: [{ portrait: '', createtime: '2026-12-28 10:01:00', ...buyer }] })
          : (pass as (...args: unknown[]) => Promise<Response>)(r, ...rest)) as typeof x.backend.app.fetch
    })
    expect(q(a, '[data-test=subsidy]')[0].textContent).toBe('5.2元')
    expect(q(a, '[data-test=buyer-name]')[0].textContent).toBe(name)
    expect(q(a, '[data-test=buyer-mark]')[0].textContent).toBe(mark)
  })

  it('asks both order requests with 0 without a usable order id, and keeps the bare texts on refusals', async () => {
    const a = await open('orderid=abc')
    // "abc" becomes 0 and both requests still go out. The refused replies leave the fixed texts
    // standing, with the subsidy reduced to its bare unit.
    expect(requests(a, '/order/getorderdetaile').at(-1)?.query.orderid).toBe('0')
    expect(requests(a, '/order/tggroupuser').at(-1)?.query.orderid).toBe('0')
    expect(requests(a, '/api/getindexproduct').at(-1)?.query).toMatchObject({ pmold: '1', pageIndex: '1', pageSize: '4' })
    expect(text(a)).toContain('恭喜你拼中')
    expect(q(a, '[data-test=subsidy]')[0].textContent).toBe('元')
    expect(q(a, '[data-test=buyer]')).toHaveLength(0)
    expect(text(a)).toContain('你的拼友')
    expect(a.toasts()).toEqual([])
  })
})
