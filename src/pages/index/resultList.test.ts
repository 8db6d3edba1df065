// The three product result pages are one list configured three ways: resultList (a search),
// classResult (a category) and shoppingdetail (the keyword list of share cards).
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getShareCard } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { TEA_CATEGORY_ID } from '../../../fake-backend/fixtures'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, scrollPageToEnd, tap, texts } from '@/test/drive'

const t = pageTests()


async function open(hash: string, opts: { backend?: FakeBackend; signedIn?: boolean } = {}): Promise<RunningApp> {
  return t.open({ hash: `#/${hash}`, backend: opts.backend ?? createFakeBackend(), signedIn: opts.signedIn })
}

/**
 * The product requests sent so far, in order. The tests below compare this list as a whole or by
 * length, so a request too many fails them as surely as a missing one.
 */
const goods = (a: RunningApp) => asked(a, 'api/getindexproduct')
const cards = (a: RunningApp) => find(a, '[data-test=good-item]')
/**
 * A bar without a title element and one with an empty title both read as '', which is what the
 * shoppingdetail row expects.
 */
const barTitle = (a: RunningApp) => a.page().querySelector('.frame-navbar__title')?.textContent ?? ''
const enc = encodeURIComponent

// The price column shows which pages add the love value to the cash price. The category page does,
// so product 1 costs 128 + 20 = 148 there, while the search and keyword lists show the plain 128.
// The old price of 168 is the same on all three.
describe('the three configurations', () => {
  // product 1: 云南普洱熟茶 357g, price 128, love value 20, old price 168, model 5, category 3
  it.each([
    {
      page: `pages/index/resultList?key=${enc('普洱熟茶')}`,
      sent: { ptype: '0', pmold: '5', keyword: '普洱熟茶' },
      title: '搜索结果', price: '￥128', love: true, toggle: true, box: 'read-only', value: '普洱熟茶',
      detail: { id: '1', pmold: '5' },
    },
    {
      page: `pages/class/classResult?ptype=3&title=${enc('茶叶')}`,
      sent: { ptype: '3', pmold: '5', keyword: '' },
      title: '茶叶类产品', price: '￥148', love: true, toggle: false, box: 'none', value: null,
      detail: { id: '1', pmold: '5' },
    },
    {
      page: `pages/index/shoppingdetail/shoppingdetail?key=${enc('普洱熟茶')}`,
      sent: { ptype: '0', pmold: '5', keyword: '普洱熟茶' },
      title: '', price: '￥128', love: false, toggle: false, box: 'editable', value: '普洱熟茶',
      detail: { id: '1', pmold: '5' },
    },
  ])('$page asks for $sent, is titled "$title" and prices a card $price', async (c) => {
    const a = await open(c.page)
    // Comparing the whole array also proves that opening the page sends exactly one request. The
    // key is encoded in the address but must reach the back end decoded, and the page numbers are
    // strings because they are read from the query.
    expect(goods(a).map((r) => r.query)).toEqual([{ ...c.sent, pageIndex: '1', pageSize: '10' }])
    expect(barTitle(a)).toBe(c.title)
    // The card is picked by its name, so the test doesn't depend on where the product stands in
    // the list.
    const card = cards(a).find((el) => el.textContent?.includes('云南普洱熟茶'))!
    expect(card.querySelector('.good-item__price')?.textContent).toBe(c.price)
    expect(card.querySelector('[data-test=old-price]')?.textContent).toBe('￥168')
    // A missing love line gives undefined, which the double negation turns into false, so "no
    // line" and "a line without this text" count alike.
    expect(!!card.querySelector('[data-test=love-line]')?.textContent?.includes('可抵扣20爱心值')).toBe(c.love)
    expect(find(a, '[data-test=layout-toggle]')).toHaveLength(c.toggle ? 1 : 0)
    const input = a.page().querySelector<HTMLInputElement>('.search-bar__input')
    // Three states in one value: no box at all, a box that can't be typed into, and a real input.
    // The category row has value null because the comparison below it is skipped when there is no
    // box.
    expect(input === null ? 'none' : input.readOnly ? 'read-only' : 'editable').toBe(c.box)
    if (input) expect(input.value).toBe(c.value)
    await tap(a, card)
    expect(a.top()).toBe('pages/index/qcCenter/qc_detail')
    expect(getCurrentPages().at(-1)!.query).toEqual(c.detail)
  })

  it('adds cash and love value in cents on the category list', async () => {
    const backend = createFakeBackend()
    // Plain floating-point addition gives 0.1 + 0.2 = 0.30000000000000004, which would show up in
    // the price. In cents it is 10 + 20 = 30, shown as 0.3. The goods must be replaced before the
    // page opens, since it asks for them at once.
    backend.state.products = backend.state.products.map((p) => (p.id === 1 ? { ...p, price: 0.1, loveprice: 0.2 } : p))
    const a = await open('pages/class/classResult?ptype=3', { backend })
    expect(cards(a)[0].querySelector('.good-item__price')?.textContent).toBe('￥0.3')
    // The address carries no title here, so the bar falls back to this general one.
    expect(barTitle(a)).toBe('类别产品')
  })

  it('lists model-13 goods from the red-packet mall and opens them with their own model', async () => {
    const a = await open(`pages/class/classResult?ptype=5&title=${enc('美妆护肤')}&pmold=13`)
    expect(goods(a)[0].query).toMatchObject({ ptype: '5', pmold: '13' })
    // Exactly one product matches, and its price is given in red packets, without the ￥ sign.
    expect(texts(a, '.good-item__price')).toEqual(['120红包'])
    await tap(a, cards(a)[0])
    // The model travels on to the detail page. Had it been fixed at 5, as in the rows above, this
    // product would open under the wrong model.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '32', pmold: '13' })
  })

  it('resultList without a key lists all goods of model 5 under an empty box', async () => {
    const a = await open('pages/index/resultList')
    expect(goods(a)[0].query).toMatchObject({ ptype: '0', pmold: '5', keyword: '' })
    expect(cards(a)).toHaveLength(10)
    expect(a.page().querySelector<HTMLInputElement>('.search-bar__input')!.value).toBe('')
  })

  it('resultList flips the layout with its icon and goes back to the search page from its box', async () => {
    // Starting on the search page puts it below the result list, where the tap on the box at the
    // end of the test has to lead.
    const a = await t.open({ hash: '#/pages/index/search' })
    a.page().querySelector<HTMLElement>('[data-test=hot-tag]')!.click()
    await a.flush()
    expect(a.top()).toBe('pages/index/resultList')
    // A function, not a stored element, so that each check reads the icon as it is after the
    // latest redraw. The icon shows list while cards are drawn and cate while cells are drawn.
    const icon = () => a.page().querySelector<HTMLImageElement>('[data-test=layout-toggle]')!
    expect(icon().getAttribute('src')).toMatch(/list.*\.png/)
    expect(find(a, '.good-item--card').length).toBeGreaterThan(0)
    await tap(a, icon())
    expect(icon().getAttribute('src')).toMatch(/cate.*\.png/)
    expect(find(a, '.good-item--card')).toHaveLength(0)
    expect(find(a, '.good-item--cell').length).toBeGreaterThan(0)
    await tap(a, icon())
    expect(find(a, '.good-item--cell')).toHaveLength(0)
    await tap(a, a.page().querySelector('[data-test=search-box]')!)
    expect(a.top()).toBe('pages/index/search')
  })

  it('shoppingdetail shares its own page with the member as referrer', async () => {
    const a = await open('pages/index/shoppingdetail/shoppingdetail', { signedIn: true })
    await a.advance(10)
    // The referrer 10001 in the path is the number of the signed-in member, which is why this test
    // opens the page signed in.
    expect(getShareCard()).toEqual({ title: 'Kelvaro', path: '/pages/index/shoppingdetail/shoppingdetail?parentid=10001', imageUrl: '' })
    expect(find(a, '.good-item__love')).toHaveLength(0)
  })
})

describe('paging', () => {
  // This category holds 23 goods. With 10 to a page the list grows 10, 20, 23, and the third page,
  // with only 3 rows, is the last.
  const TEA = `pages/class/classResult?ptype=${TEA_CATEGORY_ID}&title=${enc('茶叶')}`

  it('loads pages 2 and 3 of 23 goods and then asks no more', async () => {
    const a = await open(TEA)
    expect(cards(a)).toHaveLength(10)
    await scrollPageToEnd(a)
    expect(cards(a)).toHaveLength(20)
    await scrollPageToEnd(a)
    expect(cards(a)).toHaveLength(23)
    await scrollPageToEnd(a)
    expect(goods(a).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    // Counting distinct card texts catches a page that was appended twice, which the plain count
    // of 23 would not tell apart from three different pages.
    expect(new Set(cards(a).map((c) => c.textContent)).size).toBe(23)
  })

  it.each(['fail', 'refuse'] as const)('asks again for a page that the stand-in answered with %s, at the next reach of the bottom', async (how) => {
    const backend = createFakeBackend()
    const a = await open(TEA, { backend })
    // The rule is set only after page 1 has arrived, and with times: 1 it is used up by the first
    // request for page 2. The next reach of the bottom therefore gets a normal answer.
    backend.state.rules.set('/api/getindexproduct', { rule: how === 'fail' ? { kind: 'fail', status: 500 } : { kind: 'refuse', msg: '系统繁忙' }, times: 1 })
    await scrollPageToEnd(a)
    expect(cards(a)).toHaveLength(10)
    await scrollPageToEnd(a)
    expect(cards(a)).toHaveLength(20)
    // The page number must not move on after a failure: 1, 2, 2. Counting up regardless would ask
    // for page 3 and leave a gap of ten goods.
    expect(goods(a).map((r) => r.query.pageIndex)).toEqual(['1', '2', '2'])
    expect(a.toasts()).toEqual([])
  })

  it('a keyword that matches nothing shows "暂无数据" and asks nothing more', async () => {
    const a = await open(`pages/index/resultList?key=${enc('没有这种东西')}`)
    expect(find(a, '[data-test=empty]')[0].textContent).toBe('暂无数据')
    await scrollPageToEnd(a)
    // An empty first page already ends the list, so reaching the bottom sends no second request.
    expect(goods(a)).toHaveLength(1)
  })

  it('drops a late page of an earlier search, so the rows of two searches never mix', async () => {
    const backend = createFakeBackend()
    const a = await open(`pages/index/shoppingdetail/shoppingdetail?key=${enc('茶')}`, { backend })
    expect(cards(a)).toHaveLength(10)
    // Only the next request hangs, which is page 2 of 茶. The search for 星耀 that follows is
    // answered at once and so overtakes it.
    backend.state.rules.set('/api/getindexproduct', { rule: { kind: 'hang', ms: 3000 }, times: 1 })
    await scrollPageToEnd(a) // page 2 of 茶 is on its way
    const input = a.page().querySelector<HTMLInputElement>('.search-bar__input')!
    input.value = '星耀'
    // Setting value from a script raises no event, so the input event has to be sent by hand for
    // the page to notice the new text.
    input.dispatchEvent(new Event('input'))
    await a.flush()
    await tap(a, a.page().querySelector('.search-bar__btn')!)
    expect(texts(a, '.good-item__title')).toEqual(['星耀X5 智能手机 全网通', '星耀X3 5G 手机'])
    await a.advance(3000) // the page of 茶 arrives late
    // Same two titles as before the late answer. Without a check on which search an answer belongs
    // to, ten rows of 茶 would now follow them.
    expect(texts(a, '.good-item__title')).toEqual(['星耀X5 智能手机 全网通', '星耀X3 5G 手机'])
    expect(goods(a).map((r) => [r.query.keyword, r.query.pageIndex])).toEqual([['茶', '1'], ['茶', '2'], ['星耀', '1']])
  })

  it('shoppingdetail: typing alone searches nothing; later pages keep the searched keyword', async () => {
    const a = await open(`pages/index/shoppingdetail/shoppingdetail?key=${enc('茶')}`)
    const input = a.page().querySelector<HTMLInputElement>('.search-bar__input')!
    input.value = '星耀'
    input.dispatchEvent(new Event('input'))
    await a.flush()
    await scrollPageToEnd(a)
    // Page 2 is asked for with 茶 although the box already shows 星耀. Were the keyword read from the
    // box, one list would hold rows of two searches.
    expect(goods(a).map((r) => [r.query.keyword, r.query.pageIndex])).toEqual([['茶', '1'], ['茶', '2']])
  })

  it('resultList: a pull-down empties the list, reloads page 1 and ends the indicator after a second', async () => {
    const backend = createFakeBackend()
    const a = await open('pages/index/resultList', { backend })
    await scrollPageToEnd(a)
    expect(cards(a)).toHaveLength(20)
    // The answer takes 5 s, longer than the indicator's 1 s. That shows the indicator ends by its
    // own clock and not with the answer: at 1000 ms it is off while the list is still empty, and
    // 4000 ms later the goods arrive.
    backend.state.rules.set('/api/getindexproduct', { rule: { kind: 'hang', ms: 5000 }, times: 1 })
    const rec = topPage()!
    // The test does the frame's part of a pull: it switches the indicator on, then runs the page's
    // hook.
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.flush()
    expect(cards(a)).toHaveLength(0)
    await a.advance(1000)
    expect(rec.refreshing.value).toBe(false)
    await a.advance(4000)
    expect(cards(a)).toHaveLength(10)
    expect(goods(a).map((r) => r.query.pageIndex)).toEqual(['1', '2', '1'])
  })

  it('coming back from a product keeps the list and its page', async () => {
    const a = await open(TEA)
    await scrollPageToEnd(a)
    await tap(a, cards(a)[0])
    const { navigateBack } = await import('@/frame')
    await navigateBack(1)
    await a.flush()
    expect(a.top()).toBe('pages/class/classResult')
    expect(cards(a)).toHaveLength(20)
    // Two requests, for pages 1 and 2, were sent before leaving. Coming back adds none, so the
    // twenty rows were kept rather than loaded again.
    expect(goods(a)).toHaveLength(2)
  })
})
