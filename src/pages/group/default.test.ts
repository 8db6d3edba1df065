/*
 * Checks the group-buy list: row order, time windows, paging, search, refreshing and the subsidy
 * popup. `tests.open` starts the app at a chosen time with chosen windows, and `control` then
 * makes the backend hold, refuse or change something between two steps. Time moves only by
 * `advance`, so replies that arrive late and repeated polls can be placed exactly. The outcome is
 * read from the cards drawn and from the list of requests sent.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getShareCard, navigateBack } from '@/frame'
import { topPage } from '@/frame/core'
import type { RunningApp } from '@/test/app'
import { control, groupPageTests, popupShown, pullDown, q, requests, scrollToEnd, tapPacket, text, type OpenGroupOptions } from './groupTest'

const LIST = 'pages/group/default'
/**
 * Two windows with a gap between them give times before, inside, between and after.
 */
const TWO = [{ start: '10:00', end: '12:00' }, { start: '20:00', end: '22:00' }]

const tests = groupPageTests(LIST)
const open = (o: OpenGroupOptions = {}) => tests.open('', o)

const cards = (a: RunningApp) => q(a, '[data-test=group-card]')
const titles = (a: RunningApp) => cards(a).map((c) => c.querySelector('.group-card__title')!.textContent)
/**
 * True when the buy label of the first card containing the title fragment has its red "on" class.
 * A fragment that matches no card throws, so a missing row fails the test instead of reading as
 * false.
 */
const label = (a: RunningApp, title: string) =>
  cards(a).find((c) => c.textContent?.includes(title))!.querySelector('[data-test=buy-label]')!.classList.contains('group-card__btn--on')

describe('group-buy list', () => {
  it('shows the one-yuan rows first and the ticker, paid counts and prices of each card', async () => {
    const a = await open()
    expect(a.top()).toBe(LIST)
    expect(requests(a, '/api/gettgproduct').at(-1)?.query).toMatchObject({ keyword: '', pageIndex: '1', pageSize: '10' })
    // page 1 sends 29 and 36 as one-yuan rows: the later one stands first
    expect(titles(a).slice(0, 3)).toEqual(['一元团·高原纯牛奶 250ml×12', '一元团·古树生态茶饼', '趣味拼团·深山土蜂蜜 1kg'])
    // Index 2 is the first ordinary row, after the two one-yuan rows.
    const honey = cards(a)[2]
    expect(honey.textContent).toContain('￥99.00')
    expect(honey.textContent).toContain('￥168.00')
    expect(honey.querySelector('[data-test=paid]')!.textContent).toBe('已抢购6/10')
    expect(q(a, '[data-test=paid]').map((e) => e.textContent)).toContain('已抢购0/6')
    expect(text(a)).toContain('领取补贴8.8元')
  })

  // The two window ends differ: at 12:00:00, the end of the first window, the label is still red,
  // but at 22:00:00, the end of the last one, it is not. A change to the time comparison has to
  // keep both rows true.
  it.each([
    ['09:00:00', false],
    ['11:00:00', true],
    ['12:00:00', true],
    ['13:00:00', false],
    ['21:00:00', true],
    ['22:00:00', false],
  ])('at %s ordinary rows are red: %s, one-yuan rows always', async (time, red) => {
    const a = await open({ time, grouptimes: TWO })
    expect(label(a, '深山土蜂蜜')).toBe(red)
    expect(label(a, '古树生态茶饼')).toBe(true)
  })

  it('says "暂无团购数据" without windows, whatever the reply', async () => {
    const a = await open({ grouptimes: [] })
    expect(text(a)).toContain('暂无团购数据')
    expect(cards(a)).toHaveLength(0)
  })

  it('puts the one-yuan rows of a later page before everything shown and stops at the total', async () => {
    const a = await open()
    // Page 1 filled ten cards and page 2 adds two, one at each end of the list. Twelve is the
    // total, so the second scroll must send nothing.
    await scrollToEnd(a)
    expect(requests(a, '/api/gettgproduct').at(-1)?.query.pageIndex).toBe('2')
    // page 2 sends 609 (ordinary) and 610 (one-yuan)
    expect(titles(a)[0]).toBe('一元团·每日鲜果礼盒')
    expect(titles(a).at(-1)).toBe('趣味拼团·便携蓝牙音箱')
    expect(cards(a)).toHaveLength(12)
    await scrollToEnd(a)
    expect(requests(a, '/api/gettgproduct')).toHaveLength(2)
  })

  it('stops asking when windows leave ordinary rows out, instead of asking at every reach-bottom', async () => {
    // Windows that cannot be read as times hide the ordinary rows, so only 2 of the 10 rows of
    // page 1 are drawn. A stop rule that compared drawn rows with the total would never be met.
    // Three scrolls must therefore give pages 1 and 2 and no more.
    const a = await open({ grouptimes: [{ start: 'soon', end: 'later' }] })
    expect(titles(a)).toEqual(['一元团·高原纯牛奶 250ml×12', '一元团·古树生态茶饼'])
    await scrollToEnd(a)
    await scrollToEnd(a)
    await scrollToEnd(a)
    expect(requests(a, '/api/gettgproduct').map((r) => r.query.pageIndex)).toEqual(['1', '2'])
  })

  it('searches from page 1 with the keyword, and drops a page that answers after the search', async () => {
    const a = await open()
    // The hold applies once, so it catches the request for page 2 while the search sent after it
    // is answered at once.
    await control(a, 'hang', { path: '/api/gettgproduct', ms: 5000, times: 1 })
    await scrollToEnd(a) // page 2 is out
    const input = a.page().querySelector<HTMLInputElement>('input')!
    input.value = '一元团'
    // Setting `value` from a script fires no event, so without this the page would not learn the
    // keyword.
    input.dispatchEvent(new Event('input'))
    q(a, '[data-test=search]')[0].click()
    await a.flush()
    // Going past the 5000 ms hold lets the old page 2 really arrive. Without this step the test
    // would pass even if late pages were added.
    await a.advance(6000)
    expect(requests(a, '/api/gettgproduct').at(-1)?.query).toMatchObject({ keyword: '一元团', pageIndex: '1' })
    expect(titles(a)).toEqual(['一元团·每日鲜果礼盒', '一元团·高原纯牛奶 250ml×12', '一元团·古树生态茶饼'])
  })

  it('keeps the rows and shows nothing when a later page is refused, and asks for it again', async () => {
    const a = await open()
    await control(a, 'refuse', { path: '/api/gettgproduct', msg: '系统繁忙', times: 1 })
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(10)
    expect(a.toasts()).not.toContain('系统繁忙')
    await scrollToEnd(a)
    // The second "2" shows that a refused page does not move the page number on. Otherwise its two
    // rows would be skipped for good.
    expect(requests(a, '/api/gettgproduct').map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
    expect(cards(a)).toHaveLength(12)
  })

  it('drops a next page that answers after a pull-down', async () => {
    const a = await open()
    await control(a, 'hang', { path: '/api/gettgproduct', ms: 5000, times: 1 })
    await scrollToEnd(a) // page 2 is held
    await pullDown(a)
    await a.advance(6000)
    expect(cards(a)).toHaveLength(10)
    // Distinct titles catch a row drawn twice, which the card count alone could miss if another
    // row had been lost.
    expect(new Set(titles(a)).size).toBe(10)
  })

  it('reloads on pull-down without doubling rows and stops the spinner after a second', async () => {
    const a = await open()
    await pullDown(a)
    expect(cards(a)).toHaveLength(10)
    // The rows are already back here, so the spinner runs on its own one-second clock and not
    // until the reply.
    expect(topPage()!.refreshing.value).toBe(true)
    await a.advance(1000)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('refreshes the paid counts when shown again, without the keyword and for the rows shown', async () => {
    const a = await open()
    q(a, '[data-test=group-card]')[2].click()
    await a.flush()
    expect(a.top()).toBe('pages/group/groupDetail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '28' })
    // The purchase is made on the backend while the list is covered by the detail page, so 6/10
    // can become 7/10 only if the list asks again when it is shown.
    await control(a, 'group/buy', { userid: 10001, productId: 28 })
    await navigateBack()
    await a.flush()
    expect(requests(a, '/api/gettgproduct').at(-1)?.query).toMatchObject({ keyword: '', pageIndex: '1', pageSize: '10' })
    expect(cards(a)[2].querySelector('[data-test=paid]')!.textContent).toBe('已抢购7/10')
  })

  it('shows a waiting result at once and again every 3 s until it is claimed, and stops with the page', async () => {
    const a = await open()
    expect(popupShown(a)).toBe(true)
    await tapPacket(a, 'close')
    expect(popupShown(a)).toBe(false)
    await a.advance(3000)
    expect(popupShown(a)).toBe(true)
    await tapPacket(a, 'claim')
    expect(text(a)).toContain('恭喜您获得平台补贴')
    // Counted after the claim, so that the next 3 s, a full polling period, must add nothing.
    // After 3 s more the result has closed by itself.
    const asked = requests(a, '/users/getushongbao').length
    // no fetch while the result shows
    await a.advance(3000)
    expect(requests(a, '/users/getushongbao')).toHaveLength(asked)
    await a.advance(3000)
    expect(popupShown(a)).toBe(false)
    await navigateBack()
    // the home tab below asks once when shown again
    await a.advance(2000)
    const after = requests(a, '/users/getushongbao').length
    // Nine seconds would hold three polls if the timer had outlived its page.
    await a.advance(9000)
    expect(requests(a, '/users/getushongbao')).toHaveLength(after)
  })

  it('shares the list with the member as referrer', async () => {
    await open()
    expect(getShareCard()?.path).toBe('/pages/group/default?parentid=10001')
  })
})

describe('group-buy list opened by a link', () => {
  it('places its rows once the launch brings the windows', async () => {
    const a = await tests.openLink('parentid=8')
    await a.advance(1000)
    expect(cards(a)).toHaveLength(10)
    expect(label(a, '深山土蜂蜜')).toBe(true)
    // The referrer is the signed-in member, not the `parentid=8` the link came with.
    expect(getShareCard()?.path).toBe('/pages/group/default?parentid=10001')
  })
})

describe('subsidy ticker', () => {
  // Slides are whole pairs: 7 rows give 3 slides with one row left over, 6 give 3, and a single
  // row gives none.
  it.each([
    [7, 3],
    [6, 3],
    [1, 0],
  ])('%i rows give %i slides of two', async (n, slides) => {
    const a = await open()
    // `splice(n)` keeps the first n rows and cuts the rest. The list opened above already has its
    // ticker, so it is left and opened afresh to fetch the shortened one.
    a.backend.state.groupBuy.ticker.splice(n)
    await navigateBack()
    await a.flush()
    const { navigateTo } = await import('@/frame')
    await navigateTo(LIST)
    await a.flush()
    const shown = q(a, '[data-test=slide]')
    // the kit adds copies of the first and last slide for its loop
    const own = shown.filter((s) => !s.closest('.van-swipe-item--clone'))
    expect(new Set(own.map((s) => s.textContent)).size).toBe(slides)
    if (slides) {
      expect(own[0].textContent).toContain(a.backend.state.groupBuy.ticker[0].nickname)
      expect(own[0].textContent).toContain(a.backend.state.groupBuy.ticker[1].nickname)
      // an odd last row is not shown
      if (n % 2) expect(text(a)).not.toContain(`领取补贴${a.backend.state.groupBuy.ticker[n - 1].quantity}元`)
    }
  })
})
