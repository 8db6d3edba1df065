/*
 * Runs the home tab inside a complete app with a fake backend and fake timers, and checks what it
 * draws and which requests it sends. The grid, the category strip and the red packet depend on a
 * sign-in that the page waits for in steps of a second, so many tests move the clock by 1000 ms
 * and then count recorded requests. Scrolling to the end and pulling down trigger further loads.
 * Replies are changed through rules and data in the backend's state or by wrapping its fetch,
 * which must happen before open when the first load is to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getCurrentPages, getShareCard } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { escape } from '@/common/urlEscape'
import { MaintenancePageUrl } from '@/settings'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { createFakeBackend } from '../../../fake-backend/app'
import { startApp, withPageStandIn, type RunningApp, type StartAppOptions } from '@/test/app'

const HOME = '#/pages/tabBar/index'

let app: RunningApp | undefined
let errors: MockInstance
/** what the frame printed about refused navigations */
const printed = () => errors.mock.calls.flat().join(' ')

beforeEach(() => {
  // The fake clock has to be in place before the app starts, or its timers would run on real time
  // and advance would not reach them.
  vi.useFakeTimers(FAKE_TIMERS as never)
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(opts: StartAppOptions = {}): Promise<RunningApp> {
  app = await startApp({ hash: HOME, ...opts })
  return app
}

function requests(a: RunningApp, path: string) {
  // Compares the end of the path without regard to case, so a request counts whatever stands in
  // front of the given part.
  return a.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()))
}

const q = (a: RunningApp, sel: string) => [...a.page().querySelectorAll<HTMLElement>(sel)]
const cards = (a: RunningApp) => q(a, '[data-test=good-item]')
/**
 * The same address also serves the model-2 row, so the pmold filter keeps just the grid's
 * requests. Failed and refused ones count as well: a page number that appears twice means the page
 * was asked for again.
 */
const productPages = (a: RunningApp) => requests(a, '/api/getindexproduct').filter((r) => r.query.pmold === '5').map((r) => Number(r.query.pageIndex))

/** scrolls the page's own scroller to its end, as a finger would */
async function scrollToEnd(a: RunningApp) {
  const el = a.page().querySelector<HTMLElement>('.frame-page__scroll')!
  // With content 3000 high in a window 800 high, the end lies at 2200.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  // The trip to the top comes first so that each call is a new arrival at the bottom; without it a
  // second call would only repeat the position 2200.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2200
  el.dispatchEvent(new Event('scroll'))
  await a.flush()
}

/** a stand-in with the 25 model-5 goods of the base fixtures only (three pages of the grid) */
function baseShelf() {
  const backend = createFakeBackend()
  // 25 goods at ten to a page give pages of 10, 10 and 5.
  backend.state.products = backend.state.products.filter((p) => p.id < 100)
  return backend
}

async function pullDown(a: RunningApp) {
  // Marks the top page as refreshing and then runs its hook by hand. The flag has to be set here
  // because a test goes on to check when the page clears it.
  const rec = topPage()!
  rec.refreshing.value = true
  callHooks(rec, 'pullDownRefresh')
  await a.flush()
}

async function control(a: RunningApp, path: string, body: Record<string, unknown>) {
  // Goes through the backend's control routes, so that the next matching request of an app already
  // running can be made to fail or be refused.
  await a.backend.app.request(`/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

describe('home tab, signed out', () => {
  it('shows banners, notice and features at once; grid and strip stay empty and the tip bar comes after a second', async () => {
    const a = await open()
    expect(a.top()).toBe('pages/tabBar/index')
    expect(q(a, '[data-test=banners] img').map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:8787/static/banners/b1.svg',
      'http://127.0.0.1:8787/static/banners/b2.svg',
      'http://127.0.0.1:8787/static/banners/b3.svg',
    ])
    expect(q(a, '[data-test=banners1] img')).toHaveLength(2)
    expect(q(a, '[data-test=banners2] img')).toHaveLength(1)
    expect(q(a, '[data-test=notice]')[0].textContent).toContain('通知：')
    expect(q(a, '[data-test=notice] .rich-text')[0].innerHTML).toContain('<strong>')
    expect(q(a, '[data-test=feature] img').map((i) => i.getAttribute('src')?.replace(/.*static\//, ''))).toEqual([
      'index/index-left.png', 'index/index-center.png', 'index/index-center2.png', 'index/index-right.png',
    ])
    expect(q(a, '[data-test=login-tips]')).toHaveLength(0)

    // The tip bar appears with the first tick of the wait for a sign-in, one second after the
    // show.
    await a.advance(1000)
    expect(q(a, '[data-test=login-tips]')).toHaveLength(1)
    // Five more seconds give a wait that ignored the missing sign-in enough time to send
    // something.
    await a.advance(5000)
    expect(cards(a)).toHaveLength(0)
    expect(q(a, '[data-test=category]')).toHaveLength(0)
    expect(productPages(a)).toEqual([])
    expect(requests(a, '/users/getushongbao')).toHaveLength(0)
  })

  it('asks for nothing at the reach of the bottom; the first signed-in tick then asks for page 1', async () => {
    const a = await open()
    await a.advance(1000)
    // Had these two arrivals moved the page counter, the first request after the sign-in would ask
    // for page 3 and not page 1.
    await scrollToEnd(a)
    await scrollToEnd(a)
    expect(productPages(a)).toEqual([])
    expect(cards(a)).toHaveLength(0)
    const { api } = await import('@/api')
    const res = await api.mine.getToken({ openid: 'oKLV_trial_13800000001' })
    a.store.login({ userInfo: { Id: 10001, Openid: 'oKLV_trial_13800000001' }, accessToken: String(res.msg) })
    await a.advance(1000)
    expect(productPages(a)).toEqual([1])
    expect(cards(a)).toHaveLength(10)
    await scrollToEnd(a)
    expect(productPages(a)).toEqual([1, 2])
  })

  it.each([
    ['a newer version', '2.0.19', true],
    ['the installed version', '2.0.18', false],
  ])('runs the update check at the first show, signed out too: %s', async (_name, version, asks) => {
    const backend = createFakeBackend()
    // 2.0.19 is above the installed 2.0.18 by its last part and brings up the dialog; the equal
    // version does not.
    backend.state.version.data.AndroidVersion = version
    await open({ backend, platform: { platform: 'android' } })
    expect(document.body.textContent?.includes('发现新版本')).toBe(asks)
  })

  it('shares a card without a referrer while signed out, with the member id once signed in', async () => {
    const a = await open()
    expect(getShareCard()?.path).toBe('/pages/tabBar/index?parentid=')
    const b = await open({ signedIn: true })
    await b.advance(1000)
    expect(getShareCard()).toEqual({ title: 'Kelvaro', path: '/pages/tabBar/index?parentid=10001', imageUrl: '' })
    void a
  })
})

describe('home tab, signing in', () => {
  it('asks for the grid at once after a completed launch sign-in, not at the next tick of the wait', async () => {
    const a = await open({ signedIn: true })
    expect(a.store.hasLogin).toBe(true)
    // The test itself has not moved the clock yet, so the grid did not need a tick to load.
    expect(productPages(a)).toEqual([1])
    expect(cards(a)).toHaveLength(10)
  })

  it('asks for the configuration and the version document once at the first show', async () => {
    const a = await open({ signedIn: true })
    await a.advance(1000)
    expect(requests(a, '/api/getconfig')).toHaveLength(1)
    expect(requests(a, '/version.json')).toHaveLength(1)
    // a later show asks for the version document again, once
    callHooks(topPage()!, 'show')
    // Calling the hook directly makes a second show without leaving the page.
    await a.flush()
    expect(requests(a, '/version.json')).toHaveLength(2)
    expect(requests(a, '/api/getconfig')).toHaveLength(1)
  })

  it('fills grid and strip the moment an automatic sign-in that lands late completes', async () => {
    const backend = createFakeBackend()
    // Without times the rule holds for each token request. The reply takes 2.5 seconds, which
    // falls between the ticks at 2 s and 3 s.
    backend.state.rules.set('/auth/gettoken', { rule: { kind: 'hang', ms: 2500 } })
    const a = await open({ backend, signedIn: true })
    await a.advance(2000)
    expect(a.store.hasLogon ?? a.store.hasLogin).toBeFalsy()
    expect(cards(a)).toHaveLength(0)
    await a.advance(500) // the sign-in lands at 2.5 s, the grid comes with it
    expect(cards(a)).toHaveLength(10)
    expect(q(a, '[data-test=category]').length).toBeGreaterThan(0)
    expect(q(a, '[data-test=login-tips]')).toHaveLength(0)
    // one card: the full price is cash plus love value, summed in cents
    const tea = cards(a)[0]
    expect(tea.textContent).toContain('云南普洱熟茶 357g')
    expect(tea.textContent).toContain('￥148')
    const second = cards(a)[1]
    expect(second.textContent).toContain('￥79.9') // 69.9 + 10
    // the show wait keeps to its tick: the red packet of the trial member and the model-2 row
    expect(requests(a, '/users/getushongbao')).toHaveLength(0)
    // Now at 3 s, the first tick after the login: what hangs on the show wait is sent here, half a
    // second after the grid.
    await a.advance(500)
    expect(requests(a, '/users/getushongbao').map((r) => r.query.userid)).toEqual(['10001'])
    expect(requests(a, '/api/getindexproduct').filter((r) => r.query.pmold === '2')).toHaveLength(1)
    expect(document.querySelector('[data-test=red-pack]')?.textContent).toContain('抢购')
  })

  it('opens the detail page of a card with pmold 5, whatever its model', async () => {
    const backend = createFakeBackend()
    // the grid's rows come back as love-buy goods
    const pass = backend.app.fetch.bind(backend.app)
    backend.app.fetch = (async (r: Request) => {
      const res = await pass(r)
      // Other replies pass through untouched and unread, since the body of a Response can be read
      // only once.
      if (!/getindexproduct/i.test(new URL(r.url).pathname)) return res
      const body = await res.json()
      for (const row of body.msg.rows) row.pmodelid = 11
      // The body read above is used up, so a new response is built from the changed rows.
      return Response.json(body)
    }) as typeof backend.app.fetch
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    cards(a)[0].click()
    await a.flush()
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('pages/index/qcCenter/qc_detail')
    // pmodelid is 11 on the row, yet the address says 5: the detail page must not be given the
    // row's model as its pmold.
    expect(top?.query).toEqual({ id: '1', pmold: '5' })
  })

  it('draws the screen top to bottom: bar, the three carousels, strip, notice, features, grid, about', async () => {
    const a = await open({ signedIn: true })
    await a.advance(1000)
    const marks = ['search', 'banners', 'banners1', 'banners2', 'categories', 'notice', 'features', 'grid']
    // querySelectorAll lists elements in document order, so the index serves as the position on
    // the page.
    const at = (el: Element) => [...a.page().querySelectorAll('*')].indexOf(el)
    const found = marks.map((m) => a.page().querySelector(`[data-test=${m}]`))
    expect(found.every(Boolean)).toBe(true)
    const order = found.map((el) => at(el!))
    // Sorting a copy and comparing it with the original proves the order; sort works in place,
    // hence the spread.
    expect([...order].sort((x, y) => x - y)).toEqual(order)
    const text = a.page().textContent ?? ''
    expect(text.indexOf('品质生活')).toBeGreaterThan(text.indexOf('通知：'))
    expect(text.indexOf('- 关于我们 -')).toBeGreaterThan(text.indexOf('品质生活'))
    expect(at(a.page().querySelector('.home__about')!)).toBeGreaterThan(at(found.at(-1)!))
  })

  it('logs a refused flash-sale product request and shows nothing', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const backend = createFakeBackend()
    backend.state.rules.set('/api/getseckillproduct', { rule: { kind: 'refuse', msg: '系统繁忙' } })
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    expect(requests(a, '/api/getseckillproduct')).toHaveLength(1)
    expect(logs.mock.calls.flat().join(' ')).toContain('flash-sale products refused')
    expect(a.toasts()).toEqual([])
  })

  it('opens the result list of a category with its title encoded', async () => {
    const backend = createFakeBackend()
    // ishome 1 and sort -1 put the changed category first in the strip, and the & in its title
    // would split the query if it went out unencoded.
    backend.state.categories = backend.state.categories.map((c, i) => (i === 0 ? { ...c, ishome: 1, sort: -1, title: '茶&酒 礼盒' } : c))
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    const first = q(a, '[data-test=category]')[0]
    expect(first.textContent).toContain('茶&酒 礼盒')
    // the result list may not be built yet: a blank page stands in, so the address is always checked
    await withPageStandIn('pages/class/classResult', async () => {
      first.click()
      await a.flush()
    })
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe('pages/class/classResult')
    expect(top?.query).toEqual({ ptype: String(backend.state.categories[0].id), title: encodeURIComponent('茶&酒 礼盒') })
  })

  it('asks for a page that failed again at the next reach of the bottom', async () => {
    const a = await open({ signedIn: true, backend: baseShelf() })
    await a.advance(1000)
    expect(cards(a)).toHaveLength(10)
    // times: 1 fails just the next product request, which is the one for page 2.
    await control(a, 'fail', { path: 'api/getindexproduct', times: 1 })
    await scrollToEnd(a) // page 2 fails
    expect(cards(a)).toHaveLength(10)
    await scrollToEnd(a) // page 2 again
    expect(cards(a)).toHaveLength(20)
    await scrollToEnd(a) // page 3: the last five
    await scrollToEnd(a) // page 4: empty, adds nothing
    expect(cards(a)).toHaveLength(25)
    // Page 2 stands twice because a failure must not move the counter on. Page 4 is asked for
    // because a short page 3 does not end the paging.
    expect(productPages(a)).toEqual([1, 2, 2, 3, 4])
    expect(new Set(cards(a).map((c) => c.textContent)).size).toBe(25)
  })

  it('a refused page is asked for again as well', async () => {
    const a = await open({ signedIn: true })
    await a.advance(1000)
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    await control(a, 'refuse', { path: 'api/getindexproduct', times: 1, msg: '系统繁忙' })
    await scrollToEnd(a)
    expect(logs.mock.calls.flat().join(' ')).toContain('product page 2 refused')
    await scrollToEnd(a)
    expect(productPages(a)).toEqual([1, 2, 2])
    expect(cards(a)).toHaveLength(20)
    expect(a.toasts()).toEqual([])
  })

  it('pull-down after three pages holds page 1 only, then pages again as the user scrolls', async () => {
    const a = await open({ signedIn: true, backend: baseShelf() })
    await a.advance(1000)
    await scrollToEnd(a)
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(25)
    // Counts are taken first, so that only what the pull-down adds is compared; the banners add
    // three, one for each carousel.
    const banners = requests(a, '/api/getindexbanners').length
    const slots = requests(a, '/api/getseckillproduct').length
    await pullDown(a)
    expect(cards(a)).toHaveLength(10)
    expect(requests(a, '/api/getindexbanners').length).toBe(banners + 3)
    expect(requests(a, '/api/getseckillproduct').length).toBe(slots + 1)
    expect(requests(a, '/api/getseckillproduct').at(-1)?.query).toMatchObject({ seckillId: '2', pageSize: '5', userId: '10001' })
    expect(topPage()!.refreshing.value).toBe(true)
    // 999 + 1 ms pins the end of the refreshing state to one second after the pull-down.
    await a.advance(999)
    expect(topPage()!.refreshing.value).toBe(true)
    await a.advance(1)
    expect(topPage()!.refreshing.value).toBe(false)
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(20)
    expect(productPages(a)).toEqual([1, 2, 3, 1, 2])
  })

  it('drops a category reply older than the last request: two pull-downs give each category once', async () => {
    const backend = createFakeBackend()
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    const titles = () => q(a, '[data-test=category]').map((c) => c.textContent?.trim())
    const once = titles()
    expect(once.length).toBeGreaterThan(1)
    // the first pull-down's reply comes after the second's
    backend.state.rules.set('/api/getproducttypeplus', { rule: { kind: 'hang', ms: 300 }, times: 1 })
    await pullDown(a)
    await pullDown(a)
    expect(titles()).toEqual(once)
    await a.advance(1000)
    // Three requests, one at load and two from the pull-downs, yet the late reply adds nothing to
    // the strip.
    expect(requests(a, '/api/getproducttypeplus')).toHaveLength(3)
    expect(titles()).toEqual(once)
  })

  it.each([
    ['no slot', 0],
    ['one slot', 1],
  ])('with %s sends no flash-sale product request, at load or on pull-down', async (_name, n) => {
    const backend = createFakeBackend()
    // The products asked for belong to the second slot (seckillId 2 in the pull-down test), so no
    // slot and one slot both leave nothing to ask for.
    backend.state.seckillSlots = backend.state.seckillSlots.slice(0, n)
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    await pullDown(a)
    await a.advance(1000)
    expect(requests(a, '/api/getseckilllist')).toHaveLength(1)
    expect(requests(a, '/api/getseckillproduct')).toHaveLength(0)
  })

  it('runs one show wait however often the tab shows while signed out', async () => {
    const a = await open()
    const { switchTab, navigateTo } = await import('@/frame')
    // Each round leaves the home tab and shows it again while the wait from the first show is
    // still going. A separate wait per show would send four red packet requests once the member is
    // signed in.
    for (let i = 0; i < 3; i++) {
      await navigateTo('pages/webview/aboutus/aboutus')
      await a.flush()
      await switchTab('pages/tabBar/index')
      await a.flush()
    }
    const { api } = await import('@/api')
    const res = await api.mine.getToken({ openid: 'oKLV_trial_13800000001' })
    a.store.login({ userInfo: { Id: 10001, Openid: 'oKLV_trial_13800000001' }, accessToken: String(res.msg) })
    await a.advance(1000)
    expect(requests(a, '/users/getushongbao')).toHaveLength(1)
  })
})

describe('banners', () => {
  it.each([
    ['a web address', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a path outside the page table', '/pages/nowhere/page?id=1'],
    ['nothing', ''],
  ])('a top slide naming %s opens nothing', async (_name, tourl) => {
    const backend = createFakeBackend()
    // Only the first slide is changed, and it is the one tapped below. None of the four values
    // names a page in the page table.
    backend.state.banners[0].tourl = tourl
    const a = await open({ backend })
    q(a, '[data-test=banners] [data-test=banner]')[0].click()
    await a.flush()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
    // The tap must be stopped before it reaches the frame, which would print a message about a
    // navigation it refuses.
    expect(printed()).not.toContain('refused')
  })

  it('a blank slide before the reply does nothing when tapped', async () => {
    const backend = createFakeBackend()
    backend.state.rules.set('/api/getindexbanners', { rule: { kind: 'hang', ms: 5000 } })
    const a = await open({ backend })
    const slides = q(a, '[data-test=banners] [data-test=banner]')
    // With the reply 5 seconds away, one slide without a picture holds the place, and tapping it
    // must not navigate.
    expect(slides).toHaveLength(1)
    expect(slides[0].querySelector('img')).toBeNull()
    for (const kind of ['banners1', 'banners2']) {
      expect(q(a, `[data-test=${kind}] .van-swipe-item`)).toHaveLength(1)
      expect(q(a, `[data-test=${kind}] img`)).toHaveLength(0)
    }
    slides[0].click()
    await a.flush()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['refused', { kind: 'refuse', msg: '系统繁忙' }],
    ['failing', { kind: 'fail', status: 500 }],
  ] as const)('a %s carousel request leaves it without slides, and hides the second and third', async (_name, rule) => {
    const backend = createFakeBackend()
    backend.state.rules.set('/api/getindexbanners', { rule })
    const a = await open({ backend })
    // The blank slide that holds the place during the wait has to go as well once the request has
    // ended in an error.
    expect(q(a, '[data-test=banners] [data-test=banner]')).toHaveLength(0)
    expect(q(a, '[data-test=banners1]')).toHaveLength(0)
    expect(q(a, '[data-test=banners2]')).toHaveLength(0)
    expect(a.toasts()).toEqual([])
  })
})

describe('maintenance', () => {
  // The flag counts as set both as a number and as a string.
  it.each([1, '1'])('IsMaintain %j closes every page and shows the maintenance page', async (flag) => {
    const backend = createFakeBackend()
    backend.state.version.IsMaintain = flag
    const a = await open({ backend })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/webview/protocol'])
    // The two values are encoded differently: the url with the app's own escape, the title with
    // encodeURIComponent.
    expect(getCurrentPages()[0].query).toEqual({ url: escape(MaintenancePageUrl), title: encodeURIComponent('系统维护中') })
    void a
  })

  it('ignores a version document that cannot be read', async () => {
    const backend = createFakeBackend()
    // A reply that is not JSON must neither stop the home tab nor be taken for maintenance.
    backend.state.rules.set('/version.json', { rule: { kind: 'nonjson' } })
    const a = await open({ backend })
    expect(a.top()).toBe('pages/tabBar/index')
  })
})

describe('notice bar', () => {
  it('keeps its text empty when there is no notice', async () => {
    const backend = createFakeBackend()
    backend.state.notices = []
    const a = await open({ backend })
    expect(q(a, '[data-test=notice] .rich-text')[0].textContent).toBe('')
  })

  it('draws a notice body without its scripts or handlers', async () => {
    const backend = createFakeBackend()
    backend.state.notices = [{ ...backend.state.notices[0], createtime: '2099-01-01 00:00:00', describe: '<p onclick="x()">放假<script>alert(1)</script></p>' }]
    const a = await open({ backend })
    const html = q(a, '[data-test=notice] .rich-text')[0].innerHTML
    expect(html).toContain('放假')
    // The text survives, but neither the script element nor the onclick attribute may reach
    // innerHTML.
    expect(html).not.toMatch(/script|onclick/)
  })
})

describe('malformed replies', () => {
  const rows = (list: unknown[]) => ({ success: true, msg: { rows: list, total: list.length } })

  // Each row names the address to answer, the body to send and its own check. Unusable rows are
  // dropped one by one: of the three banners null goes, while the one with picture 12 stays as a
  // slide, which leaves 2. Of the three products only the one with an id makes a card.
  it.each([
    ['banners with holes and a number for a picture', /getindexbanners/i, rows([null, { picurl: 12, tourl: 3 }, { picurl: 'static/banners/b1.svg' }]),
      (a: RunningApp) => expect(q(a, '[data-test=banners] [data-test=banner]')).toHaveLength(2)],
    ['categories with a hole and a number for a picture', /getproducttypeplus/i, rows([null, { id: 9, picurl: 5, title: '茶' }]),
      (a: RunningApp) => expect(q(a, '[data-test=category]').map((c) => c.textContent?.trim())).toEqual(['茶'])],
    ['products with a hole, a row without id and a number for a picture', /getindexproduct/i, rows([null, {}, { id: 5, title: '茶', defaultimage: 9, price: 1 }]),
      (a: RunningApp) => expect(cards(a).map((c) => c.textContent)).toEqual([expect.stringContaining('茶')])],
    ['a notice whose body is a number', /getplatformnoticelist/i, rows([{ describe: 5 }]),
      (a: RunningApp) => expect(q(a, '[data-test=notice] .rich-text')[0].textContent).toBe('')],
    ['a red packet without an id', /getushongbao/i, { success: true, msg: { productname: '茶' } },
      () => expect(document.querySelector('[data-test=red-pack]')).toBeNull()],
  ])('draws what it can of %s, without a broken view', async (_name, path, body, check) => {
    const backend = createFakeBackend()
    const pass = backend.app.fetch.bind(backend.app)
    // Matching requests are answered here and do not reach the backend. The sign-in and the rest
    // pass through, so the page gets as far as drawing the malformed rows.
    backend.app.fetch = ((r: Request) =>
      path.test(new URL(r.url).pathname) ? Promise.resolve(Response.json(body)) : pass(r)) as typeof backend.app.fetch
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = await open({ backend, signedIn: true })
    await a.advance(1000)
    check(a)
    expect(printed()).not.toContain('failed')
    // Vue reports many rendering and prop problems through console.warn, so a silent warn means it
    // took the data without complaint.
    expect(warn).not.toHaveBeenCalled()
    expect(a.toasts()).toEqual([])
  })
})
