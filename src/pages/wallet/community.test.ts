/*
 * Drives the community, member list and daily order pages against the fake back end, then compares
 * the text on screen with the requests that were recorded. The community tests use the back end's
 * own members and follow a row into the member list, where id and title travel in the query. The
 * order tests replace the stored orders with a single one built from defaults, so that each case
 * changes only the fields that decide its tag and price line.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/frame'
import { backendWith, q, requests, scrollToEnd, tap, text, texts, useSignedInPages } from '@/test/pageKit'
import { withPageStandIn, type RunningApp } from '@/test/app'
import type { LoveOrder } from '../../../fake-backend/fixtures/rewards'

const pages = useSignedInPages()
const title = () => document.title

describe('the love community', () => {
  it('counts both levels, adds them in the heading, and pages the members up to the total', async () => {
    const a = await pages.open('pages/wallet/MyCommunity')
    // The heading is the sum of the two counts, 9 + 3 = 12, and that is also the number of rows
    // the paging must reach.
    expect(texts(a, '[data-test=count]')).toEqual(['9团队人数', '3社区会员'])
    expect(text(a, '[data-test=total]')).toBe('我的社区: 12')
    expect(q(a, '[data-test=member]')).toHaveLength(10)
    await scrollToEnd(a)
    expect(q(a, '[data-test=member]')).toHaveLength(12)
    // The first two pages bring 10 + 2 rows. With all 12 loaded this further scroll must send
    // nothing, so the list of requests ends at page 2.
    await scrollToEnd(a)
    expect(requests(a, '/love/getuserloverecommendpagelist').map((r) => r.query)).toEqual([
      { pageIndex: '1', pageSize: '10', userid: '10001' },
      { pageIndex: '2', pageSize: '10', userid: '10001' },
    ])
    const times = texts(a, '[data-test=member-time]')
    expect(times).toContain('报单时间:2025-03-05')
    // a bare date and an empty one say nothing
    expect(times.filter((t) => t === '报单时间:')).toHaveLength(2)
    expect(texts(a, '[data-test=member-level]')[0]).toMatch(/^M\d+$/)
  })

  it('a member row opens that member\'s list with the nickname encoded, and the title decoded', async () => {
    const a = await pages.open('pages/wallet/MyCommunity')
    // This nickname holds &, = and ?, which would split or cut the query if it were put into the
    // address without encoding.
    const row = q(a, '[data-test=member]').find((r) => r.textContent?.includes('赵&钱=孙?李'))!
    row.click()
    await a.flush()
    expect(a.top()).toBe('pages/wallet/myTeam')
    expect(getCurrentPages().at(-1)!.query.userid).toBe('10102')
    expect(title()).toContain('赵&钱=孙?李的会员')
    expect(requests(a, '/love/getuserloverecommendpagelist').at(-1)!.query.userid).toBe('10102')
    expect(texts(a, '[data-test=member-name]')).toEqual(['钱多多'])
    await tap(a, '[data-test=member]')
    expect(a.top()).toBe('pages/wallet/myTeam')
  })

  // A missing or blank title falls back to the signed-in member's own name. A userid that is not a
  // number falls back to 10001, while 10104 is used as given.
  it.each([
    ['', '试用会员的会员'],
    ['?userid=abc&title=%E5%A5%BD%E5%8F%8B', '好友的会员'],
    ['?userid=10104&title=%20', '试用会员的会员'],
  ])('the member page with "%s" is titled "%s"', async (query, name) => {
    const a = await pages.open(`pages/wallet/myTeam${query}`)
    expect(title()).toContain(name)
    const asked = requests(a, '/love/getuserloverecommendpagelist')[0].query.userid
    expect(asked).toBe(query.includes('10104') ? '10104' : '10001')
  })

  it('refused counts stay at 0 without a toast', async () => {
    const backend = backendWith()
    const home = await pages.open('pages/tabBar/index', backend)
    // The refusal has to be in place before the community page loads, so it is set through the
    // home page, which shares the same back end.
    await home.refuse('/love/getuserloverecommend')
    const a = await pages.open('pages/wallet/MyCommunity', backend)
    expect(texts(a, '[data-test=count]')).toEqual(['0团队人数', '0社区会员'])
    expect(a.toasts()).not.toContain('操作失败')
  })
})

/**
 * The default is a paid order at 50 with ispriceyuanjia 0; a case overrides only what it is about.
 */
const order = (over: Partial<LoveOrder>): LoveOrder => ({ id: 1, userid: 10001, pmodelid: 11, productimage: 'static/goods/p30.svg', productname: '爱心购·苹果', ordermoney: 50, status: 20, ispriceyuanjia: 0, ...over })
/**
 * Replaces the whole order list. The void drops the assigned array, so the callback returns
 * nothing.
 */
const withOrders = (rows: LoveOrder[]) => backendWith((b) => void (b.state.rewards.orders = rows))
/**
 * Strips all white space, so the comparison does not depend on how the template breaks the line
 * into elements.
 */
const priceLine = (a: RunningApp, i = 0) => q(a, '[data-test=price]')[i].textContent!.replace(/\s+/g, '')

describe('the daily orders', () => {
  it('shows both counts and only the first ten orders', async () => {
    const a = await pages.open('pages/wallet/DailyNew')
    expect(texts(a, '[data-test=count]')).toEqual(['3每日新增订单', '13社区总订单'])
    expect(q(a, '[data-test=order]')).toHaveLength(10)
    // Although 13 orders are counted, reaching the end must not ask for page 2.
    await scrollToEnd(a)
    expect(requests(a, '/love/getorderlist').map((r) => r.query)).toEqual([{ pageIndex: '1', pageSize: '10', userid: '10001' }])
  })

  // With ispriceyuanjia 0 the total is twice ordermoney: 50 in money plus 50 in love value gives
  // 100. With 1 the total equals ordermoney and the love part is gone. Status 10 changes the
  // wording from paid to still to pay, and pmodelid 5 drops both the tag and the figure after the
  // total.
  it.each([
    [{}, ['爱心购'], '总价￥100.00,实付款￥50.00+爱心值50.00'],
    [{ status: 10 }, ['爱心购'], '总价￥100.00,需付款￥50.00+爱心值50.00'],
    [{ ispriceyuanjia: 1, ordermoney: 12.1 }, ['爱心购'], '总价￥12.10,实付款￥12.10'],
    // doubled in cents: 0.1 + 0.2 would be 0.30000000000000004 in floats, so 12.15 twice
    [{ ordermoney: 12.15 }, ['爱心购'], '总价￥24.30,实付款￥12.15+爱心值12.15'],
    [{ pmodelid: 5, ispriceyuanjia: 1 }, [], '总价实付款￥50.00'],
  ])('%o: tag %j, "%s"', async (over, tag, line) => {
    const a = await pages.open('pages/wallet/DailyNew', withOrders([order(over)]))
    expect(texts(a, '[data-test=tag]')).toEqual(tag)
    expect(priceLine(a)).toBe(line)
  })

  it('a card opens the order details', async () => {
    const a = await pages.open('pages/wallet/DailyNew', withOrders([order({ id: 9107 })]))
    // The replacement page is registered around the callback, so the tap and the checks after it
    // have to stay inside. The numeric id 9107 arrives as text, as query values do.
    await withPageStandIn('pages/order/orderDetails', async () => {
      await tap(a, '[data-test=order]')
      expect(a.top()).toBe('pages/order/orderDetails')
      expect(getCurrentPages().at(-1)!.query).toEqual({ orderid: '9107' })
    })
  })
})
