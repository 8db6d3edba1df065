/*
 * Runs the supply-channel product list inside the whole app against the fake backend and checks
 * what it asks for and what it shows. Each case starts on the home tab and navigates to the list,
 * mostly through `open`, then acts on the page and lets pending work settle. Expectations on
 * traffic read the backend's request log, which also holds requests sent before the action under
 * test. For that reason the cases take a baseline count or filter by keyword before they compare.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getShareCard, navigateTo } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { RECOMMEND_PRODUCT_ID } from '../../../fake-backend/fixtures'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, scrollPageToEnd, tap, texts } from '@/test/drive'

const t = pageTests()

async function open(opts: { backend?: FakeBackend; signedIn?: boolean } = {}): Promise<RunningApp> {
  // `??` falls back on undefined alone, so an explicit `signedIn: false` is kept.
  const a = await t.open({ hash: '#/pages/tabBar/index', backend: opts.backend ?? createFakeBackend(), signedIn: opts.signedIn ?? true })
  await navigateTo('pages/newSupplyChannel/productList')
  await a.flush()
  return a
}

const goods = (a: RunningApp) => asked(a, 'api/getindexproduct')

async function typeKeyword(a: RunningApp, text: string) {
  // Assigning `value` raises no event, so the input event is sent by hand; without it the page
  // would not notice the text. Nothing is searched yet.
  const input = a.page().querySelector<HTMLInputElement>('[data-test=keyword]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a.flush()
}

describe('supply-channel list', () => {
  it('refreshes the member, then lists model-5 goods with the love-value line on every card', async () => {
    const backend = createFakeBackend()
    const a = await t.open({ hash: '#/pages/tabBar/index', backend, signedIn: true })
    // Lets a second pass on the home tab first, so timers due by then have run before the list
    // opens.
    await a.advance(1000)
    await navigateTo('pages/newSupplyChannel/productList')
    await a.flush()
    expect(asked(a, 'users/getuserinfo').at(-1)?.query).toEqual({ openid: 'oKLV_trial_13800000001' })
    // page 1 goes out once the member is refreshed
    const log = a.backend.state.requests
    // Turns the position in the reversed log into the index of the last refresh: with 8 entries
    // and a hit at reversed index 2, 8 - 1 - 2 = 5. Without any hit the index equals the length,
    // the slice is empty and the check below fails.
    const refreshed = log.length - 1 - [...log].reverse().findIndex((r) => /getuserinfo$/i.test(r.path))
    expect(log.slice(refreshed).filter((r) => /getindexproduct$/i.test(r.path)).map((r) => r.query)).toEqual([
      { ptype: '0', pmold: '5', keyword: '', pageIndex: '1', pageSize: '10' },
    ])
    expect(find(a, '[data-test=good-item]')).toHaveLength(10)
    expect(find(a, '[data-test=good-item]')[0].querySelector('.good-item__price')?.textContent).toBe('￥148')
    // the recommended product keeps its love-value line here
    const recommended = find(a, '[data-test=good-item]')[RECOMMEND_PRODUCT_ID - 1]
    // Picking the card by id minus one relies on the goods being listed by id from 1; the title
    // confirms the right card.
    expect(recommended.textContent).toContain('商务石英腕表')
    expect(recommended.querySelector('[data-test=love-line]')?.textContent).toContain('可抵扣50爱心值')
    await tap(a, find(a, '[data-test=good-item]')[0])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1', pmold: '5' })
  })

  it('with nobody signed in the grid stays empty until "搜 索"', async () => {
    const a = await open({ signedIn: false })
    // Goods requests logged so far; only what follows them is compared.
    const n = goods(a).length
    expect(find(a, '[data-test=good-item]')).toHaveLength(0)
    await typeKeyword(a, '星耀')
    await tap(a, a.page().querySelector('[data-test=search]')!)
    expect(goods(a).slice(n).map((r) => r.query.keyword)).toEqual(['星耀'])
    expect(texts(a, '.good-item__title')).toEqual(['星耀X5 智能手机 全网通', '星耀X3 5G 手机'])
  })

  it('asks for the next page at every reach of the bottom, past the end too; a page past the end adds nothing', async () => {
    const a = await open({ signedIn: false })
    // The keyword filter keeps out goods requests that were sent before the search.
    const ownGoods = () => goods(a).filter((r) => r.query.keyword === '星耀')
    await typeKeyword(a, '星耀')
    await tap(a, a.page().querySelector('[data-test=search]')!)
    // Both matches fit on page 1 of size 10, yet pages 2 and 3 are still requested.
    await scrollPageToEnd(a)
    await scrollPageToEnd(a)
    expect(ownGoods().map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(find(a, '[data-test=good-item]')).toHaveLength(2)
  })

  it('later pages keep the keyword of the last search, whatever is typed meanwhile', async () => {
    const a = await open()
    const n = goods(a).length
    // Typed but not searched, so page 2 must still go out with the empty keyword.
    await typeKeyword(a, '星耀')
    await scrollPageToEnd(a)
    const sent = goods(a).slice(n).map((r) => [r.query.keyword, r.query.pageIndex])
    expect(sent).toEqual([['', '2']])
  })

  it('a pull-down reloads page 1 of the searched keyword and the configuration, and ends after a second', async () => {
    const a = await open()
    // Two pages give 20 cards, so the 10 seen after the reload show that page 1 replaced the list
    // and was not appended.
    await scrollPageToEnd(a)
    expect(find(a, '[data-test=good-item]')).toHaveLength(20)
    const configs = asked(a, 'api/getconfig').length
    const rec = topPage()!
    // The hook is called directly, without a gesture, so the flag is raised by hand.
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.flush()
    expect(find(a, '[data-test=good-item]')).toHaveLength(10)
    expect(asked(a, 'api/getconfig')).toHaveLength(configs + 1)
    // 999 ms and then 1 ms pin the end of the refresh to exactly one second.
    await a.advance(999)
    expect(rec.refreshing.value).toBe(true)
    await a.advance(1)
    expect(rec.refreshing.value).toBe(false)
  })

  it('shares the home tab with the member as referrer', async () => {
    await open()
    expect(getShareCard()).toEqual({ title: 'Kelvaro', path: '/pages/tabBar/index?parentid=10001', imageUrl: '' })
  })
})
