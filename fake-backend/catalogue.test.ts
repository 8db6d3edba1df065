/*
 * Checks the read-only side of the fake backend: product lists and details, home tab data, notices
 * and the map service. Most tests make one call on a new backend and compare rows, totals or
 * status with the seeded data, so changing the fixtures can break the exact counts here. Shop
 * lists answer with rows and total inside msg, details and evaluations put their fields at the top
 * level, and the map routes use a numeric status instead of success.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBackend } from './app'
import { ONE_SKU_PRODUCT_ID, RECOMMEND_PRODUCT_ID, SOLD_OUT_PRODUCT_ID, TWO_SKU_PRODUCT_ID } from './fixtures'
import { call, callJson } from './testing'

/**
 * Builds a new backend for every call, so it suits single queries and not tests that need state to
 * carry over.
 */
const goods = (query: Record<string, string | number>) => callJson(createFakeBackend(), 'api/getindexproduct', { query })

describe('product list', () => {
  it('pages model-5 goods by pageIndex and pageSize and stops at total', async () => {
    const b = createFakeBackend()
    const seen: number[] = []
    // Infinity lets the first page load before the real total is known. With a total of 25 the
    // pages would bring 10, 10 and 5 rows, and the loop would end.
    let total = Infinity
    for (let pageIndex = 1; seen.length < total; pageIndex++) {
      const r = await callJson(b, '/api/getindexproduct', { query: { ptype: 0, pmold: 5, keyword: '', pageIndex, pageSize: 10 } })
      total = r.msg.total
      // An empty page before the total is reached would keep the loop running forever; this check
      // fails the test instead.
      expect(r.msg.rows.length).toBeGreaterThan(0)
      seen.push(...r.msg.rows.map((x: { id: number }) => x.id))
    }
    expect(total).toBeGreaterThanOrEqual(25)
    // As many distinct ids as the total means that no product came twice across pages.
    expect(new Set(seen).size).toBe(total)
    // A page beyond the end is not an error: it has no rows but still reports the same total.
    // Leaving out ptype and keyword must filter nothing, or that total would differ.
    const past = await callJson(b, '/api/getindexproduct', { query: { pmold: 5, pageIndex: 99, pageSize: 10 } })
    expect(past.msg).toEqual({ rows: [], total })
  })

  // Each row gives the filter, a test that every product must pass, and the exact set of models
  // expected. The set catches an answer that is too narrow, which the per-product test would let
  // through.
  it.each([
    ['every model without pmold', {}, (p: any) => p.pmodelid > 0, [1, 2, 5, 7, 11, 13]],
    ['one model', { pmold: 2 }, (p: any) => p.pmodelid === 2, [2]],
    ['a top category takes its children', { pmold: 5, ptype: 1 }, (p: any) => [1, 2, 3, 12, 101, 102].includes(p.ptype), [5]],
    ['a keyword', { pmold: 5, keyword: '茶' }, (p: any) => p.title.includes('茶'), [5]],
  ])('filters by %s', async (_n, filter, holds, models) => {
    // The defaults filter nothing, and the row's filter is spread last to override them. A page
    // size of 100 is meant to bring the matches in one page.
    const r = await goods({ pageIndex: 1, pageSize: 100, ptype: 0, keyword: '', ...filter })
    expect(r.msg.rows.length).toBeGreaterThan(0)
    expect(r.msg.rows.every(holds)).toBe(true)
    // The numeric comparison matters: the default sort goes by text and would put 11 before 2.
    expect([...new Set(r.msg.rows.map((p: any) => p.pmodelid))].sort((a: any, b: any) => a - b)).toEqual(models)
  })

  it('sends rows with the list fields and picture paths of both forms', async () => {
    const { msg } = await goods({ pmold: 5, pageIndex: 1, pageSize: 100 })
    for (const k of ['id', 'title', 'defaultimage', 'price', 'loveprice', 'priceyuanjia', 'quantity', 'pmodelid', 'isrecommend']) {
      expect(msg.rows[0]).toHaveProperty(k)
    }
    const pics = msg.rows.map((p: any) => p.defaultimage)
    expect(pics).toContain('static/goods/p01.svg')
    expect(pics.some((p: string) => p.startsWith('http://127.0.0.1:8787/static/'))).toBe(true)
    // A sold-out product stays in the list with quantity 0 instead of being left out.
    expect(msg.rows.find((p: any) => p.id === SOLD_OUT_PRODUCT_ID).quantity).toBe(0)
    expect(msg.rows.find((p: any) => p.id === RECOMMEND_PRODUCT_ID).isrecommend).toBe(1)
  })
})

describe('product detail', () => {
  it('puts product, pictures and the favourite flag at the top level', async () => {
    const r = await callJson(createFakeBackend(), '/api/getproductdetaile', { query: { productId: TWO_SKU_PRODUCT_ID } })
    expect(r).toMatchObject({ success: true, collect: false, allct: [], cting: [] })
    // Unlike the list, the detail has no msg wrapper, so clients read product and pic directly.
    expect(r).not.toHaveProperty('msg')
    expect(r.product).toMatchObject({ id: TWO_SKU_PRODUCT_ID, skuname: '颜色', skuname2: '版本' })
    // The variants are packed into one string with '|' between them, three for this product.
    expect(r.product.skuvalues.split('|')).toHaveLength(3)
    expect(r.product.describe).toContain('<p>')
    expect(r.pic.length).toBeGreaterThan(0)
    expect(r.pic[0]).toEqual({ picurl: expect.stringMatching(/static\/goods\/p\d\d\.svg$/) })
  })

  it('lists the participants of a group buy', async () => {
    const r = await callJson(createFakeBackend(), '/api/getproductdetaile', { query: { productId: 28 } })
    // past groups give the participants; the running group's paid buyers the current avatars
    expect(r.allct.length).toBeGreaterThan(15)
    // The expected length comes from paynum in the same answer. The next check is needed because 0
    // avatars for 0 buyers would pass as well.
    expect(r.cting).toHaveLength(r.product.paynum)
    expect(r.cting.length).toBeGreaterThan(0)
    expect(r.allct[0].portrait).toMatch(/^http:\/\/127\.0\.0\.1:8787\/static\/avatar\//)
  })

  it('sends gallery paths relative, even when the list picture is absolute', async () => {
    const r = await callJson(createFakeBackend(), '/api/getproductdetaile', { query: { productId: 25 } })
    // Makes sure this product really has an absolute list picture; without that, the gallery check
    // would not cover the mixed case.
    expect(r.product.defaultimage).toMatch(/^http:\/\//)
    expect(r.pic.every((p: { picurl: string }) => p.picurl.startsWith('static/'))).toBe(true)
  })

  it('refuses an unknown product', async () => {
    expect((await callJson(createFakeBackend(), '/api/getproductdetaile', { query: { productId: 999 } })).success).toBe(false)
  })

  it('answers evaluations with rows and total at the top level', async () => {
    const b = createFakeBackend()
    const r = await callJson(b, '/api/getproductevaluatebypagelist', { query: { productId: ONE_SKU_PRODUCT_ID } })
    expect(r).toMatchObject({ success: true, total: 3 })
    expect(r.rows).toHaveLength(3)
    // A product without evaluations answers success with an empty list, not a refusal.
    expect(await callJson(b, '/api/getproductevaluatebypagelist', { query: { productId: 26 } })).toMatchObject({ success: true, total: 0, rows: [] })
  })
})

describe('home tab data', () => {
  it('links every banner to a page of the app', async () => {
    // Uses the app's real page table, so renaming or removing a page that a banner opens fails
    // here.
    const { pages } = await import('../src/app.config')
    const table = new Set(pages.map((p) => p.path))
    const b = createFakeBackend()
    for (const banner of b.state.banners) {
      // Cuts a target down to the table's form: '/pages/a?id=3' becomes 'pages/a'. A banner
      // without a target becomes an empty string, which is looked up like the rest.
      const to = String(banner.tourl ?? '').replace(/^\/+/, '').split('?')[0]
      expect(table.has(to), `banner ${banner.id} -> "${banner.tourl}"`).toBe(true)
    }
  })

  // Kind 9 has no banners and must still answer success, with zero rows.
  it.each([[1, 3], [4, 2], [5, 1], [9, 0]])('banners of kind %i: %i rows', async (type, n) => {
    const r = await callJson(createFakeBackend(), 'api/getindexbanners', { query: { type } })
    expect(r.success).toBe(true)
    expect(r.msg.rows).toHaveLength(n)
    for (const row of r.msg.rows) expect(row).toEqual(expect.objectContaining({ picurl: expect.any(String), tourl: expect.any(String) }))
  })

  it('gives every category with isHome absent and the home strip with isHome 1', async () => {
    const b = createFakeBackend()
    const all = (await callJson(b, '/api/getproducttypeplus')).msg.rows
    const home = (await callJson(b, '/api/getproducttypeplus', { query: { isHome: 1 } })).msg.rows
    expect(all.length).toBe(36)
    // a tree of two levels: every root holds four to twelve children, each with a picture
    const roots = all.filter((c: any) => c.pid === 0)
    expect(roots.length).toBeGreaterThanOrEqual(6)
    for (const r of roots) {
      const kids = all.filter((c: any) => c.pid === r.id)
      expect(kids.length).toBeGreaterThanOrEqual(4)
      expect(kids.length).toBeLessThanOrEqual(12)
      expect(kids.every((c: any) => c.picurl)).toBe(true)
    }
    // Shows that the list includes children whose parent is in it too.
    expect(all.some((c: any) => c.pid !== 0 && all.some((p: any) => p.id === c.pid))).toBe(true)
    expect(home.length).toBeGreaterThan(0)
    // The home strip has to be a real selection; equal lengths would suggest that isHome was
    // ignored.
    expect(home.length).toBeLessThan(all.length)
  })

  it('answers flash-sale slots and the products of a slot', async () => {
    const b = createFakeBackend()
    const slots = (await callJson(b, '/api/getseckilllist', { query: {} })).msg.rows
    expect(slots.length).toBeGreaterThanOrEqual(2)
    // Takes the second slot, hence the check for at least two above. The empty ptype and keyword
    // stand for no filter.
    const r = await callJson(b, '/api/getseckillproduct', { query: { seckillId: slots[1].id, ptype: '', keyword: '', pageIndex: 1, pageSize: 5, userId: 10001 } })
    // The total must exceed the page size of 5, so that the five rows below prove that the page
    // was cut.
    expect(r.msg.total).toBeGreaterThan(5)
    expect(r.msg.rows).toHaveLength(5)
    expect(r.msg.rows[0]).toEqual(expect.objectContaining({ totalquantity: expect.any(Number), quantity: expect.any(Number), buynum2: expect.any(Number) }))
  })

  it('keeps 23 notices, paged by ten', async () => {
    const b = createFakeBackend()
    const sizes = []
    // The fourth page lies past the end: 10 + 10 + 3 already makes 23.
    for (const pageIndex of [1, 2, 3, 4]) sizes.push((await callJson(b, '/api/getplatformnoticelist', { query: { pageIndex, pageSize: 10 } })).msg.rows.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })

  it('answers notices newest first with HTML bodies', async () => {
    const r = await callJson(createFakeBackend(), '/api/getplatformnoticelist', { query: { pageIndex: 1, pageSize: 10 } })
    const times = r.msg.rows.map((n: any) => n.createtime)
    // Sorts a copy, as sort works in place and would otherwise change the list being checked. The
    // comparison is by text, so it relies on times written year first with fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    expect(r.msg.rows[0].describe).toMatch(/^<p>/)
  })
})

describe('map web service', () => {
  // The key comes before the spread, so a case can replace it, as the row with an empty key does.
  const ws = (path: string, query: Record<string, string | number>) => callJson(createFakeBackend(), `/ws/${path}`, { query: { key: 'kelvaro-dev-key', ...query } })

  it('searches places by keyword inside a region', async () => {
    const r = await ws('place/v1/search', { keyword: '步行街', region: '深圳', auto_extend: '0', page_size: 20, page_index: 1 })
    expect(r.status).toBe(0)
    // The order of the results is checked too, not just which places match.
    expect(r.data.map((p: any) => p.title)).toEqual(['华强北商业街', '东门步行街'])
    expect(r.data[0].location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) })
  })

  it('suggests places while typing', async () => {
    const r = await ws('place/v1/suggestion', { keyword: '广州', page_size: 2 })
    // count covers all matches, five, while page_size limits data to two.
    expect(r).toMatchObject({ status: 0, count: 5 })
    expect(r.data).toHaveLength(2)
  })

  it('turns a position into an address', async () => {
    // The position is written latitude first, then longitude, in one comma-separated string.
    const r = await ws('geocoder/v1/', { location: '23.1065,113.3245', get_poi: 1 })
    expect(r.status).toBe(0)
    expect(r.result.address_component).toMatchObject({ province: '广东省', city: '广州市', district: '海珠区' })
    expect(r.result.pois[0].title).toBe('广州塔')
  })

  // A missing key answers 311, and a missing keyword or location 310. The last path has no
  // trailing slash, unlike the geocoder call above, and must reach the same handler.
  it.each([
    ['no key', 'place/v1/search', { keyword: '广州', key: '' }, 311],
    ['no keyword', 'place/v1/search', { keyword: '' }, 310],
    ['no location', 'geocoder/v1', { location: '' }, 310],
  ])('refuses a request with %s', async (_n, path, q, status) => {
    expect((await ws(path, q)).status).toBe(status)
  })

  it('answers on the doubled-slash path too', async () => {
    // call returns the raw response, so the body is parsed here. The path reaches its handler
    // because the app normalises paths before matching routes.
    const res = await call(createFakeBackend(), '//ws/geocoder/v1/', { query: { key: 'k', location: '22.54,114.08' } })
    expect((await res.json()).result.address_component.city).toBe('深圳市')
  })
})
