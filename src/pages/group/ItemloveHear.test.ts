/*
 * Runs the love-buy list in a launched app on a fake backend and checks what it draws, asks for
 * and opens. A test may seed the backend or the member, then `open` launches on the home tab and
 * goes on to the list. Assertions read the rendered page through `rows` and the recorded requests
 * through `loveGoods`, which keeps the home tab's own product requests out of the counts.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getShareCard, navigateTo } from '@/frame'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, scrollPageToEnd, tap, texts } from '@/test/drive'

const t = pageTests()


async function open(opts: { backend?: FakeBackend; signedIn?: boolean; member?: Record<string, unknown> } = {}): Promise<RunningApp> {
  const backend = opts.backend ?? createFakeBackend()
  // The member has to be changed before the launch, because signing in is what hands these fields
  // to the page.
  if (opts.member) Object.assign(backend.state.member(TRIAL_MEMBER_ID)!, opts.member)
  // opened from the home tab once the launch has signed the stored member in
  const a = await t.open({ hash: '#/pages/tabBar/index', backend, signedIn: opts.signedIn ?? true })
  await navigateTo('pages/group/ItemloveHear')
  await a.flush()
  return a
}

const rows = (a: RunningApp) => find(a, '[data-test=love-row]')
// the home tab it was opened from asks for its own grid (model 5 and 2) as soon as the member is signed in
const loveGoods = (a: RunningApp) => asked(a, 'api/getindexproduct').filter((r) => r.query.pmold === '11')

describe('love buy', () => {
  it('asks for model-11 goods ten at a time and prices each row with cash and love value added in cents', async () => {
    const backend = createFakeBackend()
    // Only good 30 is changed, so its row must read 10 + 5 = ￥15. The good left as it was checks a
    // sum with a fraction, 18.3, where adding plain floating-point yuan could leave a long tail of
    // digits.
    backend.state.products = backend.state.products.map((p) => (p.id === 30 ? { ...p, price: 10, loveprice: 5 } : p))
    const a = await open({ backend })
    // Comparing the whole list also proves that opening the page sends exactly one request for
    // these goods.
    expect(loveGoods(a).map((r) => r.query)).toEqual([{ ptype: '0', pmold: '11', keyword: '', pageIndex: '1', pageSize: '10' }])
    const prices = Object.fromEntries(rows(a).map((r) => [r.querySelector('.love-buy__title')?.textContent, r.querySelector('[data-test=price]')?.textContent]))
    expect(prices['爱心购·红富士苹果礼盒']).toBe('￥15')
    expect(prices['爱心购·东北珍珠米 5kg']).toBe('￥18.3')
    expect(rows(a)[0].querySelector('s')?.textContent).toBe('￥98')
  })

  // The last column is a list because `texts` gives one entry per element found: an empty list
  // means that no badge is drawn at all.
  it.each([
    [0, 1, []],
    [2, 3, ['M2']],
  ])('a member with MLevel %d and VipLevel %d shows the level icon and %j', async (mLevel, vip, badge) => {
    const a = await open({ member: { MLevel: mLevel, VipLevel: vip } })
    expect(a.page().querySelector('[data-test=level-icon]')?.getAttribute('src')).toBe(`http://127.0.0.1:8787/static/images/icon-vip${vip}.png`)
    expect(texts(a, '[data-test=m-level]')).toEqual(badge)
    expect(texts(a, '[data-test=nickname]')).toEqual([a.store.userInfo.NickName])
    expect(find(a, '[data-test=portrait]')).toHaveLength(1)
  })

  it('signed out: no picture and no name, the first level icon, and the list still loads', async () => {
    const a = await open({ signedIn: false })
    expect(find(a, '[data-test=portrait]')).toHaveLength(0)
    // One empty text, not an empty list: the name element stays in place and is merely blank,
    // while the picture is gone.
    expect(texts(a, '[data-test=nickname]')).toEqual([''])
    expect(a.page().querySelector('[data-test=level-icon]')?.getAttribute('src')).toMatch(/icon-vip0\.png$/)
    expect(rows(a).length).toBeGreaterThan(0)
  })

  it.each([
    [0, 'pages/wallet/MyCommunity'],
    [1, 'pages/wallet/DailyNew'],
    [2, 'pages/wallet/giftlove'],
  ])('grid entry %d opens %s', async (i, path) => {
    const a = await open()
    expect(texts(a, '[data-test=entry]')).toEqual(['我的社区', '每日新增', '爱心值'])
    await tap(a, find(a, '[data-test=entry]')[i])
    // the wallet pages may not be in this build: the frame then names the refused address
    if (a.top() !== path) expect(t.errors()).toContain(path)
  })

  it.each(['.love-buy__pic', '[data-test=buy]'])('a tap on %s opens the product as a love-buy good', async (sel) => {
    const a = await open()
    await tap(a, rows(a)[0].querySelector(sel)!)
    expect(a.top()).toBe('pages/index/qcCenter/qc_detail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '30', pmold: '11' })
  })

  it('shares the keyword list with the member as referrer', async () => {
    await open()
    expect(getShareCard()?.path).toBe('/pages/index/shoppingdetail/shoppingdetail?parentid=10001')
  })

  it('shows "暂无数据" while there is no row, and stops at the total', async () => {
    const backend = createFakeBackend()
    // With no model-11 good left, the one request counted below is the opening one, and reaching
    // the bottom must not add another.
    backend.state.products = backend.state.products.filter((p) => p.pmodelid !== 11)
    const a = await open({ backend })
    expect(texts(a, '[data-test=empty]')).toEqual(['暂无数据'])
    await scrollPageToEnd(a)
    expect(loveGoods(a)).toHaveLength(1)
  })
})
