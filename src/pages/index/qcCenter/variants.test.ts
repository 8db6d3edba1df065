// The detail pages side by side: what each shows and hides for one product, and where its
// buy button leads. The second back end is configured here on the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { parseQuery } from '@/frame'
import { startApp, withPageStandIn, type RunningApp } from '@/test/app'
import { createFakeBackend } from '../../../../fake-backend/app'
import { SOLD_OUT_PRODUCT_ID } from '../../../../fake-backend/fixtures/catalogue'

vi.mock('@/settings', async (original) => {
  const m = await original<typeof import('@/settings')>()
  return { ...m, ServerUrls: Object.freeze({ ...m.ServerUrls, baseUrl3: m.ServerUrls.baseUrl }) }
})

const CHECKOUT = 'pages/order/confirmOrder'
let running: RunningApp | undefined

afterEach(() => {
  running?.unmount()
  running = undefined
  closeToast(true)
})

/** the sold-out fruit box, given two SKU dimensions: 59.9 + 10 love value, old price 79.9 */
function backend() {
  const b = createFakeBackend()
  const p = b.state.products.find((x) => x.id === SOLD_OUT_PRODUCT_ID)!
  Object.assign(p, { skuname: '规格', skuvalues: '3kg|5kg', skuname2: '产地', skuvalues2: '烟台|阿克苏' })
  return b
}

async function open(path: string, query: string) {
  const app = await startApp({ hash: `#/${path}?${query}`, signedIn: true, backend: backend() })
  running = app
  const el = (sel: string) => app.page().querySelector<HTMLElement>(sel)
  /** taps the chips that exist, then the buy button; the address opened, or null */
  const buy = async () => {
    for (const label of ['5kg', '阿克苏']) {
      const chip = [...app.page().querySelectorAll<HTMLElement>('.detail__chip')].find((c) => c.textContent?.trim() === label)
      if (chip) await app.tap(chip)
    }
    await withPageStandIn(CHECKOUT, () => app.tap('[data-test=buy]'))
    if (app.top() !== CHECKOUT) return null
    const [at, q = ''] = location.hash.replace(/^#\//, '').split('?')
    return `${at}?${Object.entries(parseQuery(q)).map(([k, v]) => `${k}=${v}`).join('&')}`
  }
  return { app, el, buy }
}

const chosen = `sku=${encodeURIComponent('5kg')}&sku2=${encodeURIComponent('阿克苏')}`

describe('the detail pages', () => {
  it.each([
    ['pages/index/qcCenter/qc_detail', 'pmold=5', '￥59.9+爱心值10', true, true, '已售罄', null, ['已售罄']],
    ['pages/index/groupSpikeDetail/groupSpikeDetail', '', '￥59.9', true, true, '立即购买', `${CHECKOUT}?id=10&${chosen}`, []],
    ['pages/index/qcCenter/qc_detailtwo', 'pmold=5', '￥59.9+爱心值10', false, false, '立即购买', `${CHECKOUT}?id=10&sku=&sku2=&pmold=5`, []],
    ['pages/good/goodDetail', '', '￥59.9', false, false, '立即购买', `${CHECKOUT}?id=10`, []],
  ])('%s?%s: price %s, SKU card %s, favourite %s, button %s, buy opens %s', async (path, q, price, sku, fav, button, target, toasts) => {
    const t = await open(path, `id=${SOLD_OUT_PRODUCT_ID}&${q}`)
    expect(t.el('[data-test=price]')?.textContent?.trim()).toBe(price)
    expect(t.el('[data-test=title]')?.textContent?.trim()).toBe('应季鲜果礼盒 5kg')
    expect(t.el('[data-test=sku-card]') !== null).toBe(sku)
    expect(t.el('[data-test=collect]') !== null).toBe(fav)
    expect(t.el('[data-test=buy]')?.textContent?.trim()).toBe(button)
    expect(await t.buy()).toBe(target)
    expect(t.app.toasts().filter((m) => m !== '暂未开放')).toEqual(toasts)
  })

  it.each([
    ['pages/index/qcCenter/qc_detail', 'pmold=5', '￥79.9', true],
    ['pages/index/groupSpikeDetail/groupSpikeDetail', '', '￥79.9', true],
    ['pages/index/qcCenter/qc_detailtwo', 'pmold=13', '￥69.9', false],
    ['pages/good/goodDetail', '', '￥79.9', false],
  ])('%s shows the old price %s and the invite button: %s', async (path, q, old, invite) => {
    const t = await open(path, `id=${SOLD_OUT_PRODUCT_ID}&${q}`)
    expect(t.el('[data-test=old-price]')?.textContent?.trim()).toBe(old)
    expect(t.el('[data-test=invite]') !== null).toBe(invite)
  })

  it('the flash-sale invite opens the share page of the product', async () => {
    const t = await open('pages/index/groupSpikeDetail/groupSpikeDetail', 'id=3')
    await withPageStandIn('pages/good/shareGood', () => t.app.tap('[data-test=invite]'))
    expect(location.hash).toBe('#/pages/good/shareGood?id=3')
  })
})

describe('the flash-sale page', () => {
  it('loads the id, not the goodid of a scanned link', async () => {
    const q = encodeURIComponent('https://shop.example/h5/x?goodid=30')
    const t = await open('pages/index/groupSpikeDetail/groupSpikeDetail', `id=12&q=${q}`)
    expect(t.app.requests('/api/getproductdetaile').map((r) => r.query.productId)).toEqual(['12'])
  })

  it('toasts "收藏成功" and keeps the outline star', async () => {
    const t = await open('pages/index/groupSpikeDetail/groupSpikeDetail', 'id=3')
    await t.app.tap('[data-test=collect]')
    expect(t.app.toasts()).toEqual(['收藏成功'])
    expect(t.el('[data-test=collect]')?.dataset.icon).toBe('star')
  })

  it('asks for the first dimension still to choose', async () => {
    const t = await open('pages/index/groupSpikeDetail/groupSpikeDetail', 'id=4')
    await withPageStandIn(CHECKOUT, () => t.app.tap('[data-test=buy]'))
    expect(t.app.toasts()).toEqual(["请选择'颜色'"])
    expect(t.app.top()).toBe('pages/index/groupSpikeDetail/groupSpikeDetail')
  })
})

describe('the page on the second back end', () => {
  it('shows the product of GetGoodDetil, its gallery through the image base', async () => {
    const t = await open('pages/index/qcCenter/qc_detailtwo', 'id=4&pmold=13')
    const sent = t.app.requests('/V1/Goods/GetGoodDetil')
    expect(sent.map((r) => r.form)).toEqual([{ goodID: 4 }])
    expect(sent[0].headers['content-type']).toMatch(/json/)
    expect(t.el('[data-test=price]')?.textContent?.trim()).toBe('￥1899+爱心值100')
    expect(t.el('[data-test=old-price]')?.textContent?.trim()).toBe('￥1999')
    const pictures = [...t.app.page().querySelectorAll('[data-test=picture]')].map((i) => i.getAttribute('src'))
    expect(pictures).toHaveLength(3)
    expect(pictures.every((src) => src?.startsWith('http://127.0.0.1:8787/static/goods/'))).toBe(true)
    expect(t.app.page().textContent).toContain('6.7 英寸高刷屏')
  })

  it('shows its buy button before the reply, and a tap then does nothing', async () => {
    const b = backend()
    b.state.rules.set('/v1/goods/getgooddetil', { rule: { kind: 'hang', ms: 120_000 } })
    const app = await startApp({ hash: '#/pages/index/qcCenter/qc_detailtwo?id=4&pmold=5', signedIn: true, backend: b })
    running = app
    expect(app.find('.load-pending')).not.toBeNull()
    await withPageStandIn(CHECKOUT, () => app.tap('[data-test=buy]'))
    expect(app.top()).toBe('pages/index/qcCenter/qc_detailtwo')
    await app.clear()
  })

  it('offers "重新加载" when the second back end fails, and a tap loads the product', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const b = backend()
    b.state.rules.set('/v1/goods/getgooddetil', { rule: { kind: 'fail', status: 502 }, times: 1 })
    const app = await startApp({ hash: '#/pages/index/qcCenter/qc_detailtwo?id=3&pmold=5', signedIn: true, backend: b })
    running = app
    expect(app.find('[data-test=load-failed]')?.textContent).toContain('重新加载')
    expect(app.find('[data-test=buy]')).not.toBeNull()
    await app.tap('[data-test=load-failed] .van-button')
    expect(app.find('[data-test=title]')?.textContent?.trim()).toBe('百花蜂蜜 500g')
  })

  it('draws an empty page with the goods bar for a refusal, and its button does nothing', async () => {
    const t = await open('pages/index/qcCenter/qc_detailtwo', 'id=999&pmold=5')
    expect(t.el('[data-test=title]')).toBeNull()
    expect(t.el('[data-test=no-product]')).not.toBeNull()
    expect(await t.buy()).toBeNull()
    expect(t.app.toasts()).toEqual([])
  })
})

describe('the shared-link page', () => {
  const scan = (inner: string) => encodeURIComponent(`https://shop.example/h5/goodDetail?${inner}`)
  it.each([
    ['id over the goodid of a link', `id=12&q=${scan('goodid=30')}`, '12'],
    ['the last goodid of a link alone', `q=${scan('goodid=30&parentid=7&goodid=31')}`, '31'],
  ])('loads %s', async (_n, query, id) => {
    const t = await open('pages/good/goodDetail', query)
    expect(t.app.requests('/api/getproductdetaile').map((r) => r.query.productId)).toEqual([id])
    expect(t.app.requests('/api/getproductevaluatebypagelist').map((r) => r.query.productId)).toEqual([id])
  })

  it('draws its own bar, the fixed promotion rows, and the bar and rows on a refusal', async () => {
    const t = await open('pages/good/goodDetail', 'id=999')
    expect(t.el('[data-test=back]')).not.toBeNull()
    expect(t.app.page().textContent).toContain('商品详情')
    const rows = [...t.app.page().querySelectorAll('[data-test=promotion]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['领券满7000减100', '分期购支持分期购最多60期', '促销满800减100'])
    expect(t.el('[data-test=price]')).toBeNull()
    expect(await t.buy()).toBeNull()
  })

  it('sends a signed-out user to sign in', async () => {
    const app = await startApp({ hash: '#/pages/good/goodDetail?id=3' })
    running = app
    await app.tap('[data-test=buy]')
    expect(app.top()).toBe('pages/login/login')
  })
})
