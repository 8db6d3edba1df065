// The merchant goods checkout against the stand-in: spec rows, delivery or collection, the
// swapped dialog buttons, one order per tap, and the hand-over to the payment page.
import { describe, expect, it } from 'vitest'
import { $emit, dismissModal, getCurrentPages, navigateBack, navigateTo } from '@/frame'
import { startApp, type RunningApp } from '@/test/app'
import { backendWith, requests, tap, tapDialog, text, useSignedInPages } from '@/test/pageKit'
import { TRIAL_MEMBER_ID, SECOND_MEMBER_ID } from '../../../fake-backend/fixtures'
import { publicMember } from '../../../fake-backend/state'

const pages = useSignedInPages()
const SHOP = 311
/**
 * Values are encoded because they may hold characters with a meaning in a query. An empty value
 * stands for a dimension not chosen or not present.
 */
const at = (id: number, sku = '', sku2 = '') =>
  `/pages/cityLife/confirmOrder?id=${id}&sku=${encodeURIComponent(sku)}&sku2=${encodeURIComponent(sku2)}&shopid=${SHOP}`
const created = (a: RunningApp) => requests(a, '/merchant/createproductorder')
const priceAsks = (a: RunningApp) => requests(a, '/merchant/getmerchantproductpayprice')
const dialogText = () => document.querySelector('.van-dialog__message')?.textContent?.trim()

/**
 * Stops at the open dialog. The caller decides how it ends, by a button or by dismissing it, since
 * no order may exist before that.
 */
async function order(a: RunningApp) {
  await tap(a, '[data-test=submit]')
  expect(dialogText()).toBe('请再次确认订单信息！')
}

describe('merchant goods checkout', () => {
  it('prices a product without spec rows by its own price, shows the default address, and "合计" at full price', async () => {
    const a = await pages.open(at(7011))
    expect(text(a, '[data-test=address-name]')).toBe('张晓明')
    expect(text(a, '[data-test=product-price]')).toBe('￥32')
    // A product without spec rows asks its price with spec 0; one with rows sends the id of the
    // matching row, such as 134.
    expect(priceAsks(a)[0].query).toMatchObject({ productId: '7011', spec: '0', merchantid: String(SHOP), userid: String(TRIAL_MEMBER_ID) })
    const sub = text(a, '[data-test=subtotal-money]')!
    expect(sub).toMatch(/^￥\d+\.\d\d 爱心值\d+\.\d\d$/)
    // The pattern alone would also fit an untouched price. Ruling out ￥32.00 with a love value of
    // 0.00 proves that part of the price really moved over.
    expect(sub).not.toBe('￥32.00 爱心值0.00')
    expect(text(a, '[data-test=total]')).toBe('共1件,合计:￥32.00')
    const loveTabs = a.page().querySelectorAll<HTMLElement>('[data-test=love-tab]')
    await a.tap(loveTabs[1])
    expect(text(a, '[data-test=subtotal-money]')).toBe('￥32.00')
    // The total stays at 32.00 under both tabs. Only the subtotal changes with the way of paying,
    // so the two lines may differ by intent.
    expect(text(a, '[data-test=total]')).toBe('共1件,合计:￥32.00')
    expect(a.page().querySelector<HTMLInputElement>('[data-test=count] input')!.disabled).toBe(true)
  })

  it('shows both values in "规格型号" and prices the matching row', async () => {
    const a = await pages.open(at(7013, '6人', '晚市'))
    // Each value is led by its dimension's name and the pairs are joined by a bar. The same two
    // values select the row with price 339.
    expect(a.page().querySelector<HTMLInputElement>('[data-test=skuremark]')!.value).toBe('人数：6人 | 时段：晚市')
    expect(text(a, '[data-test=product-price]')).toBe('￥339')
    expect(priceAsks(a)[0].query.spec).toBe('134')
  })

  it('shows no price for values no row matches, asks none, and sends the customer back to choose', async () => {
    // The goods page is opened first, because the failed submit goes back one page and must land
    // there.
    const a = await pages.open(`/pages/cityLife/cityGoodsDetails?id=7013&shopid=${SHOP}`)
    // Only the second dimension is given, so no row matches. The page must not fall back to the
    // product's own price or ask the back end for one.
    await navigateTo(at(7013, '', '晚市'))
    await a.flush()
    expect(text(a, '[data-test=product-price]')).toBe('')
    expect(a.page().querySelector('[data-test=subtotal-money]')).toBeNull()
    expect(text(a, '[data-test=total]')).toBe('共1件,合计:')
    expect(priceAsks(a)).toHaveLength(0)
    await tap(a, '[data-test=submit]')
    expect(a.toasts()).toContain("请选择'人数'")
    expect(a.top()).toBe('pages/cityLife/cityGoodsDetails')
    expect(created(a)).toHaveLength(0)
  })

  it('creates the order only on "确认", after the wait, and puts the payment page in its place', async () => {
    const a = await pages.open(`/pages/cityLife/cityGoodsDetails?id=7012&shopid=${SHOP}`)
    await navigateTo(at(7012, '中辣'))
    await a.flush()
    await order(a)
    await tapDialog(a, '取消')
    // The wait runs well past the moment at which a confirmed order would be sent, so a cancelled
    // one cannot still be pending.
    await a.advance(1500)
    expect(created(a)).toHaveLength(0)
    await order(a)
    await tapDialog(a, '确认')
    await a.advance(1000)
    expect(created(a)).toHaveLength(1)
    // The row id 122 is sent, not the value text. The address is the member's default, and love
    // value payment is on unless the customer changes it.
    expect(created(a)[0].query).toMatchObject({ productId: '7012', specId: '122', userId: String(TRIAL_MEMBER_ID), addressId: '302', productCount: '1', isTakeyourself: '0', IsLoveNumPay: 'true' })
    const made = a.backend.state.merchants.orders.at(-1)!
    // The row's price of ￥98 is stored as 9800 cents, and the new order starts at status 10.
    expect(made).toMatchObject({ status: 10, ordertype: 2, shopid: SHOP, ordermoneyCents: 9800 })
    expect(a.top()).toBe('pages/cityLife/paymenttomerchants')
    // The checkout is gone from the stack, so going back from payment leads to the goods and not
    // to a checkout whose order already exists.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index', 'pages/cityLife/cityGoodsDetails', 'pages/cityLife/paymenttomerchants'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ orderid: String(made.id), type: '1', merchantid: String(SHOP) })
  })

  it('does nothing when the dialog is dismissed', async () => {
    const a = await pages.open(at(7011))
    await order(a)
    // True means that a dialog was open to dismiss. This ends it with neither button pressed,
    // which must count as no.
    expect(dismissModal()).toBe(true)
    await a.flush()
    await a.advance(1500)
    expect(created(a)).toHaveLength(0)
  })

  it('makes one order from two quick taps', async () => {
    const a = await pages.open(at(7011))
    // Two clicks with no flush between them: the second arrives before the page can redraw, so a
    // disabled look alone would not stop it.
    a.page().querySelector<HTMLElement>('[data-test=submit]')!.click()
    a.page().querySelector<HTMLElement>('[data-test=submit]')!.click()
    await a.flush()
    await tapDialog(a, '确认')
    // A third tap during the wait after confirming. The button may no longer be there, hence the
    // optional call.
    a.page().querySelector<HTMLElement>('[data-test=submit]')?.click()
    await a.advance(1000)
    expect(created(a)).toHaveLength(1)
  })

  it('collects in person without an address', async () => {
    const a = await pages.open(at(7011))
    const tabs = a.page().querySelectorAll<HTMLElement>('[data-test=delivery-tab]')
    await a.tap(tabs[1])
    expect(text(a, '[data-test=self-pickup]')).toBe('需亲自去营业网点领取货物')
    expect(a.page().querySelector('[data-test=address]')).toBeNull()
    await order(a)
    await tapDialog(a, '确认')
    await a.advance(1000)
    // The member has a default address, yet collection sends none; the empty value shows that the
    // page does not pass it on by mistake.
    expect(created(a)[0].query).toMatchObject({ isTakeyourself: '1', addressId: '' })
  })

  it('shows the address again when switched back to "配送"', async () => {
    const a = await pages.open(at(7011))
    const tabs = a.page().querySelectorAll<HTMLElement>('[data-test=delivery-tab]')
    await a.tap(tabs[1])
    await a.tap(tabs[0])
    expect(text(a, '[data-test=address-name]')).toBe('张晓明')
  })

  it('asks a member without a default address to choose one, and takes the chosen one', async () => {
    const backend = backendWith()
    // This member has no default address, so the app is started by hand with that member in
    // storage instead of through the shared helper.
    const m = backend.state.member(SECOND_MEMBER_ID)!
    const a = await startApp({ hash: '#/pages/tabBar/index', backend, platform: { storage: { userInfo: publicMember(m) } } })
    await a.flush()
    await navigateTo(at(7011))
    await a.flush()
    expect(text(a, '[data-test=address-name]')).toBe('')
    await tap(a, '[data-test=submit]')
    expect(a.toasts()).toContain('请选择收货地址')
    expect(dialogText() ?? '').not.toBe('请再次确认订单信息！')
    await tap(a, '[data-test=address]')
    expect(a.top()).toBe('pages/mine/address/selectAddress')
    ;$emit('selectAddress', { id: 77, userxingming: '李四', phone: '13800000002', address: '建国路2号' })
    // The address page hands its choice over by the event and not as a result of going back, so
    // the event comes first, while the checkout waits beneath.
    await navigateBack(1)
    await a.flush()
    expect(text(a, '[data-test=address-name]')).toBe('李四')
  })

  it('sends a signed-out customer to the sign-in page on "去下单"', async () => {
    const a = await startApp({ hash: `#${at(7011)}` })
    await a.flush()
    await tap(a, '[data-test=submit]')
    expect(a.top()).toBe('pages/login/login')
  })

  it('goes back at once without an id', async () => {
    // Something must lie beneath the checkout for it to go back to. The link that follows has a
    // shop but no product id.
    const a = await pages.open(`/pages/cityLife/cityGoodsDetails?id=7011&shopid=${SHOP}`)
    await navigateTo('/pages/cityLife/confirmOrder?shopid=311')
    await a.flush()
    expect(a.top()).toBe('pages/cityLife/cityGoodsDetails')
  })
})
