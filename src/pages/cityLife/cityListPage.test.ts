// The merchant directory against the stand-in: position, type chips, search, cards, the apply
// icon and the scanner.
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { startApp, type RunningApp } from '@/test/app'
import { backendWith, control, requests, scrollToEnd, tap, texts, useSignedInPages } from '@/test/pageKit'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { SEED_SHOP_ID, SEED_SHOP_OWNER } from '../../../fake-backend/merchants'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { publicMember } from '../../../fake-backend/state'
import type { FakeScript } from '@/platform/fake'

const PAGE = '/pages/cityLife/cityListPage'
const pages = useSignedInPages()
/** toasts besides the list's loading mask */
const said = (a: RunningApp) => a.toasts().filter((t) => t !== '加载中')
/**
 * Directory requests in the order sent: the length tells whether a step asked at all, the last one
 * what it asked.
 */
const listed = (a: RunningApp) => requests(a, '/merchant/getmerchantpagelist')

/** the trial member on the home tab, the platform scripted, then the directory opened */
async function openDirectory(script: Partial<FakeScript> = {}, backend: FakeBackend = backendWith()) {
  // Opens the home tab first so that the script is in place before the directory loads; the
  // directory reads the phone position as it opens, and a script set later would come too late for
  // that.
  const a = await pages.open('/pages/tabBar/index', backend)
  Object.assign(a.platform.script, script)
  await navigateTo(PAGE)
  await a.flush()
  return a
}

/** another member (or nobody) signed in at launch, then the directory */
async function openAs(memberId: number | null, script: Partial<FakeScript> = {}, backend: FakeBackend = createFakeBackend()) {
  // Nobody signed in means empty storage, not an empty member. The member's public record is
  // stored before launch, because the app takes the signed-in member from storage when it starts.
  const storage = memberId === null ? {} : { userInfo: publicMember(backend.state.member(memberId)!) }
  const a = await startApp({ hash: '#/pages/tabBar/index', backend, platform: { storage, script } })
  await a.flush()
  await navigateTo(PAGE)
  await a.flush()
  return a
}

/**
 * A scan that succeeds at once with this text. The type defaults to a QR code; only the bar code
 * row passes another.
 */
const scanned = (result: string, scanType = 'QR_CODE'): Partial<FakeScript> => ({ scanCode: async () => ({ result, scanType }) })

describe('merchant directory', () => {
  it('lists the nearest merchants first from the phone position, ten a page, and asks the next page at the bottom', async () => {
    const a = await openDirectory()
    expect(listed(a)).toHaveLength(1)
    // Values are compared as strings because they travel in the query. Filters not in use are sent
    // empty rather than left out.
    expect(listed(a)[0].query).toMatchObject({ latitude: '23.129', longitude: '113.264', classid: '', cityId: '', keyWord: '', pageIndex: '1', pageSize: '10' })
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toHaveLength(10)
    expect(texts(a, '[data-test=chip]')).toEqual(['餐饮美食', '休闲娱乐', '生活服务', '购物零售', '丽人美发'])
    const cards = a.page().querySelectorAll('[data-test=merchant]')
    expect(cards[0].querySelector('[data-test=phone]')!.textContent).toMatch(/^电话:/)
    expect(cards[0].textContent).toContain('消费可获得消费红包')
    await scrollToEnd(a)
    expect(listed(a).at(-1)!.query.pageIndex).toBe('2')
    // no end test: past the last page every bottom asks again and adds nothing
    await scrollToEnd(a)
    expect(listed(a).at(-1)!.query.pageIndex).toBe('3')
    // Page 1 brings 10 merchants, page 2 the remaining 2 and page 3 none, so the count stays at 12
    // although a third request went out.
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toHaveLength(12)
    expect(said(a)).toEqual([])
  })

  it('shows the chips but no merchant and no message when the position is refused; a later search asks without one', async () => {
    // The refusal must stop the first request without any toast, while the chips, which need no
    // position, still load.
    const a = await openDirectory({ getLocation: async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) })
    expect(listed(a)).toHaveLength(0)
    expect(texts(a, '[data-test=chip]')).toHaveLength(5)
    expect(a.page().querySelector('[data-test=merchant]')).toBeNull()
    expect(said(a)).toEqual([])
    await tap(a, '[data-test=search]')
    // Without a position both coordinates go out as empty strings, and the search is not held
    // back.
    expect(listed(a)[0].query).toMatchObject({ latitude: '', longitude: '' })
  })

  it('filters by a chip, lists every type again when the active chip is tapped, and searches only on the button', async () => {
    const a = await openDirectory()
    // Queried on each use, since the active class is read after the list and the chips may have
    // been redrawn.
    const chips = () => a.page().querySelectorAll<HTMLElement>('[data-test=chip]')
    await a.tap(chips()[1])
    expect(listed(a).at(-1)!.query).toMatchObject({ classid: '2', pageIndex: '1' })
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toEqual(['星光影城', '悠然足浴会所', '欢乐桌游吧'])
    expect(chips()[1].classList).toContain('city-list__chip--on')
    // The second tap on the same chip clears the filter: classid goes from 2 back to empty.
    await a.tap(chips()[1])
    expect(listed(a).at(-1)!.query.classid).toBe('')
    expect(chips()[1].classList).not.toContain('city-list__chip--on')
    // Taken before typing, so an unchanged count afterwards shows that the keyword field alone
    // sends nothing.
    const before = listed(a).length
    await a.type({ selector: '[data-test=keyword]' }, '茶')
    expect(listed(a)).toHaveLength(before)
    await tap(a, '[data-test=search]')
    expect(listed(a).at(-1)!.query).toMatchObject({ keyWord: '茶', pageIndex: '1' })
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toEqual(['花城茶餐厅'])
  })

  it('shows distances with two decimals rounded in cents, and no picture for a merchant without photos', async () => {
    const backend = backendWith((b) => {
      // Every shop is first moved to 20 km or more, so the three given distances below are the
      // nearest and their order on the page is known: 313, 311, 312.
      b.state.merchants.shops.forEach((s, i) => (s.distanceKm = 20 + i))
      // 1.005 is held in binary as slightly less, so toFixed(2) would give 1.00, and 1.005 * 100
      // is 100.49999…, which rounds to 100. The expected 1.01 therefore pins a rounding in cents
      // that makes up for this; 1.236 gives 1.24 either way.
      Object.assign(b.state.merchants.shops.find((s) => s.id === 313)!, { distanceKm: 1.005 })
      Object.assign(b.state.merchants.shops.find((s) => s.id === 311)!, { distanceKm: 1.236 })
      Object.assign(b.state.merchants.shops.find((s) => s.id === 312)!, { distanceKm: 3 })
    })
    const a = await openDirectory({}, backend)
    expect(texts(a, '[data-test=distance]').slice(0, 3)).toEqual(['距离:1.01km', '距离:1.24km', '距离:3.00km'])
    const first = a.page().querySelector('[data-test=merchant]')!
    expect(first.querySelector('[data-test=title]')!.textContent).toBe('星光影城')
    // The nearest merchant has no photos, and its card must leave the picture out altogether
    // instead of drawing a broken one; the second card shows that pictures do appear otherwise.
    expect(first.querySelector('[data-test=photo]')).toBeNull()
    expect(a.page().querySelectorAll('[data-test=merchant]')[1].querySelector<HTMLImageElement>('[data-test=photo]')!.src).toContain('static/merchant/shop1.svg')
  })

  it('opens the merchant page from a card and the payment page from "去付款"', async () => {
    const a = await openDirectory()
    const card = a.page().querySelector<HTMLElement>('[data-test=merchant]')!
    // The id is found through the title on the card, so the case holds whichever merchant happens
    // to be nearest. The pay button lies inside that card.
    const id = a.backend.state.merchants.shops.find((s) => s.title === card.querySelector('[data-test=title]')!.textContent)!.id
    await a.tap(card.querySelector<HTMLElement>('[data-test=pay]')!)
    expect(a.top()).toBe('pages/cityLife/paymenttomerchants')
    expect(pages.openedTargets()).toContain(`pages/cityLife/paymenttomerchants?merchantid=${id}`)
  })

  it('reloads page 1 on a pull-down and stops the spinner after 1000 ms', async () => {
    const a = await openDirectory()
    // Page 2 is loaded first, so the later count of 10 shows that the pull-down replaced the list
    // instead of adding to it.
    await scrollToEnd(a)
    const rec = topPage()!
    // Set by hand as the pull gesture would, because the hook is called directly; without it there
    // would be no spinner whose end could be checked.
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.flush()
    expect(listed(a).at(-1)!.query.pageIndex).toBe('1')
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toHaveLength(10)
    // 999 ms and then 1 ms more pin the end of the spinner to 1000 ms exactly, however early the
    // reply came.
    await a.advance(999)
    expect(rec.refreshing.value).toBe(true)
    await a.advance(1)
    expect(rec.refreshing.value).toBe(false)
  })

  it('drops a directory reply that arrives after the list was restarted', async () => {
    const a = await openDirectory()
    // Only the next directory request is held, for 5 s. The first chip's reply thus arrives after
    // that of the fifth chip, and the 6 s step lets it come in; if it were taken, food merchants
    // would show in place of the two beauty shops.
    await control(a, 'hang', { path: '/merchant/getmerchantpagelist', ms: 5000, times: 1 })
    const chips = a.page().querySelectorAll<HTMLElement>('[data-test=chip]')
    await a.tap(chips[0])
    await a.tap(chips[4])
    await a.advance(6000)
    expect(texts(a, '[data-test=merchant] [data-test=title]')).toEqual(['雅致美发沙龙', '玫瑰美甲工作室'])
  })

  // The icon needs both the flag at 1 and a member without a shop. The third row shows that a shop
  // owner does not see it even with the flag on.
  it.each([
    ['a member without a shop, flag 1', TRIAL_MEMBER_ID, 1, true],
    ['a member without a shop, flag 0', TRIAL_MEMBER_ID, 0, false],
    ['a merchant, flag 1', SEED_SHOP_OWNER, 1, false],
  ])('apply icon for %s', async (_n, member, flag, shown) => {
    const backend = createFakeBackend()
    // Set before the app starts, so no reply with the default flag can reach the page first.
    await control(backend, 'accountflags', { IsShowShopAduit: flag })
    const a = await openAs(member, {}, backend)
    expect(!!a.page().querySelector('[data-test=apply]')).toBe(shown)
    if (shown) {
      await tap(a, '[data-test=apply]')
      expect(a.top()).toBe('pages/cityLife/businessApplication')
    }
  })
})

describe('directory scanner', () => {
  // An undefined query marks a scan that must leave the directory on top. Otherwise the payment
  // page gets merchantid and, if present, parentid; orderid and type are dropped. A value of
  // 301%26x%3Djavascript:1 is decoded and encoded again, so its & and = stay inside merchantid.
  // The bar code row is ignored for its type, although its text has a merchantid.
  it.each([
    ['a bar code', scanned('http://x/pay?merchantid=301', 'EAN_13'), undefined],
    ['a QR text with neither word', scanned('hello'), undefined],
    ['a merchant code with parentid', scanned('http://h/pages/cityLife/paymenttomerchants?merchantid=301&parentid=10001'), 'merchantid=301&parentid=10001'],
    ['a merchant code with orderid and type added', scanned('http://h/p?merchantid=301&orderid=9&type=1&parentid=7'), 'merchantid=301&parentid=7'],
    ['a code with both words', scanned('http://h/WriteOffOrder?orderid=1&merchantid=302'), 'merchantid=302'],
    ['a merchant code with a hostile value', scanned('http://h/p?merchantid=301%26x%3Djavascript:1'), 'merchantid=301%26x%3Djavascript%3A1'],
  ])('%s', async (_n, script, query) => {
    const a = await openDirectory(script)
    await tap(a, '[data-test=scan]')
    if (query === undefined) {
      expect(a.top()).toBe('pages/cityLife/cityListPage')
    } else {
      expect(a.top()).toBe('pages/cityLife/paymenttomerchants')
      expect(pages.openedTargets()).toContain(`pages/cityLife/paymenttomerchants?${query}`)
    }
    // Holds for every row, also the one with both words: merchantid wins over WriteOffOrder, so no
    // order is written off.
    expect(requests(a, '/order/qrquerenorder')).toHaveLength(0)
  })

  it('writes off a paid order of the scanning merchant\'s own shop silently', async () => {
    const a = await openAs(SEED_SHOP_OWNER, scanned('http://127.0.0.1/WriteOffOrder?orderid=880001'))
    await tap(a, '[data-test=scan]')
    expect(requests(a, '/order/qrquerenorder')[0].query).toMatchObject({ orderId: '880001', userId: String(SEED_SHOP_OWNER) })
    // The order goes from status 20 to 40 in the back end, which is the only sign of success, as
    // no toast is shown.
    expect(a.backend.state.merchants.orders.find((o) => o.id === 880001)!.status).toBe(40)
    expect(said(a)).toEqual([])
  })

  it('shows the refusal for an order of another shop and leaves it', async () => {
    const backend = createFakeBackend()
    const other = backend.state.merchants.orders.find((o) => o.id === 880001)!
    // The found order is the live record of the back end, so moving it to shop 311 takes effect at
    // once, and its status can be read from the same object after the scan.
    other.shopid = 311
    const a = await openAs(SEED_SHOP_OWNER, scanned('http://127.0.0.1/WriteOffOrder?orderid=880001'), backend)
    await tap(a, '[data-test=scan]')
    expect(said(a)).toEqual(['无权操作其他用户的数据'])
    expect(other.status).toBe(20)
  })

  it('sends an empty order id when the code lacks "?orderid=", and shows the refusal', async () => {
    // The text still contains WriteOffOrder, so it counts as a write-off code, but the id is
    // looked for behind ?orderid= and here an & stands in that place. The request goes out with an
    // empty id and the back end's refusal is what the merchant sees.
    const a = await openAs(SEED_SHOP_OWNER, scanned('http://127.0.0.1/WriteOffOrder&orderid=880001'))
    await tap(a, '[data-test=scan]')
    expect(requests(a, '/order/qrquerenorder')[0].query.orderId).toBe('')
    expect(said(a)).toEqual(['订单不存在'])
  })

  it('sends nothing for a signed-out scanner', async () => {
    const a = await openAs(null, scanned('http://127.0.0.1/WriteOffOrder?orderid=880001'))
    // The scan is recognised as a write-off, yet without a member there is no request, and the
    // page stays where it is.
    await tap(a, '[data-test=scan]')
    expect(requests(a, '/order/qrquerenorder')).toHaveLength(0)
    expect(a.top()).toBe('pages/cityLife/cityListPage')
  })

  it('keeps the seeded shop in the directory under its own id', () => {
    // A check of the seed data alone: other cases rely on this shop being present with status 2.
    expect(createFakeBackend().state.merchants.shops.some((s) => s.id === SEED_SHOP_ID && s.status === 2)).toBe(true)
  })
})
