import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, scrollToEnd, tapDialog, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
/**
 * The default applies only when the argument is left out or undefined. An empty string is passed
 * on as it is, which is how some tests open the page with no status at all.
 */
const open = (query = '?status=0', backend?: FakeBackend) => pages.open(`/pages/order/orderList${query}`, backend)

const tabs = (a: RunningApp) => q(a, '[data-test=tab]')
const marked = (a: RunningApp) => texts(a, '[data-test=tab].is-active')
const cards = (a: RunningApp) => q(a, '[data-test=order]')
const title = (a: RunningApp) => a.page().querySelector('.frame-navbar__title')?.textContent
/**
 * Reduces each mall request to model, status and page, as the strings sent in the query: the first
 * page of unpaid orders gives ['0', '10', '1']. Requests stay in the order sent, so the last entry
 * belongs to the latest tab or scroll.
 */
const listAsks = (a: RunningApp) => requests(a, '/order/getorderlist').map((r) => [r.query.pmodelid, r.query.status, r.query.pageIndex])
const cityAsks = (a: RunningApp) => requests(a, '/merchant/getmerchantorderlist').map((r) => r.query)

/**
 * Matches the whole trimmed label and throws when none fits, so a renamed tab fails here and not
 * in a later count. The flush lets the tab's request and the new rows settle before the caller
 * looks.
 */
async function tab(a: RunningApp, label: string) {
  const el = tabs(a).find((t) => t.textContent?.trim() === label)
  if (!el) throw new Error(`no tab ${label}`)
  el.click()
  await a.flush()
}

/** the trial member's mall orders, newest first, as the list pages them */
const newestMallOrders = (a: RunningApp) =>
  [...a.backend.state.orders, ...a.backend.state.redPacketOrders]
    .filter((o) => o.userid === 10001)
    .sort((x, y) => (x.createtime < y.createtime ? 1 : x.createtime > y.createtime ? -1 : y.id - x.id))
    .map((o) => o.productname)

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
    // Status 20 has no tab of its own, so the mark falls back to "全部" while the request still
    // carries 20. The mark alone therefore doesn't tell which status is loaded.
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
    // Opening loads "全部" first, so the mall log already holds ['0', '0', '1'] before the tap. This
    // is why the mall rows below look at the last request and not at the whole log.
    const a = await open()
    await tab(a, label)
    expect(title(a)).toBe(heading)
    expect(marked(a)).toEqual([label])
    // The city-life row has no mall triple. For it the mall log must still hold just the opening
    // request, and the merchant endpoint must have been asked once with the full query, blank
    // filters included.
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
    // The single request is the one made on opening. The next check makes sure the tap didn't
    // clear the rows already loaded either.
    expect(listAsks(a)).toHaveLength(1)
    expect(q(a, '[data-test=empty]')).toHaveLength(0)
  })
})

describe('order list: the city-life tab', () => {
  it('pages the merchant orders until a page comes back empty', async () => {
    const a = await open()
    await tab(a, '城市生活')
    expect(cards(a)).toHaveLength(10)
    // Twelve orders come as 10 and then 2. The short second page doesn't end the list: the next
    // scroll asks for page 3, gets nothing, and the scroll after that sends no request. The mall
    // list behaves differently and stops at its total.
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(12)
    await scrollToEnd(a)
    await scrollToEnd(a)
    expect(cityAsks(a).map((r) => r.pageIndex)).toEqual(['1', '2', '3'])
    expect(cards(a)).toHaveLength(12)
  })

  it('offers no deletion, confirms receipt of goods at 20 or 30 and pays an unpaid one at the merchant', async () => {
    // The second order is changed before the page opens, so the first load already carries it as a
    // plain payment. It keeps status 20, the same as the first order, so the two cards differ in
    // buttons because of the order type alone.
    const backend = backendWith((b) => {
      b.state.merchants.orders[1].ordertype = 1
      b.state.merchants.orders[1].paytime = '2026-12-27 11:22:00'
    })
    const a = await open('?status=0', backend)
    await tab(a, '城市生活')
    const shown = backend.state.merchants.orders.slice(0, 10).map((o) => [o.status, o.ordertype])
    // Pins the seeded status and type pairs that the next two checks rely on. If the seed data
    // changes, this line fails first and shows that the button rules are not at fault.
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
    // Receipt of a merchant order has its own endpoint. The mall's receipt endpoint must stay
    // unused, although both kinds of card show the same button and the same dialog.
    expect(requests(a, '/order/querenorder')).toHaveLength(0)
    expect(shipped.status).toBe(40)
    expect(a.toasts()).toContain('收货成功')
    // The second '1' is the reload after the receipt. It starts again at the first page, and the
    // card's new status text on the next line comes from that reply.
    expect(cityAsks(a).map((r) => r.pageIndex)).toEqual(['1', '1'])
    expect(texts(a, '[data-test=status]')[2]).toBe('已完成')
  })

  it('shows the refusal of a receipt and keeps the list', async () => {
    const a = await open()
    await tab(a, '城市生活')
    ;(cards(a)[0].querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    // Declining sends nothing and leaves the button usable, so the same card can be tapped again
    // for the second half of the test.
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
    // Opened without a status so that no list request goes out yet. The delay below applies to one
    // request only, and an opening load would use it up before the tab under test is tapped.
    const a = await open('')
    await a.hang('/order/getorderlist', { ms: 500, times: 1 })
    await tab(a, '待付款')
    await tab(a, '城市生活')
    // Advancing 600 ms passes the 500 ms delay, so the late mall reply really arrives while the
    // city tab is showing. A shorter advance would let the test pass without proving anything.
    await a.advance(600)
    expect(cards(a)).toHaveLength(10)
    expect(q(a, '[data-test=status]').every((s) => ['已付款', '已发货', '已完成', '待付款'].includes(s.textContent ?? ''))).toBe(true)
    // A status text such as "待付款" occurs in both lists, so the check above can't rule out a stray
    // mall row. Unpaid mall cards have a delete button and city cards have none, which settles it.
    expect(q(a, '[data-test=delete]')).toHaveLength(0)
  })

  it('drops a city page that arrives after the switch back to a mall tab', async () => {
    const a = await open('')
    await a.hang('/merchant/getmerchantorderlist', { ms: 500, times: 1 })
    await tab(a, '城市生活')
    await tab(a, '全部')
    await a.advance(600)
    // Comparing the full sequence of names catches a late city page in either form: rows added to
    // the mall rows, or rows put in their place.
    expect(texts(a, '[data-test=name]')).toEqual(newestMallOrders(a).slice(0, 10))
  })
})

/**
 * Looks a card up by its order id, so a test doesn't depend on the card's position. It throws when
 * the order isn't rendered, for instance because its page hasn't been scrolled in yet.
 */
const card = (a: RunningApp, id: number) => {
  const el = cards(a).find((c) => c.dataset.id === String(id))
  if (!el) throw new Error(`no card of order ${id}`)
  return el
}
/**
 * Removes whitespace altogether, inside the text as well as around it, so expected values are
 * written without spaces. A missing element gives '', which lets a card without badges match an
 * empty expectation.
 */
const flat = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const buttonsOf = (el: HTMLElement) => [...el.querySelectorAll('.orders__actions button')].map((b) => b.textContent?.trim()).join(' ')
const groupOf = (el: HTMLElement) => flat(el.querySelector('.orders__badges'))

describe('order list: mall orders', () => {
  it.each([
    // id, status text, first price line, second price line, buttons, badges
    [70101, '派送中', '总价￥128.00,运费￥12.00', '实付款￥140.00+爱心值20.00', '查看物流 确认收货', ''],
    [70102, '已完成', '总价￥49.90', '实付款￥49.90+爱心值8.00', '删除', ''],
    [70103, '待发货', '总价￥15.00', '实付款￥12.00+爱心值5.00', '', ''],
    [70104, '已完成', '总价￥198.00,', '实付款￥198.00+爱心值0.00', '删除', ''],
    [70105, '待发货', '总价120.00,红包', '实付款120.00红包', '', ''],
    [70106, '抢购中', '总价￥59.90', '实付款￥59.90', '', '爱心购未开奖'],
    [70107, '抢购中', '总价￥99.00', '实付款￥99.00', '', '团购未开奖'],
    [70108, '平台奖励', '总价￥99.00', '实付款￥99.00', '', '团购平台补贴5元'],
    [70109, '待发货', '总价￥99.00', '实付款￥99.00', '', '团购拼中超值产品'],
    [70110, '团购取消', '总价￥99.00', '实付款￥99.00', '', '团购团购取消'],
    [70111, '已退款', '总价￥1.00', '实付款￥1.00', '', '团购一元团退款'],
    [70112, '退款中', '总价￥299.00', '实付款￥299.00+爱心值40.00', '', ''],
    [70113, '易货完成', '总价￥99.00', '实付款￥99.00', '', '团购拼中超值产品'],
    [70114, '退款完成', '总价￥1.00', '实付款￥1.00', '', '团购一元团退款'],
    [950001, '待付款', '总价45.00,红包', '需付款45.00红包', '删除 付款', ''],
    [70001, '待付款', '总价￥116.00', '需付款￥116.00+爱心值16.00', '删除 付款', ''],
  ])('order %i shows "%s", its prices and its buttons', async (id, status, total, paid, btns, badges) => {
    const a = await open()
    // The status 0 list needs two pages to show the member's orders, and some ids in the table are
    // beyond the first ten.
    await scrollToEnd(a)
    const c = card(a, id)
    expect(flat(c.querySelector('[data-test=status]'))).toBe(status)
    expect(flat(c.querySelector('[data-test=price-total]'))).toBe(total)
    // In the first row the two price lines agree: 128.00 plus 12.00 freight makes 140.00 paid,
    // with the 20.00 "爱心值" listed separately.
    expect(flat(c.querySelector('[data-test=price-paid]'))).toBe(paid)
    expect(buttonsOf(c)).toBe(btns)
    expect(groupOf(c)).toBe(badges)
  })

  it('pages the mall list up to its total and then asks no more', async () => {
    const a = await open()
    const all = newestMallOrders(a)
    expect(cards(a)).toHaveLength(10)
    await scrollToEnd(a)
    // Equality with the whole expected sequence proves the order and also that the second page
    // neither repeats nor skips a row at the page boundary.
    expect(texts(a, '[data-test=name]')).toEqual(all)
    await scrollToEnd(a)
    expect(listAsks(a).map((r) => r[2])).toEqual(['1', '2'])
  })

  it('opens the lottery from a drawn group buy only; a pending one does nothing', async () => {
    const a = await open('?status=30')
    await scrollToEnd(a)
    ;(card(a, 70107).querySelector('[data-test=group-area]') as HTMLElement).click()
    await a.flush()
    // The list page counts as an opened target, so a single entry means that the tap on the
    // undrawn group buy opened nothing.
    expect(pages.openedTargets()).toEqual(['pages/order/orderList?status=30'])
    ;(card(a, 70108).querySelector('[data-test=group-area]') as HTMLElement).click()
    await a.flush()
    expect(pages.openedTargets().filter((x) => x.includes('groupLottery'))).toEqual(['pages/group/groupLottery?orderid=70108'])
  })

  it('pays a red-packet order on the red-packet page and any other on the pay page', async () => {
    const a = await open('?status=10')
    ;(card(a, 70001).querySelector('[data-test=pay]') as HTMLElement).click()
    await a.flush()
    expect(pages.openedTargets()).toContain('pages/order/payType?orderid=70001')
    // The next lookup needs the list's cards, so the pay page has to be left first.
    await a.leave()
    ;(card(a, 950001).querySelector('[data-test=pay]') as HTMLElement).click()
    await a.flush()
    expect(pages.openedTargets()).toContain('pages/cityLife/hongbaopay?orderid=950001')
  })

  it('opens an order\'s details with the index of the tab shown', async () => {
    const a = await open('?status=31')
    card(a, 70101).click()
    await a.flush()
    // Type is the tab's index: with "全部" as 0 and the others in the order of the tab table above,
    // "待收货" is 5. The same count gives 1 for "城市生活", as in the merchant order test.
    expect(pages.openedTargets().at(-1)).toBe('pages/order/orderDetails?orderid=70101&type=5')
  })

  it('deletes exactly the confirmed card, without reloading; cancel and refusal keep it', async () => {
    const a = await open()
    await scrollToEnd(a)
    const before = texts(a, '[data-test=name]')
    // Finds the card again on each call, so a tap never goes to an element left over from an
    // earlier rendering of the list.
    const del = () => (card(a, 70104).querySelector('[data-test=delete]') as HTMLElement).click()
    del()
    await a.flush()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除该条订单？')
    await tapDialog(a, '取消')
    expect(requests(a, '/order/delorder')).toHaveLength(0)

    // Set for one request only, so the second attempt is refused and the third goes through with
    // no further setup.
    await a.refuse('/order/delorder', { msg: '订单已锁定', times: 1 })
    del()
    await a.flush()
    await tapDialog(a, '确定')
    expect(a.toasts()).toContain('订单已锁定')
    expect(texts(a, '[data-test=name]')).toEqual(before)

    del()
    await a.flush()
    await tapDialog(a, '确定')
    expect(requests(a, '/order/delorder').at(-1)?.query).toEqual({ userId: '10001', orderId: '70104' })
    expect(a.toasts()).toContain('删除成功')
    // The filter works by product name, so it equals the removal of one card only while 70104 is
    // the sole order with that name.
    expect(texts(a, '[data-test=name]')).toEqual(before.filter((n) => n !== '爱心购·压榨花生油 5L'))
    // The two requests are the opening page and the one scroll. A third would mean that the
    // deletion reloaded the list.
    expect(listAsks(a)).toHaveLength(2)
    expect(a.backend.state.orders.some((o) => o.id === 70104)).toBe(false)
  })

  it('confirms receipt with "是", reloads the tab and says "收货成功"; a refusal shows its text', async () => {
    const a = await open('?status=31')
    expect(cards(a).map((c) => c.dataset.id)).toEqual(['70101'])
    await a.refuse('/order/querenorder', { msg: '请稍后再试', times: 1 })
    ;(card(a, 70101).querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    await tapDialog(a, '是')
    expect(a.toasts()).toContain('请稍后再试')
    expect(cards(a)).toHaveLength(1)

    ;(card(a, 70101).querySelector('[data-test=receive]') as HTMLElement).click()
    await a.flush()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否确认收货？')
    await tapDialog(a, '是')
    expect(requests(a, '/order/querenorder').at(-1)?.query).toEqual({ userId: '10001', orderId: '70101' })
    expect(a.toasts()).toContain('收货成功')
    // One request for opening and one for the reload after the accepted receipt; the refused
    // attempt added none. The order has moved to status 50, so the reloaded status 31 tab is
    // empty.
    expect(listAsks(a)).toEqual([['0', '31', '1'], ['0', '31', '1']])
    expect(cards(a)).toHaveLength(0)
    expect(a.backend.state.orders.find((o) => o.id === 70101)?.status).toBe(50)
  })

  it('opens the logistics of a shipped order as a mall order', async () => {
    const a = await open('?status=31')
    ;(card(a, 70101).querySelector('[data-test=express]') as HTMLElement).click()
    await a.flush()
    expect(pages.openedTargets().at(-1)).toBe('pages/order/expressInfo?orderid=70101')
  })
})
