/*
 * Checks how a product is turned into links and how the share page uses them. The first group
 * calls the two link builders directly. The second starts an app on the page with a product id and
 * follows that id into the QR code request, the share card and the phone's share service. The web
 * link goes into the QR code, while the page path goes onto the share card. Each test may bring
 * its own altered backend, and the app it starts is kept in a shared variable so that it can be
 * unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { getShareCard } from '@/frame'
import { ServerUrls } from '@/settings'
import { productSharePath, productWebLink } from '@/common/productShare'
import { startApp, withPageStandIn, type RunningApp } from '@/test/app'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const SHARE = 'pages/good/shareGood'
const base = ServerUrls.baseUrl
let running: RunningApp | undefined

// The cleanup lives here so that it also runs when a test fails halfway. Vant draws toasts outside
// the app, so unmounting does not remove them and they are closed separately.
afterEach(() => {
  running?.unmount()
  running = undefined
  closeToast(true)
})

/** a stand-in whose honey (product 3) has these fields changed */
const honeyWith = (changes: Record<string, unknown>): FakeBackend => {
  const b = createFakeBackend()
  const honey = b.state.products.find((x) => x.id === 3)
  // The product is changed in place inside the backend's state, and the comma expression then
  // yields the backend. If product 3 is not found, the backend is returned unchanged.
  return honey ? (Object.assign(honey, changes), b) : b
}

/** the stand-in's QR service answers `body` (a text) instead of a path */
function qrAnswers(backend: FakeBackend, body: string): FakeBackend {
  // Bound before the replacement below, so that requests other than the QR one still reach the
  // real handler.
  const pass = backend.app.fetch.bind(backend.app)
  backend.app.fetch = ((r: Request) =>
    /getnewimg\.aspx$/i.test(new URL(r.url).pathname) ? Promise.resolve(new Response(body, { status: 200 })) : pass(r)) as typeof backend.app.fetch
  return backend
}

async function open(query: string, opts: { backend?: FakeBackend; signedIn?: boolean } = {}) {
  // Tests are signed in unless they say otherwise. The query becomes part of the hash route, as if
  // the page had been opened from a link.
  const app = await startApp({ hash: `#/${SHARE}?${query}`, signedIn: opts.signedIn ?? true, backend: opts.backend })
  running = app
  const qrAsked = () => app.requests('/getnewimg.aspx')
  return { app, qrAsked, text: (sel: string) => app.find(sel)?.textContent?.trim() ?? null }
}

describe('links of a shared product', () => {
  // In the web link "!!" stands between the two ids where an & would be expected. Models 5 and 9
  // give the same pair of links, models 10, 11 and 13 share the home tab instead of a product, and
  // model 13 has no web link at all.
  it.each([
    [1, `qingChuangDetail?parentid=7!!goodid=30`, '/pages/index/qcCenter/qc_detail?parentid=7&id=30&pmold=5'],
    [2, `groupDetail?parentid=7!!goodid=30`, '/pages/group/groupDetail?parentid=7&id=30'],
    [5, `groupSpikeDetail?parentid=7!!goodid=30&pmold=5`, '/pages/index/qcCenter/qc_detail?parentid=7&id=30&pmold=5'],
    [9, `groupSpikeDetail?parentid=7!!goodid=30&pmold=5`, '/pages/index/qcCenter/qc_detail?parentid=7&id=30&pmold=5'],
    [10, `cowDetail?parentid=7!!goodid=30`, '/pages/tabBar/index?parentid=7'],
    [11, `cowDetail?parentid=7!!goodid=30`, '/pages/tabBar/index?parentid=7'],
    [13, null, '/pages/tabBar/index?parentid=7'],
  ])('model %s, user 7, product 30: web link %s, share card %s', (model, link, path) => {
    expect(productWebLink(model, 7, 30)).toBe(link === null ? '' : `${base}${link}`)
    expect(productSharePath(model, 7, 30)).toBe(path)
  })
})

describe('the share page', () => {
  it('shows the card, the member and the QR code of the link with the member as referrer', async () => {
    const t = await open('id=3')
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
    expect(t.text('[data-test=price]')).toBe('￥66')
    expect(t.text('[data-test=old-price]')).toBe('￥78')
    expect(t.app.find('[data-test=picture]')?.getAttribute('src')).toBe(`${base}static/goods/p03.svg`)
    const me = t.app.store.userInfo
    expect(t.text('[data-test=nickname]')).toBe(me.NickName)
    expect(t.app.find('[data-test=avatar]')?.getAttribute('src')).toBe(me.Portrait)
    const link = `${base}groupSpikeDetail?parentid=${TRIAL_MEMBER_ID}!!goodid=3&pmold=5`
    const asked = t.qrAsked()
    expect(asked.map((r) => r.query.code)).toEqual([link])
    // sent straight, without the sign-in headers
    expect(asked[0].headers.token).toBeUndefined()
    expect(asked[0].headers.openid).toBeUndefined()
    const src = t.app.find('[data-test=qr]')?.getAttribute('src') ?? ''
    // The service replies with a path, which the page puts behind the upload address to get the
    // image source.
    expect(src.startsWith(`${ServerUrls.uploadUrl}qrcode/`)).toBe(true)
    expect(getShareCard()).toEqual({ title: '百花蜂蜜 500g', path: `/pages/index/qcCenter/qc_detail?parentid=${TRIAL_MEMBER_ID}&id=3&pmold=5`, imageUrl: '' })
  })

  it('keeps "&pmold=5" inside the code it asks the image service for', async () => {
    const t = await open('id=3')
    // The address is taken from the platform call as it was sent, because the parsed query used in
    // other tests no longer shows the encoding.
    const raw = t.app.platform.callsOf('http.request').map((c) => (c.args[0] as { url: string }).url).find((u) => u.includes('getnewimg.aspx'))
    expect(raw).toBe(`${ServerUrls.uploadUrl}getnewimg.aspx?code=${encodeURIComponent(`${base}groupSpikeDetail?parentid=${TRIAL_MEMBER_ID}!!goodid=3&pmold=5`)}`)
    expect(raw).toContain('%26pmold%3D5')
    // Once parsed, the query has the single key code. Unencoded, the & would have made pmold a
    // parameter of the image service and cut it off the link.
    expect(t.qrAsked()[0].query).toEqual({ code: expect.stringMatching(/&pmold=5$/) })
  })

  // Of these replies only the relative path becomes an image. The rest arrive with status 200 too,
  // so the page has to judge the text itself.
  it.each([
    ['a relative path', 'qrcode/abc.png', `${ServerUrls.uploadUrl}qrcode/abc.png`],
    ['an empty body', '', null],
    ['an HTML error page', '<html><body>Server Error</body></html>', null],
    ['JSON', '{"success":false,"msg":"x"}', null],
    ['an absolute foreign address', 'https://elsewhere.example/qr.png', null],
  ])('takes the QR reply of %s as %s', async (_n, body, src) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = await open('id=3', { backend: qrAnswers(createFakeBackend(), body) })
    const sent = t.app.platform.callsOf('http.request').filter((c) => (c.args[0] as { url: string }).url.includes('getnewimg.aspx'))
    // A reply that cannot be used is not asked for again.
    expect(sent).toHaveLength(1)
    expect(t.app.find('[data-test=qr]')?.getAttribute('src') ?? null).toBe(src)
    // A missing QR code leaves the rest of the card in place.
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
  })

  // With price 50 and loveprice 20, model 11 gives 50 × 2 = 100, model 5 gives 50 + 20 = 70, and
  // model 2 ignores loveprice and stays at 50.
  it.each([
    ['11 shows twice the price', { pmodelid: 11, price: 50, loveprice: 20 }, '￥100'],
    ['5 shows the sum, recommended or not', { pmodelid: 5, price: 50, loveprice: 20, isrecommend: 1 }, '￥70'],
    ['2 shows the price', { pmodelid: 2, price: 50, loveprice: 20 }, '￥50'],
  ])('model %s', async (_n, changes, price) => {
    const t = await open('id=3', { backend: honeyWith(changes) })
    expect(t.text('[data-test=price]')).toBe(price)
  })

  // The builder has no web link for this model, yet the image service is still asked once.
  it('asks for a QR code with an empty code for model 13, and the card leads home', async () => {
    const t = await open('id=32')
    expect(t.qrAsked().map((r) => r.query.code)).toEqual([''])
    expect(getShareCard()?.path).toBe(`/pages/tabBar/index?parentid=${TRIAL_MEMBER_ID}`)
  })

  it('uses the id it was opened with, not the record\'s own', async () => {
    const b = createFakeBackend()
    const orig = b.app.fetch.bind(b.app)
    b.app.fetch = (async (r: Request) => {
      const res = await orig(r)
      if (!/getproductdetaile/i.test(new URL(r.url).pathname)) return res
      const body = await res.json()
      // The reply's own id is changed to 99 so that it differs from the 3 in the address.
      // Whichever number reaches the links shows where the page took it from.
      return Response.json({ ...body, product: { ...body.product, id: 99 } })
    }) as typeof b.app.fetch
    const t = await open('id=3', { backend: b })
    expect(t.qrAsked()[0].query.code).toContain('!!goodid=3&')
    expect(getShareCard()?.path).toContain('&id=3&')
  })

  // A missing id and a product the backend refuses end the same way: the placeholder, no QR
  // request and no toast.
  it.each([
    ['no id', 'x=1'],
    ['a refused product', 'id=999'],
  ])('with %s shows an empty card and asks for no QR code', async (_n, q) => {
    const t = await open(q)
    expect(t.app.find('[data-test=title]')).toBeNull()
    expect(t.app.find('[data-test=no-product]')).not.toBeNull()
    expect(t.qrAsked()).toEqual([])
    expect(t.app.toasts()).toEqual([])
  })

  it('shows the product to a signed-out visitor, with no member and no referrer id', async () => {
    const t = await open('id=3', { signedIn: false })
    expect(t.text('[data-test=title]')).toBe('百花蜂蜜 500g')
    expect(t.app.find('[data-test=avatar]')).toBeNull()
    expect(t.text('[data-test=nickname]')).toBe('')
    // The parentid key stays in both links with nothing behind it, so their shape is the same for
    // visitors and members.
    expect(t.qrAsked().map((r) => r.query.code)).toEqual([`${base}groupSpikeDetail?parentid=!!goodid=3&pmold=5`])
    expect(getShareCard()?.path).toBe('/pages/index/qcCenter/qc_detail?parentid=&id=3&pmold=5')
  })

  it('opens the member\'s invite card from the member block', async () => {
    const t = await open('id=3')
    await withPageStandIn('pages/mine/myQrcode', () => t.app.tap('[data-test=member]'))
    expect(t.app.top()).toBe('pages/mine/myQrcode')
    expect(location.hash).toBe('#/pages/mine/myQrcode')
  })

  it('hands the share card to the phone\'s share service', async () => {
    const t = await open('id=3')
    await t.app.tap('[data-test=share]')
    const [call] = t.app.platform.callsOf('share.system')
    expect(call.args[0]).toMatchObject({
      title: '百花蜂蜜 500g',
      href: expect.stringMatching(new RegExp(`#/pages/index/qcCenter/qc_detail\\?parentid=${TRIAL_MEMBER_ID}&id=3&pmold=5$`)),
    })
  })

  it('says so where the phone cannot share', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = await open('id=3')
    // The platform's share call is made to reject with a failure message. The page has to catch
    // that and show its own text instead of the raw one.
    t.app.platform.script.shareSystem = () => Promise.reject({ errMsg: 'share:fail not available on this device' })
    await t.app.tap('[data-test=share]')
    expect(t.app.toasts()).toEqual(['当前设备不支持分享'])
  })
})
