import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { navigateTo, parseQuery } from '@/frame'
import { ServerUrls } from '@/settings'
import { startApp, withPageStandIn, type RunningApp } from '@/test/app'
import { createFakeBackend, type FakeBackend } from '../../../../fake-backend/app'
import { SOLD_OUT_PRODUCT_ID, TWO_SKU_PRODUCT_ID } from '../../../../fake-backend/fixtures/catalogue'

const DETAIL = 'pages/index/qcCenter/qc_detail'
const CHECKOUT = 'pages/order/confirmOrder'
/** 百花蜂蜜: no SKU dimensions */
const PLAIN = 3

/**
 * Set by `open` and cleared after each test. It stays undefined when the app failed to start,
 * hence the optional call on unmounting.
 */
let running: RunningApp | undefined

afterEach(() => {
  running?.unmount()
  running = undefined
  // Vant draws toasts outside the page, so unmounting the app does not remove them. The `true`
  // closes all of them, so no message is left for the next test to count.
  closeToast(true)
})

/**
 * Changes one product in a fresh back end, so no other test sees the change. The merge is shallow:
 * named fields are replaced whole and the rest keep their fixture values. An unknown id throws
 * here rather than showing up later as a puzzling page.
 */
function backendWith(id: number, changes: Record<string, unknown>): FakeBackend {
  const b = createFakeBackend()
  const p = b.state.products.find((x) => x.id === id)
  if (!p) throw new Error(`no product ${id} in the fixtures`)
  Object.assign(p, changes)
  return b
}

/**
 * The query goes into the address as it stands, so callers encode nested links themselves. The
 * helpers look the page up again on each call, which lets them keep working after a test has
 * navigated elsewhere.
 */
async function open(query: string, opts: { signedIn?: boolean; backend?: FakeBackend } = {}) {
  const app = await startApp({ hash: `#/${DETAIL}?${query}`, signedIn: opts.signedIn, backend: opts.backend })
  running = app
  const el = (sel: string) => app.page().querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)]
  // Null means the element is absent, while an empty string means it is drawn without text. The
  // test of a description that is not text relies on that difference.
  const text = (sel: string) => el(sel)?.textContent?.trim() ?? null
  const tap = async (sel: string) => {
    const target = el(sel)
    // Throwing keeps a test that expects nothing to happen from passing merely because its button
    // was not there to tap.
    if (!target) throw new Error(`nothing matches ${sel}`)
    target.click()
    await app.flush()
  }
  const tapChip = async (dim: 'sku' | 'sku2', label: string) => {
    // Labels are compared whole after trimming, and only within the row of the given dimension, so
    // the same label in the other row cannot be hit.
    const chip = all(`[data-test=${dim}-chip]`).find((c) => c.textContent?.trim() === label)
    if (!chip) throw new Error(`no chip ${label}`)
    chip.click()
    await app.flush()
  }
  /** product ids the page asked the stand-in for */
  const loadedIds = () =>
    app.backend.state.requests.filter((r) => /getproductdetaile/i.test(r.path)).map((r) => Number(r.query.productId))
  /**
   * Taps the buy button and returns the address the page asked to open: the checkout page
   * when it exists, else the address named in the frame's refusal.
   */
  const buy = async (): Promise<{ path: string; query: [string, string][] } | null> => {
    // a blank page stands in for checkout while it is not built, so the address is always seen
    await withPageStandIn(CHECKOUT, () => tap('[data-test=buy]'))
    // Only a top page that is checkout yields an address. In all other cases, such as a toast that
    // stopped the purchase, the result is null, which the tests read as "checkout was not opened".
    const address = app.top() === CHECKOUT ? location.hash.replace(/^#\//, '') : undefined
    if (!address) return null
    const [path, q = ''] = address.split('?')
    // Entries keep the order of the parameters, so comparing them checks the order in the address
    // as well as the values.
    return { path, query: Object.entries(parseQuery(q)) }
  }
  return { app, el, all, text, tap, tapChip, loadedIds, buy }
}

describe('price line', () => {
  // With price 99 and love value 20, pmold 5 shows the two apart unless the product is
  // recommended, then their sum 119; pmold 11 shows the sum without that flag. Pmold 13 shows the
  // price as red packets and has no invite button. Otherwise the price stands alone. The cent rows
  // guard against floating-point tails: 0.1 + 0.2 is 0.30000000000000004 in JavaScript, yet ￥0.3
  // must appear.
  it.each([
    ['5, not recommended', 'pmold=5', { isrecommend: 0 }, '￥99+爱心值20', true],
    ['5, recommended', 'pmold=5', { isrecommend: 1 }, '￥119', true],
    ['11', 'pmold=11', {}, '￥119', true],
    ['13', 'pmold=13', { price: 50 }, '50红包', false],
    ['2', 'pmold=2', {}, '￥99', true],
    ['none', 'x=1', {}, '￥99', true],
    ['11, a sum in whole cents', 'pmold=11', { price: 0.1, loveprice: 0.2 }, '￥0.3', true],
    ['5, recommended, cents', 'pmold=5', { price: 19.9, loveprice: 0.2, isrecommend: 1 }, '￥20.1', true],
  ])('pmold %s', async (_name, q, changes, price, invite) => {
    // The row's changes are spread last and so win over the common figures. The pmold 13 row, for
    // instance, has price 50 but still the old price 168 that is expected in each row.
    const backend = backendWith(PLAIN, { price: 99, loveprice: 20, priceyuanjia: 168, ...changes })
    const t = await open(`id=${PLAIN}&${q}`, { backend })
    expect(t.text('[data-test=price]')).toBe(price)
    expect(t.text('[data-test=old-price]')).toBe('￥168')
    expect(t.el('[data-test=invite]') !== null).toBe(invite)
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
  })

  it('sets "爱心值" in smaller type', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`)
    expect(t.el('[data-test=price] small')?.textContent).toBe('爱心值')
  })

  it('the invite button opens the share page of the product', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`)
    // Checkout and share addresses are opened with a blank page standing in, so the navigation can
    // complete and the address can be read from the hash.
    await withPageStandIn('pages/good/shareGood', () => t.tap('[data-test=invite]'))
    expect(t.app.top()).toBe('pages/good/shareGood')
    expect(location.hash).toContain(`pages/good/shareGood?id=${PLAIN}`)
  })
})

describe('opening', () => {
  // The link is encoded whole because its own `?` and `&` would otherwise split the outer query,
  // and `parentid` would look like a parameter of the page.
  const scan = (inner: string) => encodeURIComponent(`https://shop.example/h5/detail?${inner}`)

  // The scanned link counts only when pmold is missing, and then its goodid beats the plain id:
  // `id=12` with `goodid=30` loads 30. A link without a goodid falls back to 12.
  it.each([
    ['id and pmold; q is not read', `id=12&pmold=5&q=${scan('goodid=30')}`, 12],
    ['goodid of a scanned link when pmold is missing', `id=12&q=${scan('goodid=30&parentid=7')}`, 30],
    ['the last goodid', `q=${scan('goodid=30&goodid=31')}`, 31],
    ['id when the link names no goodid', `id=12&q=${scan('parentid=7')}`, 12],
  ])('loads by %s', async (_name, query, id) => {
    const t = await open(query)
    // Comparing the full list also proves that the product was requested exactly once. The
    // evaluations must follow the same resolved id, not the raw one from the address.
    expect(t.loadedIds()).toEqual([id])
    const evaluations = t.app.backend.state.requests.filter((r) => /getproductevaluatebypagelist/i.test(r.path))
    expect(evaluations.map((r) => Number(r.query.productId))).toEqual([id])
  })

  // A valid page is opened first so that there is something to go back to. The second address has
  // an id that is not a number and a link that names only a parentid, which must not be taken for
  // a product.
  it('goes back at once without a usable product id', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`)
    await navigateTo(`${DETAIL}?id=abc&q=${scan('parentid=7')}`)
    await t.app.flush()
    expect(t.app.top()).toBe(DETAIL)
    expect(location.hash).toContain(`id=${PLAIN}`)
    // One entry shows two things: the unusable address sent no product request, and returning did
    // not load the first product again.
    expect(t.loadedIds()).toEqual([PLAIN])
  })

  it('shows the gallery from the base address, a full address unchanged, with its indicator', async () => {
    const backend = backendWith(PLAIN, { pics: ['static/goods/p03.svg', 'https://cdn.example/p/big.jpg', 'static/goods/p17.svg'] })
    const t = await open(`id=${PLAIN}&pmold=5`, { backend })
    expect(t.all('[data-test=picture]').map((i) => i.getAttribute('src'))).toEqual([
      `${ServerUrls.baseUrl}static/goods/p03.svg`,
      'https://cdn.example/p/big.jpg',
      `${ServerUrls.baseUrl}static/goods/p17.svg`,
    ])
    expect(t.text('[data-test=indicator]')).toBe('1 / 3')
  })

  // The refusal is silent: the page leaves out the gallery, price, choices and goods bar, and
  // shows no toast.
  it('stays empty when the product is refused', async () => {
    const t = await open('id=999&pmold=5')
    expect(t.el('[data-test=gallery]')).toBeNull()
    expect(t.el('[data-test=price]')).toBeNull()
    expect(t.el('[data-test=sku-card]')).toBeNull()
    expect(t.el('[data-test=goods-bar]')).toBeNull()
    expect(t.app.toasts()).toEqual([])
  })

  it('draws the description sanitised', async () => {
    const backend = backendWith(PLAIN, { describe: '<p>产地直供</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    const t = await open(`id=${PLAIN}&pmold=5`, { backend })
    const d = t.el('[data-test=describe]')
    // Finding the harmless text first shows that the description is really drawn, so the next
    // check cannot pass on an empty element.
    expect(d?.textContent).toContain('产地直供')
    expect(d?.innerHTML).not.toMatch(/onerror|<script/)
  })
})

describe('buy button', () => {
  it('reads "已售罄" at no stock and toasts it even with nothing chosen', async () => {
    // The sold-out product is given a dimension with nothing chosen, so two checks could stop the
    // purchase. Expecting only "已售罄" fixes their order: stock comes before choices.
    const backend = backendWith(SOLD_OUT_PRODUCT_ID, { skuname: '规格', skuvalues: '3kg|5kg' })
    const t = await open(`id=${SOLD_OUT_PRODUCT_ID}&pmold=5`, { signedIn: true, backend })
    expect(t.text('[data-test=buy]')).toBe('已售罄')
    expect(await t.buy()).toBeNull()
    expect(t.app.toasts()).toEqual(['已售罄'])
  })

  // Sign-in is checked before stock, so the sold-out message must not appear here. Together with
  // the test above, the order is sign-in, stock, then choices.
  it('relaunches the sign-in page for a signed-out user, even when sold out', async () => {
    const t = await open(`id=${SOLD_OUT_PRODUCT_ID}&pmold=5`)
    await t.tap('[data-test=buy]')
    expect(t.app.top()).toBe('pages/login/login')
    expect(t.app.toasts()).toEqual([])
  })

  // Dimensions are checked in order and the first one missing is named. Choosing only the second
  // therefore still asks for '颜色', the first.
  it.each([
    ['nothing chosen', [], "请选择'颜色'"],
    ['only the second chosen', [['sku2', '8GB+128GB']], "请选择'颜色'"],
    ['only the first chosen', [['sku', '冰川蓝']], "请选择'版本'"],
  ] as const)('with %s, toasts the dimension to choose', async (_name, picks, toast) => {
    const t = await open(`id=${TWO_SKU_PRODUCT_ID}&pmold=5`, { signedIn: true })
    for (const [dim, label] of picks) await t.tapChip(dim, label)
    expect(await t.buy()).toBeNull()
    expect(t.app.toasts()).toEqual([toast])
  })

  // Tapping the same chip twice leaves it chosen, so a tap is not a toggle. Each dimension holds
  // one choice of its own: a new colour replaces the old one, and picking a version leaves the
  // colour alone.
  it('highlights the chosen chip, and a later tap replaces the choice', async () => {
    const t = await open(`id=${TWO_SKU_PRODUCT_ID}&pmold=5`, { signedIn: true })
    const on = () => t.all('.detail__chip--on').map((c) => c.textContent?.trim())
    await t.tapChip('sku', '冰川蓝')
    await t.tapChip('sku', '冰川蓝')
    expect(on()).toEqual(['冰川蓝'])
    await t.tapChip('sku', '晨曦金')
    await t.tapChip('sku2', '12GB+256GB')
    expect(on()).toEqual(['晨曦金', '12GB+256GB'])
  })

  // The last column is what follows the two choices in the address. Pmold is passed on for 5, 11
  // and 13 but dropped for 7.
  it.each([
    ['5', 5, [['pmold', '5']]],
    ['11', 11, [['pmold', '11']]],
    ['13', 13, [['pmold', '13']]],
    ['7', 7, []],
  ])('opens checkout with id, sku, sku2 (encoded) and, for pmold %s, %j', async (_n, pmold, tail) => {
    const t = await open(`id=${TWO_SKU_PRODUCT_ID}&pmold=${pmold}`, { signedIn: true })
    await t.tapChip('sku', '冰川蓝')
    await t.tapChip('sku2', '12GB+256GB')
    expect(await t.buy()).toEqual({
      path: CHECKOUT,
      query: [
        ['id', String(TWO_SKU_PRODUCT_ID)],
        ['sku', encodeURIComponent('冰川蓝')],
        ['sku2', encodeURIComponent('12GB+256GB')],
        ...tail,
      ],
    })
    // no check stopped the purchase (a build without checkout only says it is not open yet)
    expect(t.app.toasts().filter((m) => m !== '暂未开放')).toEqual([])
  })

  // A dimension counts only if it has a name, so '大|小' under an empty name draws no card and
  // blocks nothing. Checkout still receives both parameters, as empty texts.
  it('needs no choice where a dimension has values but no name, and sends empty texts', async () => {
    const backend = backendWith(PLAIN, { skuname: '', skuvalues: '大|小' })
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true, backend })
    expect(t.el('[data-test=sku-card]')).toBeNull()
    expect(await t.buy()).toEqual({
      path: CHECKOUT,
      query: [['id', String(PLAIN)], ['sku', ''], ['sku2', ''], ['pmold', '5']],
    })
  })
})

describe('favourite', () => {
  const icon = (t: Awaited<ReturnType<typeof open>>) => t.el('[data-test=collect]')?.dataset.icon

  it('adds the product, fills the star and toasts "收藏成功"', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true })
    expect(icon(t)).toBe('star')
    await t.tap('[data-test=collect]')
    expect(icon(t)).toBe('star-filled')
    expect(t.app.toasts()).toEqual(['收藏成功'])
    const me = t.app.store.userInfo.Id
    expect(t.app.backend.state.favourites.some((f) => f.userid === me && f.productid === PLAIN)).toBe(true)
  })

  it('shows a refusal and keeps the outline star', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true })
    // The refusal is set once the page is open, so it meets the request sent by the tap that
    // follows.
    await t.app.backend.app.request('http://127.0.0.1:8787/__test/refuse', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/users/createcollect', msg: '收藏失败，请稍后再试' }),
    })
    await t.tap('[data-test=collect]')
    expect(icon(t)).toBe('star')
    expect(t.app.toasts()).toEqual(['收藏失败，请稍后再试'])
  })

  // Unlike a refusal, a failed transport brings no message from the back end, so the star stays an
  // outline and no toast appears.
  it('is silent on a transport failure', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true })
    await t.app.backend.app.request('http://127.0.0.1:8787/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/users/createcollect' }),
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await t.tap('[data-test=collect]')
    expect(icon(t)).toBe('star')
    expect(t.app.toasts()).toEqual([])
  })

  it('opens filled for a product already among the favourites', async () => {
    // product 2 is among the trial member's favourites; open it once the launch has signed in
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true })
    await navigateTo(`${DETAIL}?id=2&pmold=5`)
    await t.app.flush()
    expect(icon(t)).toBe('star-filled')
  })

  it('sends the request signed out too, without a user id, and shows the refusal', async () => {
    const t = await open(`id=${PLAIN}&pmold=5`)
    await t.tap('[data-test=collect]')
    const sent = t.app.backend.state.requests.filter((r) => /createcollect/i.test(r.path))
    expect(sent).toHaveLength(1)
    // The parameter must be absent altogether; an empty userid would fail here.
    expect(sent[0].query).not.toHaveProperty('userid')
    expect(t.app.toasts()).toHaveLength(1)
    expect(icon(t)).toBe('star')
  })
})

/** the stand-in answers `path` with `body` as it is, once per request */
function answerWith(backend: FakeBackend, path: RegExp, body: unknown): FakeBackend {
  // The original handler is kept, bound to its app, before it is replaced. Looking it up inside
  // the new function would make that function call itself for the requests it passes on.
  const pass = backend.app.fetch.bind(backend.app)
  // Only the path of the address is matched, not its query. The response is built anew for each
  // request because a response body can be read only once.
  backend.app.fetch = ((r: Request) =>
    path.test(new URL(r.url).pathname) ? Promise.resolve(Response.json(body)) : pass(r)) as typeof backend.app.fetch
  return backend
}

describe('malformed replies', () => {
  it('leaves pictures without an address out of the gallery and draws a description that is not text as nothing', async () => {
    const backend = backendWith(PLAIN, { pics: [null, 12, 'static/goods/p03.svg'], describe: 7 })
    // Vue reports its development warnings through `console.warn`, so the spy has to be in place
    // before the page is drawn to show that the odd values caused none.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const t = await open(`id=${PLAIN}&pmold=5`, { backend })
    expect(t.all('[data-test=picture]').map((i) => i.getAttribute('src'))).toEqual([`${ServerUrls.baseUrl}static/goods/p03.svg`])
    // The indicator counts the pictures that are left: three entries less null and 12 give one.
    expect(t.text('[data-test=indicator]')).toBe('1 / 1')
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
    expect(t.text('[data-test=describe]')).toBe('')
    expect(warn).not.toHaveBeenCalled()
  })

  // The second column changes the back end in place, so what it returns is ignored. None of the
  // three replies carries a usable message.
  it.each([
    ['a refusal without a text', (b: FakeBackend) => answerWith(b, /createcollect/i, { success: false, msg: null })],
    ['a reply that is not JSON', (b: FakeBackend) => void b.state.rules.set('/users/createcollect', { rule: { kind: 'nonjson' } })],
    ['a reply that is a list', (b: FakeBackend) => answerWith(b, /createcollect/i, [1, 2])],
  ])('shows no empty toast for %s to the favourite', async (_name, spoil) => {
    const backend = createFakeBackend()
    spoil(backend)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true, backend })
    await t.tap('[data-test=collect]')
    expect(t.el('[data-test=collect]')?.dataset.icon).toBe('star')
    // Toast elements may remain in the document while hidden, so only visible ones count. Looking
    // for the elements rather than their texts also catches a toast with no words in it.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(shown).toEqual([])
  })
})

describe('never a blank page', () => {
  const PRODUCT = '/api/getproductdetaile'
  const EVALUATIONS = '/api/getproductevaluatebypagelist'
  const FAVOURITE = '/users/createcollect'
  // The hanging reply is held for 5000 ms, long enough that the page is still waiting when the
  // test looks at it. The refusal has an empty message on purpose, so the page has no text to fall
  // back on.
  const RULES = {
    fail: { kind: 'fail', status: 500 },
    hang: { kind: 'hang', ms: 5000 },
    refuse: { kind: 'refuse', msg: '' },
    garbage: { kind: 'nonjson' },
  } as const

  /** what the page shows in place of a product */
  function shown(t: Awaited<ReturnType<typeof open>>): string {
    // The title is looked for first, so a loaded product wins over the other states. 'blank' means
    // that none of the known states is on screen, and no row below accepts it.
    if (t.el('[data-test=title]')) return 'product'
    if (t.el('[data-test=load-failed]')) return 'retry'
    if (t.el('[data-test=no-product]')) return 'empty'
    if (t.el('.load-pending .van-loading')) return 'spinner'
    return 'blank'
  }

  // A failed or unreadable product reply offers a retry, while a refusal counts as an answer and
  // shows the empty state. Trouble with the evaluations or the favourite must not take the product
  // off the page.
  it.each([
    [PRODUCT, 'fail', 'retry'],
    [PRODUCT, 'hang', 'spinner'],
    [PRODUCT, 'refuse', 'empty'],
    [PRODUCT, 'garbage', 'retry'],
    [EVALUATIONS, 'fail', 'product'],
    [EVALUATIONS, 'hang', 'product'],
    [EVALUATIONS, 'refuse', 'product'],
    [EVALUATIONS, 'garbage', 'product'],
    [FAVOURITE, 'fail', 'product'],
    [FAVOURITE, 'hang', 'product'],
    [FAVOURITE, 'refuse', 'product'],
    [FAVOURITE, 'garbage', 'product'],
  ] as const)('%s that does "%s" leaves the page showing %s', async (path, how, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const backend = createFakeBackend()
    // Product and evaluations are requested while the page opens, so their rule must exist
    // beforehand. The favourite is sent only by a tap, so its rule is set just before that tap.
    if (path !== FAVOURITE) backend.state.rules.set(path, { rule: RULES[how] })
    const t = await open(`id=${PLAIN}&pmold=5`, { signedIn: true, backend })
    if (path === FAVOURITE) {
      backend.state.rules.set(path, { rule: RULES[how] })
      await t.tap('[data-test=collect]')
    }
    expect(shown(t)).toBe(expected)
  })

  it('offers "重新加载" when the product fails to arrive, and a tap loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const backend = createFakeBackend()
    // `times: 1` uses the rule up on the first request, so the retry gets the normal reply.
    backend.state.rules.set(PRODUCT, { rule: { kind: 'fail', status: 502 }, times: 1 })
    const t = await open(`id=${PLAIN}&pmold=5`, { backend })
    expect(t.text('[data-test=load-failed]')).toContain('重新加载')
    expect(t.el('[data-test=goods-bar]')).toBeNull()
    expect(t.app.toasts()).toEqual([])
    await t.tap('[data-test=load-failed] .van-button')
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
    expect(t.el('[data-test=goods-bar]')).not.toBeNull()
    // Two entries for the same id show that the tap sent exactly one new request.
    expect(t.loadedIds()).toEqual([PLAIN, PLAIN])
  })
})
