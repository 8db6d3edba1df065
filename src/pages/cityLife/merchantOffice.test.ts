// The merchant's office against the stand-in: application, dashboard, goods, editor, orders
// and the shop wallet, driven as a merchant would.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo } from '@/frame'
import { startApp, type RunningApp } from '@/test/app'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { publicMember } from '../../../fake-backend/state'
import { lastCode } from '../../../fake-backend/sms'
import { SEED_SHOP_ID } from '../../../fake-backend/merchants'

const MERCHANT_ID = 10000
const TRIAL_ID = 10001

/**
 * The app opened last, kept so that it is unmounted even when a case fails halfway; otherwise its
 * timers and popups would reach into the next case.
 */
let last: RunningApp | undefined
afterEach(() => {
  last?.unmount()
  last = undefined
  // One case installs a fake clock and one spies on the console. Undone after every case, as a
  // failed one would not get to its own end.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** signs the member in at launch, then opens the page as the member centre would */
async function openAs(memberId: number, path: string, backend: FakeBackend = createFakeBackend()): Promise<RunningApp> {
  const m = backend.state.member(memberId)!
  // the kit draws its one dialog straight into the body, which the harness empties
  const dialog = [...document.body.children].filter((el) => el.matches('.van-dialog, .van-overlay'))
  const app = await startApp({ hash: '#/pages/tabBar/index', backend, platform: { storage: { userInfo: publicMember(m) } } })
  // Put back after the start, not before, or it would be emptied away again. Without these nodes
  // the kit would go on drawing its dialog into detached elements that document.querySelector
  // cannot find.
  document.body.append(...dialog)
  await app.flush()
  // Fails here when the stored member was not taken over, instead of later with a misleading
  // missing control.
  expect(app.store.userInfo.Id).toBe(memberId)
  await navigateTo(`/${path}`)
  await app.flush()
  last = app
  return app
}

const all = (a: RunningApp, sel: string) => [...a.page().querySelectorAll<HTMLElement>(sel)]
/**
 * Throws with the selector when nothing matches, so a failed case names the missing element. Use
 * all where absence is a valid result.
 */
const one = (a: RunningApp, sel: string) => {
  const el = a.page().querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`nothing matches ${sel}`)
  return el
}
const text = (a: RunningApp) => a.page().textContent ?? ''

/**
 * Finds the innermost element with exactly this text: one whose child reads the same is passed
 * over, so for a button around a span the span is clicked and the click bubbles up. Popups are
 * drawn outside the page, so their element has to be passed as root.
 */
async function tapText(a: RunningApp, label: string, root: ParentNode = a.page()): Promise<void> {
  const el = [...root.querySelectorAll<HTMLElement>('button, span, div, a')].find(
    (e) => e.textContent?.trim() === label && [...e.children].every((c) => c.textContent?.trim() !== label),
  )
  if (!el) throw new Error(`no control reads ${label}`)
  el.click()
  await a.flush()
}

async function tap(a: RunningApp, sel: string): Promise<void> {
  one(a, sel).click()
  await a.flush()
}

async function typeInto(a: RunningApp, placeholder: string, value: string): Promise<void> {
  const input = a.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field ${placeholder}`)
  // Setting the value fires no event by itself. The input event is what makes the form take the
  // new text, so a field changed without it would be sent with its old value.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.flush()
}

/**
 * Compares by the end of the path, ignoring case and doubled slashes, so neither a prefix nor the
 * way a caller joins its address matters. Results are in the order sent.
 */
const sent = (a: RunningApp, path: string) =>
  a.backend.state.requests.filter((r) => r.path.toLowerCase().replace(/\/+/g, '/').endsWith(path.toLowerCase()))
const lastToast = (a: RunningApp) => a.toasts().at(-1)


async function pickInSheet(a: RunningApp): Promise<void> {
  // the kit's picker opens on its first entry; its confirm takes it
  await new Promise((r) => setTimeout(r, 0))
  // Closed popups can stay in the document hidden, so only a visible one counts. If none is open
  // nothing is clicked and nothing fails; the caller's next check has to notice.
  const confirm = document.querySelector<HTMLElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm')
  confirm?.click()
  await a.flush()
}

/**
 * Taps the add control within one upload field. Choosing a picture, sending it and drawing the
 * thumbnail each wait on promises, so a single flush would return before the picture is in the
 * form.
 */
async function upload(a: RunningApp, testId: string): Promise<void> {
  one(a, `[data-test=${testId}] .image-uploader__add, [data-test=${testId}] [data-test=add]`).click()
  for (let i = 0; i < 4; i++) await a.flush()
}

describe('the merchant application', () => {
  it('reports only the first failing check and sends nothing', async () => {
    const a = await openAs(TRIAL_ID, 'pages/cityLife/businessApplication')
    await tapText(a, '提交')
    expect(lastToast(a)).toBe('请选择商户类型')
    await tap(a, '[data-test=type]')
    await pickInSheet(a)
    await typeInto(a, '请输入商户名称', '小明便利店')
    await typeInto(a, '请输入详细地址', '广东省广州市天河区天河路1号')
    await typeInto(a, '请输入联系人电话', '13800000001')
    await tapText(a, '提交')
    // The region and the agreement are still open at this point, but the toast speaks of the
    // identity card: each tap reports one failing check, in a fixed order, and the request waits
    // for all of them.
    expect(lastToast(a)).toBe('请上传身份证正面照')
    expect(sent(a, '/merchant/applymerchant')).toHaveLength(0)
  })

  it('sends exactly the pictures shown, a place from the map search, and lands on 审核中 in place of the form', async () => {
    const a = await openAs(TRIAL_ID, 'pages/cityLife/businessApplication')
    expect(text(a)).toContain('推荐人ID:')
    await tap(a, '[data-test=type]')
    await pickInSheet(a)
    await typeInto(a, '请输入商户名称', '小明便利店')
    // a browser has no map chooser: the place comes from our own search of the map service
    a.platform.script.chooseLocation = () => Promise.reject({ errMsg: 'chooseLocation:fail not available on this device' })
    // The platform's chooser rejects, so this tap opens the page's own search, which lies outside
    // the page element and is therefore looked up in the document below.
    await tap(a, '[data-test=region]')
    const keyword = document.querySelector<HTMLInputElement>('[data-test=place-keyword] input')!
    keyword.value = '天河'
    keyword.dispatchEvent(new Event('input'))
    await a.flush()
    document.querySelector<HTMLElement>('[data-test=place-search]')!.click()
    for (let i = 0; i < 3; i++) await a.flush()
    const hit = [...document.querySelectorAll<HTMLElement>('[data-test=place]')].find((e) => e.textContent?.includes('天河城购物中心'))!
    hit.click()
    for (let i = 0; i < 3; i++) await a.flush()
    // The text may sit in the value attribute or only in the property, depending on how the field
    // is drawn, so either is accepted. It holds the region alone, without the street.
    expect(one(a, '[data-test=region] input').getAttribute('value') ?? (one(a, '[data-test=region] input') as HTMLInputElement).value).toBe('广东省广州市天河区')
    await typeInto(a, '请输入联系人电话', '13800000001')
    await upload(a, 'id-front')
    await upload(a, 'id-back')
    await upload(a, 'licence')
    await upload(a, 'shop-photos')
    // One tap on add brings in four pictures here; deleting the first leaves three, which is the
    // number the request must carry.
    expect(all(a, '[data-test=shop-photos] [data-test=thumb]')).toHaveLength(4)
    // one store photo removed: it is not sent
    one(a, '[data-test=shop-photos] [data-test=delete]').click()
    await a.flush()
    await tap(a, '[data-test=agree]')
    await tapText(a, '提交')
    const [req] = sent(a, '/merchant/applymerchant')
    // The place comes with region names but no ids, so the three ids are sent empty and the names
    // carry the region. The address is that of the chosen place.
    expect(req.form).toMatchObject({ userid: String(TRIAL_ID), classid: '1', title: '小明便利店', address: '广东省广州市天河区天河路208号', provicename: '广东省', Cityname: '广州市', districtName: '天河区', proviceid: '', cityId: '', districtId: '' })
    // The list ends with a comma, so splitting it yields an empty last entry, which is filtered
    // out before counting. The set below then proves the three are different pictures.
    const photos = String(req.form.defaultimg).split(',').filter(Boolean)
    expect(photos).toHaveLength(3)
    expect(String(req.form.defaultimg).endsWith(',')).toBe(true)
    expect(new Set(photos).size).toBe(3)
    expect(String(req.form.sfcode)).not.toBe('')
    // The review page takes the place of the form, and the back end has already given the member a
    // shop id, although the application is not yet approved.
    expect(a.top()).toBe('pages/cityLife/underReview')
    expect(text(a)).toContain('审核中，预计1-3个工作日审核通过')
    expect(a.backend.state.member(TRIAL_ID)!.ShopId).toBeGreaterThan(0)
  })

  it('shows everything read-only while a change is under review, and its grey 提交 sends nothing', async () => {
    const backend = createFakeBackend()
    // A pending change for the merchant's own shop, added before the app starts. It is this
    // record, not the shop's own status, that locks the form.
    backend.state.merchants.changes.push({ userid: MERCHANT_ID, shopid: SEED_SHOP_ID, status: 1, createtime: '2026-12-01 10:00:00' })
    const a = await openAs(MERCHANT_ID, `pages/cityLife/businessApplication?id=${SEED_SHOP_ID}`, backend)
    expect(text(a)).toContain('您得资料正在审核中')
    expect(all(a, '[data-test=image-uploader]')).toHaveLength(0)
    // Three documents and four store photos, drawn as plain pictures because the uploaders are
    // gone.
    expect(all(a, '.apply__pic').length).toBe(3 + 4)
    expect(all(a, '[data-test=agree]')).toHaveLength(0)
    // A read-only form must also ignore taps on its rows: no picker may open. The submit text is
    // still there, but tapping it sends nothing.
    await tap(a, '[data-test=type]')
    expect(document.querySelector('.van-picker')).toBeNull()
    await tapText(a, '提交')
    expect(sent(a, '/merchant/applymerchant')).toHaveLength(0)
  })

  it('fills the form from the record: the rate 0.9 matches the choice "0.90", regions by the address rule', async () => {
    const a = await openAs(MERCHANT_ID, `pages/cityLife/businessApplication?id=${SEED_SHOP_ID}`)
    const values = all(a, '.van-field__control').map((e) => (e as HTMLInputElement).value)
    // Only these entries have to be present; order and other fields are left free. The stored rate
    // is the number 0.9 while the choice is written 0.90, so a comparison as text would leave the
    // field empty instead of showing 9折.
    expect(values).toEqual(expect.arrayContaining(['购物零售', '悦来鲜果铺', '9折', '广东省广州市天河区']))
    expect(all(a, '[data-test=shop-photos] [data-test=thumb]')).toHaveLength(4)
    expect(all(a, '[data-test=returned]')).toHaveLength(0)
  })

  it('shows a returned application with its reason', async () => {
    const backend = createFakeBackend()
    // The first seeded shop is the one this merchant owns. With status 3 the form opens with the
    // reason on top.
    Object.assign(backend.state.merchants.shops[0], { status: 3, backremark: '门店照片不清晰' })
    const a = await openAs(MERCHANT_ID, `pages/cityLife/businessApplication?id=${SEED_SHOP_ID}`, backend)
    expect(one(a, '[data-test=returned]').textContent).toContain('门店照片不清晰')
  })
})

describe('the dashboard', () => {
  it('masks the amounts until the eye, and the eye does not open the wallet', async () => {
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/merchantdetails')
    expect(one(a, '[data-test=balance]').textContent).toBe('******')
    await tap(a, '[data-test=eye]')
    // The amount appears as sent, 3586.5, without being padded to two decimals.
    expect(one(a, '[data-test=balance]').textContent).toBe('3586.5')
    expect(one(a, '[data-test=today]').textContent).not.toBe('******')
    // Still on the dashboard after the eye was tapped: its tap must not pass on to the wallet
    // area, which opens the wallet when tapped itself.
    expect(a.top()).toBe('pages/cityLife/merchantdetails')
    await tap(a, '[data-test=wallet]')
    expect(a.top()).toBe('pages/cityLife/merchantsWallet')
  })

  it('lists 12 receipts of the day five at a time, then the end note; a tab starts again at page 1', async () => {
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/merchantdetails')
    const rows = () => all(a, '[data-test=log-row]').length
    expect(rows()).toBe(5)
    const [first] = sent(a, '/merchant/getmerchantmoneylog')
    expect(first.query.starttime).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    expect(first.query.type).toBe('20000')
    // Calls the page's hook directly instead of scrolling. The top page is read at each call, so
    // the hook goes to whichever page is open.
    const scrollToEnd = async () => {
      const { callHooks, topPage } = await import('@/frame/core')
      callHooks(topPage()!, 'reachBottom')
      await a.flush()
    }
    await scrollToEnd()
    expect(rows()).toBe(10)
    await scrollToEnd()
    // Five, five and two make 12. The short third page does not bring the end note; it takes one
    // more request that returns nothing.
    expect(rows()).toBe(12)
    expect(text(a)).not.toContain('- 没有更多了 -')
    await scrollToEnd()
    expect(text(a)).toContain('- 没有更多了 -')
    await tapText(a, '提现明细')
    // Another tab means another type, 10000 instead of 20000, starting from page 1, and the end
    // note of the former tab must be gone.
    expect(sent(a, '/merchant/getmerchantmoneylog').at(-1)!.query).toMatchObject({ type: '10000', pageIndex: '1' })
    expect(text(a)).not.toContain('- 没有更多了 -')
  })

  it('takes the range from the UTC day: before 08:00 at UTC+8 it is the day before', async () => {
    // 07:30 on the 28th at UTC+8 is 23:30 on the 27th in UTC, so the range shows the 27th. The
    // fake clock still moves with real time, or waits during the start would never end.
    vi.useFakeTimers({ now: new Date('2026-12-28T07:30:00+08:00'), shouldAdvanceTime: true })
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/merchantdetails')
    expect(one(a, '[data-test=range]').textContent).toContain('2026-12-27 至 2026-12-27')
  })
})

describe('goods management', () => {
  it('counts the places used, hides the plus at 10/10 and brings it back after a deletion', async () => {
    const backend = createFakeBackend()
    const ms = backend.state.merchants
    // Fills the merchant's goods up to the limit of ten with copies of the second product. Each
    // copy gets its own id from 7500 + i, since equal ids would make the deletion ambiguous, and
    // its own empty spec list.
    for (let i = ms.products.length; i < 10; i++) ms.products.push({ ...ms.products[1], id: 7500 + i, spec: [] })
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/CommodityManagement', backend)
    expect(one(a, '[data-test=count]').textContent).toBe('当前产品数量:10/10')
    expect(all(a, '[data-test=add]')).toHaveLength(0)
    // Deletes the first product shown. Nothing is removed until the dialog is confirmed; then the
    // count and the plus must follow on the same page, without reopening it.
    one(a, '[data-test=product] [data-test=delete]').click()
    await a.flush()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除该产品？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    for (let i = 0; i < 3; i++) await a.flush()
    expect(one(a, '[data-test=count]').textContent).toBe('当前产品数量:9/10')
    expect(all(a, '[data-test=add]')).toHaveLength(1)
    expect(a.top()).toBe('pages/cityLife/CommodityManagement')
  })

  it('offers 待审核 alone for a product under review, 下架 on sale and 上架 otherwise', async () => {
    const backend = createFakeBackend()
    backend.state.merchants.products[1].status = 3
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/CommodityManagement', backend)
    const buttons = all(a, '[data-test=product]').map((c) => c.querySelector('.goods__btn')?.textContent)
    // The page's order is not the seed's: the second seeded product, now at status 3, comes last.
    // A product under review offers no switch between on and off sale.
    expect(buttons).toEqual(['下架', '上架', '待审核'])
  })
})

describe('the goods editor', () => {
  async function openEditor(query = ''): Promise<RunningApp> {
    return openAs(MERCHANT_ID, `pages/cityLife/cityGoodsList${query}`)
  }
  const rowNames = (a: RunningApp) => all(a, '[data-test=spec-row] .editor__spec').map((e) => e.textContent)

  // Adds one value to one dimension through the popup. The confirm button is sought inside that
  // popup, because other controls may carry the same text.
  async function addValue(a: RunningApp, dimension: 'one' | 'two', value: string): Promise<void> {
    const add = one(a, `[data-test=values-${dimension}] .editor__addvalue`)
    add.click()
    await a.flush()
    const input = document.querySelector<HTMLInputElement>('[data-test=add-popup] input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await a.flush()
    await tapText(a, '确认', document.querySelector('[data-test=add-popup]')!)
  }

  // Both dimensions have a name field, so the field is chosen by its dimension rather than by a
  // placeholder as in typeInto.
  async function typeName(a: RunningApp, dimension: 'one' | 'two', name: string): Promise<void> {
    const input = one(a, `[data-test=name-${dimension}] input`) as HTMLInputElement
    input.value = name
    input.dispatchEvent(new Event('input'))
    await a.flush()
  }

  it('builds the rows of two dimensions in order and keeps a typed price when a value is added', async () => {
    const a = await openEditor()
    // Price and stock come first, because new rows take them over as their starting values; the
    // rows below show 20 wherever nothing else was typed.
    await typeInto(a, '请输入产品价格', '20')
    await typeInto(a, '请输入产品库存', '5')
    await typeName(a, 'one', '颜色')
    await addValue(a, 'one', '红')
    await addValue(a, 'one', '蓝')
    await typeName(a, 'two', '尺寸')
    await addValue(a, 'two', 'S')
    await addValue(a, 'two', 'M')
    // The first dimension is the outer loop and the second the inner one: 2 × 2 values give four
    // rows, with both sizes of red before those of blue.
    expect(rowNames(a)).toEqual(['红|S', '红|M', '蓝|S', '蓝|M'])
    const prices = () => all(a, '[data-test=spec-row] input[placeholder="请输入该规格价格"]') as HTMLInputElement[]
    // Changes 红|M alone. Its price has to survive the rebuild that adding a value causes.
    prices()[1].value = '25'
    prices()[1].dispatchEvent(new Event('input'))
    await addValue(a, 'two', 'L')
    // 2 × 3 values now give six rows, and L lands in the middle of the list. Prices must therefore
    // follow the row's values and not its position, or the 25 could end up on another row.
    expect(rowNames(a)).toEqual(['红|S', '红|M', '红|L', '蓝|S', '蓝|M', '蓝|L'])
    expect(prices().map((p) => p.value)).toEqual(['20', '25', '20', '20', '20', '20'])
    // typing a name keeps the rows whose values stay
    await typeName(a, 'one', '颜色分类')
    expect(prices().map((p) => p.value)).toEqual(['20', '25', '20', '20', '20', '20'])
    await tapText(a, '提交')
    const [req] = sent(a, '/merchant/createmerchantproduct')
    // A bar separates the dimensions and a comma the values within one: 红,蓝|S,M,L. Values
    // containing either sign would be split elsewhere.
    expect(req.form).toMatchObject({ attributeName: '颜色分类|尺寸', attributeValue: '红,蓝|S,M,L', costPrice: '', plate: '0' })
    const rows = JSON.parse(String(req.form.specsJson)) as Record<string, unknown>[]
    // The keys are compared in order, so this pins the exact layout of a row as it is sent.
    // SpecName joins the values with *, unlike the | shown on the page.
    expect(Object.keys(rows[0])).toEqual(['sku1', 'sku2', 'SpecName', 'Specn', 'Image', 'price', 'stock'])
    expect(rows[1]).toMatchObject({ SpecName: '红*M', price: '25' })
  })

  // Rows exist only once the first dimension has a value: two colours alone give two rows, one
  // size alone gives none, and the product is then sent with an empty list.
  it.each([
    ['the first dimension only', 'one', ['红', '蓝'], 2],
    ['values in the second dimension only', 'two', ['S'], 0],
  ] as const)('with %s gives $2 rows', async (_what, dimension, values, count) => {
    const a = await openEditor()
    await typeName(a, dimension, dimension === 'one' ? '颜色' : '尺寸')
    for (const v of values) await addValue(a, dimension, v)
    expect(rowNames(a)).toHaveLength(count)
    await tapText(a, '提交')
    const rows = JSON.parse(String(sent(a, '/merchant/createmerchantproduct')[0].form.specsJson)) as Record<string, unknown>[]
    expect(rows).toHaveLength(count)
    // With one dimension sku2 is left out entirely, not sent as an empty text.
    if (count) expect(rows[0]).not.toHaveProperty('sku2')
  })

  it('sends an unchanged product with its loaded rows, their ids and "3斤装 | 简装", then goes back', async () => {
    const backend = createFakeBackend()
    // Starts from the goods list and taps a product, so that going back after the save has that
    // list to return to.
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/CommodityManagement', backend)
    one(a, '[data-test=product]').click()
    for (let i = 0; i < 3; i++) await a.flush()
    expect(a.top()).toBe('pages/cityLife/cityGoodsList')
    // Loaded rows keep their names as stored, with spaces around the bar, while rows built in the
    // editor have none. Rebuilding them from the values would alter the names.
    expect(rowNames(a)).toEqual(['3斤装 | 简装', '3斤装 | 礼盒装', '5斤装 | 简装', '5斤装 | 礼盒装'])
    await tapText(a, '提交')
    const rows = JSON.parse(String(sent(a, '/merchant/createmerchantproduct')[0].form.specsJson)) as Record<string, unknown>[]
    // The ids must go back with their rows, so an unchanged save still refers to the four existing
    // ones.
    expect(rows.map((r) => [r.id, r.Specn])).toEqual([[1, '3斤装 | 简装'], [2, '3斤装 | 礼盒装'], [3, '5斤装 | 简装'], [4, '5斤装 | 礼盒装']])
    expect(a.top()).toBe('pages/cityLife/CommodityManagement')
    // The list has to show the new state on return: a saved product is under review again, even
    // though nothing in it was changed.
    expect(all(a, '[data-test=product]')[0].textContent).toContain('待审核')
  })

  it('shows the refusal of an empty product and stays', async () => {
    const a = await openEditor()
    await tapText(a, '提交')
    // The form leaves the check to the back end: an empty product is really sent, with an empty id
    // for a new one, and the refusal comes back as the toast.
    expect(sent(a, '/merchant/createmerchantproduct')[0].form).toMatchObject({ id: '', ProductName: '', plate: '0', specsJson: '[]' })
    expect(lastToast(a)).toBe('请输入产品名称')
    expect(a.top()).toBe('pages/cityLife/cityGoodsList')
  })
})

describe('received orders', () => {
  it('shows the first 10 of 12 orders with their texts, and ships one with an empty popup each time', async () => {
    const a = await openAs(MERCHANT_ID, `pages/cityLife/orderManagement?id=${SEED_SHOP_ID}`)
    // Queried anew each time, as shipping an order redraws the cards; the variable first would
    // otherwise go on showing the old state.
    const cards = () => all(a, '[data-test=order]')
    expect(cards()).toHaveLength(10)
    const first = cards()[0]
    expect(first.textContent).toContain('已付款')
    expect(first.textContent).toContain('规格: 3斤装 | 礼盒装')
    expect(first.textContent).toContain('共1件')
    expect(first.textContent).toContain('总价￥68.00,实付款￥68.00')
    expect(cards().map((c) => c.querySelector('.orders__status')?.textContent)).toEqual(
      expect.arrayContaining(['已发货', '已完成', '待付款']),
    )
    await tapText(a, '发件', cards()[0])
    await typeInto(a, '请输入快递公司', '顺丰速运')
    await typeInto(a, '请输入快递单号', 'SF0001')
    await tapText(a, '确认', document.querySelector('[data-test=ship-popup]')!)
    expect(sent(a, '/merchant/updateproductorderstatus')[0].query).toMatchObject({ operate: '30', courierCompany: '顺丰速运', courierNo: 'SF0001' })
    // Shipping changes the order in place: still ten cards, not all alike, and the first one now
    // reads as shipped.
    expect(cards()).toHaveLength(10)
    expect(new Set(cards().map((c) => c.textContent)).size).toBeGreaterThan(1)
    expect(cards()[0].querySelector('.orders__status')?.textContent).toBe('已发货')
    // The first card no longer offers shipping, so this finds the next order that does. Its popup
    // must open without the courier and number typed for the order before.
    const second = cards().find((c) => c.textContent?.includes('发件'))!
    await tapText(a, '发件', second)
    const inputs = [...document.querySelectorAll<HTMLInputElement>('[data-test=ship-popup] input')]
    expect(inputs.map((i) => i.value)).toEqual(['', ''])
  })
})

describe('the shop wallet', () => {
  /** the account list in Alipay-only mode shows the shop's Alipay account; a tap hands it back */
  async function pickAlipay(a: RunningApp): Promise<void> {
    await tap(a, '[data-test=account]')
    expect(a.top()).toBe('pages/wallet/myCard')
    expect(all(a, '[data-test=card]').map((c) => c.querySelector('[data-test=bankname]')?.textContent)).toEqual(['支付宝'])
    await tap(a, '[data-test=card]')
    expect(a.top()).toBe('pages/cityLife/merchantsWallet')
  }

  async function openWallet(): Promise<RunningApp> {
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/merchantsWallet')
    await pickAlipay(a)
    return a
  }

  it('shows the balance as sent and the chosen account masked; another kind is kept with a reminder', async () => {
    const a = await openAs(MERCHANT_ID, 'pages/cityLife/merchantsWallet')
    expect(one(a, '[data-test=balance]').textContent).toBe('￥3586.5')
    expect(one(a, '[data-test=account]').textContent).toBe('选择支付宝账号')
    await tap(a, '[data-test=account]')
    expect(a.top()).toBe('pages/wallet/myCard')
    // the list offers Alipay only; a picker handing back another kind is still taken
    $emit('selectBankCard', { id: 302, bankname: '中国建设银行', fullname: '陈悦', bankcard: '6217000010002345678' })
    // The event only hands the account over; going back returns to the wallet, which has kept it
    // although it is not an Alipay account. Only the last four digits, 5678, stay readable.
    await navigateBack()
    await a.flush()
    expect(lastToast(a)).toBe('请选择支付宝')
    expect(one(a, '[data-test=account]').textContent).toBe('中国建设银行(***************5678)')
  })

  // 9 is below the minimum. 10.5 is above it but gets the same toast, so an amount with a fraction
  // is turned away under that text. 10 itself passes and the next check, the code, answers.
  it.each([
    ['9', '提现金额不能小于10！'],
    ['10.5', '提现金额不能小于10！'],
    ['10', '请输入短信验证码！'],
  ])('takes the amount %s to "%s"', async (amount, toast) => {
    const a = await openWallet()
    // Ticked beforehand, so a missing agreement cannot be what stops the withdrawal.
    await tap(a, '[data-test=agree]')
    await typeInto(a, '请输入金额', amount)
    await tapText(a, '立即提现')
    expect(lastToast(a)).toBe(toast)
  })

  it('withdraws 10 once with the code and the pay password, then goes back after 1000 ms', async () => {
    const backend = createFakeBackend()
    // Enters by way of the dashboard, because the wallet goes back one page at the end and the
    // case checks where that leads.
    const a0 = await openAs(MERCHANT_ID, 'pages/cityLife/merchantdetails', backend)
    await tap(a0, '[data-test=wallet]')
    const a = a0
    await pickAlipay(a)
    await typeInto(a, '请输入金额', '10')
    await tap(a, '[data-test=send]')
    expect(lastToast(a)).toBe('验证码已发送，请注意查收！')
    // The code is read from the fake back end's state, after the request that created it; before
    // that there would be none to find.
    await typeInto(a, '请输入短信验证码', lastCode(backend.state, '13800000000', 5)!)
    await tap(a, '[data-test=agree]')
    // Starts before the password is typed and still passes messages through, so the last check
    // covers everything logged from the confirmation onwards.
    const logged = vi.spyOn(console, 'log')
    await tapText(a, '立即提现')
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('.van-dialog')?.textContent).toContain("确认向'支付宝'尾号'0000'提现'10'?")
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await a.flush()
    const keys = [...document.querySelectorAll<HTMLElement>('[data-test="soft-code-board"] *')]
    // The innermost element reading exactly this digit, so the containers around the keys are not
    // taken for a key.
    const key = (d: string) => keys.find((el) => el.children.length === 0 && el.textContent?.trim() === d)!
    // Five digits must send nothing. The sixth sends at once, with no confirm button, and exactly
    // one request results.
    for (const d of '12345') key(d).click()
    await a.flush()
    expect(sent(a, '/merchant/merchanttixian')).toHaveLength(0)
    key('6').click()
    await a.flush()
    expect(sent(a, '/merchant/merchanttixian')).toHaveLength(1)
    expect(lastToast(a)).toBe('操作成功')
    // Balances are held in cents: 10 taken out is 1000, which leaves 357650 of 358650.
    expect(backend.state.merchants.shops[0].balanceCents).toBe(358_650 - 1000)
    // This case runs on the real clock, so it truly waits, 100 ms longer than the page's own 1000
    // ms before it goes back.
    await new Promise((r) => setTimeout(r, 1100))
    await a.flush()
    expect(a.top()).toBe('pages/cityLife/merchantdetails')
    expect(JSON.stringify(logged.mock.calls)).not.toContain('123456')
  })
})
