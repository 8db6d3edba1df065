/*
 * Takes the checkout page from opening to a placed or paid order by tapping through it, and checks
 * the texts shown, the form sent and the page reached. An ordinary order passes through three
 * stages: the submit button opens a dialog, "确认" closes it, and the request goes out only once
 * `waitOut` has let the delay pass. With `type=1` a keypad takes the place of the dialog and the
 * payment request creates the order. The latest app is kept in `t` so that it is unmounted after
 * the test, which means a case that opens several must unmount the earlier ones itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/frame'
import { createFakeBackend } from '../../../fake-backend/app'
import { REMOTE_ADDRESS } from '../../../fake-backend/fixtures'
import { openPages, typeCode, type OrderPages } from './orderTest'

const CHECKOUT = 'pages/order/confirmOrder'
const DETAIL = 'pages/index/qcCenter/qc_detail?id=4&pmold=5'
/**
 * The values are encoded because a bare "+", as in 12GB+256GB, can be read as a space in a query
 * string.
 */
const PHONE = `${CHECKOUT}?id=4&sku=${encodeURIComponent('冰川蓝')}&sku2=${encodeURIComponent('12GB+256GB')}&pmold=5`

let t: OrderPages | undefined
// Also runs after a case that has already unmounted its app, so `unmount` has to bear a second
// call. Timers and mocks are restored here even when an expectation failed.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(hash: string, backend = createFakeBackend()): Promise<OrderPages> {
  // Stored before it is returned, so the cleanup reaches the app even if the test throws. A second
  // call overwrites it.
  t = await openPages(hash, { backend })
  return t
}

/** a delivery address with freight, added to the trial member's book */
function remoteAddress(b: ReturnType<typeof createFakeBackend>) {
  // A copy is pushed, so changes to the backend's record do not leak into the shared fixture. The
  // id check keeps the address from being listed twice.
  if (!b.state.addresses.some((a) => a.id === REMOTE_ADDRESS.id)) b.state.addresses.push({ ...REMOTE_ADDRESS })
  return REMOTE_ADDRESS
}

/** chooses the address on the address list, as a member taps it */
async function pickAddress(p: OrderPages, record: { address: string }) {
  // Needs the checkout on top and ends there again, with the chosen address taken over.
  await p.tap('[data-test=address-box]')
  expect(p.top()).toBe('pages/mine/address/selectAddress')
  const row = p.q('[data-test=address-row]').find((r) => r.textContent?.includes(record.address))
  // Fails with the address in the message instead of a null access on the next line.
  if (!row) throw new Error(`no address row ${record.address}`)
  await p.tap(row.querySelector<HTMLElement>('[data-test=choose]')!)
  expect(p.top()).toBe(CHECKOUT)
}

async function setCount(p: OrderPages, n: number) {
  // The page starts at 1, so n items take n - 1 taps: 3 items are two taps, and 1 item is none.
  for (let i = 1; i < n; i++) await p.tap('.van-stepper__plus')
}

describe('order confirmation: amounts', () => {
  // a product priced 0.1 + 0.2 love value (full price 0.5) shows sums without float artefacts
  it.each([
    // model, choice, count, remote (freight 12 per item), card, subtotal, love, total
    [5, 0, 3, false, '￥0.3', '￥0.30', '0.60', '￥0.90'],
    [5, 1, 3, false, '￥0.3', '￥0.90', '', '￥0.90'],
    [5, 0, 2, true, '￥0.3', '￥0.20', '0.40', '￥24.60'],
    [11, 0, 3, false, '￥0.3', '￥0.30', '0.60', '￥0.90'],
    [11, 1, 3, false, '￥0.3', '￥1.50', '', '￥1.50'],
    [13, 0, 2, false, '0.1红包', '0.20红包', '', '0.20红包'],
    [0, 0, 2, false, '￥0.1', '￥0.20', '', '￥0.20'],
  ])('model %s, choice %s, %s items, remote %s: %s | %s | %s | %s', async (model, choice, count, remote, card, subtotal, love, total) => {
    const b = createFakeBackend()
    // In cents this product is 10 + 20 love value, 50 at full price. Model 5 with two items and
    // freight gives (10 + 20 + 1200) * 2 = 2460, shown as ￥24.60. Model 11 at full price gives 50
    // * 3 = 150, while model 5 with the same choice gives (10 + 20) * 3 = 90.
    Object.assign(b.state.products.find((p) => p.id === 2)!, { price: 0.1, loveprice: 0.2, priceyuanjia: 0.5 })
    // Model 0 leaves `pmold` out of the query, which covers the default branch of the amounts: the
    // love value is then neither shown nor added.
    const p = await open(`${CHECKOUT}?id=2${model ? `&pmold=${model}` : ''}`, b)
    if (remote) await pickAddress(p, remoteAddress(b))
    // Tab 0 is the choice the page starts with, so only choice 1, the full price, needs a tap.
    if (choice) await p.tap(p.q('[data-test=price-tab]')[choice])
    await setCount(p, count)
    expect(p.text('[data-test=card-price]')).toBe(card)
    expect(p.text('[data-test=subtotal]')).toBe(subtotal)
    expect(p.text('[data-test=subtotal-love]')).toBe(love)
    expect(p.text('[data-test=total]')).toBe(total)
    // The freight line keeps the amount for one item, ￥12 even for two, although the total counts
    // it per item.
    expect(p.text('[data-test=freight]')).toBe(remote ? '运费 ￥12' : '')
  })

  it('offers the price choice for model 11 always and for model 5 unless the product goes at full price', async () => {
    // Product 3 appears with and without `pmold=5`, so the model alone decides between those two
    // rows; product 7 differs from it only by the product.
    const cases: [string, boolean][] = [
      [`${CHECKOUT}?id=30&pmold=11`, true],
      [`${CHECKOUT}?id=3&pmold=5`, true],
      [`${CHECKOUT}?id=7&pmold=5`, false],
      [`${CHECKOUT}?id=3`, false],
    ]
    for (const [hash, shown] of cases) {
      const p = await open(hash)
      // The hash is passed as the message, so a failure names the row of the loop.
      expect(p.q('[data-test=price-tabs]').length > 0, hash).toBe(shown)
      // The cleanup knows only the last app, so each one is unmounted before the next opens.
      p.unmount()
    }
  })
})

describe('order confirmation: SKU remark', () => {
  it.each([
    ['both values', `id=4&sku=${encodeURIComponent('冰川蓝')}&sku2=${encodeURIComponent('12GB+256GB')}`, '颜色：冰川蓝 | 版本：12GB+256GB'],
    ['the second value only', `id=4&sku=&sku2=${encodeURIComponent('8GB+128GB')}`, '版本：8GB+128GB'],
    ['the first value only', `id=4&sku=${encodeURIComponent('曜石黑')}`, '颜色：曜石黑'],
    ['no values', 'id=4', ''],
    ['values for a product without SKU names', 'id=3&sku=x&sku2=y', ''],
  ])('%s', async (_n, query, remark) => {
    // An empty `sku=` counts the same as a missing one. Each half needs both its name and its
    // value, and the separator appears only between two halves.
    const p = await open(`${CHECKOUT}?${query}&pmold=5`)
    expect(p.text('[data-test=sku-remark]')).toBe(remark)
  })
})

describe('order confirmation: "去下单"', () => {
  it('goes back at once without a whole-number id, asking only for the default address', async () => {
    // The " > " builds a page stack with the detail page below the checkout, so there is somewhere
    // to go back to.
    const p = await open(`${DETAIL} > ${CHECKOUT}?id=abc`)
    expect(p.top()).toBe('pages/index/qcCenter/qc_detail')
    // Filtered by the bad id, because the detail page below may send product requests of its own.
    expect(p.requests('/dariva/getbnproductdetail').filter((r) => r.query.productId === 'abc')).toHaveLength(0)
  })

  it('opened by a reload, asks for the default address once the launch sign-in has landed', async () => {
    const b = createFakeBackend()
    // Holds the token reply for 800 ms, so the checkout is shown while the sign-in is still under
    // way.
    b.state.rules.set('/auth/gettoken', { rule: { kind: 'hang', ms: 800 } })
    t = await openPages(`${PHONE} > pages/order/citySelection`, { backend: b })
    await navigateBack(1)
    await t.flush()
    // No request may go out before the member's id is known; it follows by itself when the token
    // lands, with user id 10001.
    expect(t.requests('/users/GetDefaultAddress')).toHaveLength(0)
    await t.advance(800)
    expect(t.requests('/users/GetDefaultAddress').map((r) => r.query.userid)).toEqual(['10001'])
    expect(t.text('[data-test=recipient]')).toBe('张晓明')
  })

  it('sends a signed-out user to the sign-in page', async () => {
    // Opened without the `open` helper, which has no option for a signed-out start; the assignment
    // to `t` still ensures the cleanup.
    t = await openPages(`${CHECKOUT}?id=3&pmold=5`, { signedIn: false })
    expect(t.top()).toBe('pages/login/login')
    expect(t.requests('/users/GetDefaultAddress')).toHaveLength(0)
  })

  it('does nothing while the product has not loaded', async () => {
    const b = createFakeBackend()
    // Without the record the backend refuses the product. The one toast comes from that refusal,
    // and the tap on submit must add neither another toast nor a dialog.
    b.state.products = b.state.products.filter((x) => x.id !== 3)
    const p = await open(`${CHECKOUT}?id=3&pmold=5`, b)
    await p.tap('[data-test=submit]')
    expect(p.dialogOpen()).toBe(false)
    expect(p.toasts()).toEqual(['商品不存在或已下架'])
  })

  it('offers "重新加载" when the product does not arrive, and shows it after the retry', async () => {
    const b = createFakeBackend()
    // `times: 1` fails only the first request, so the retry is answered normally.
    b.state.rules.set('/dariva/getbnproductdetail', { rule: { kind: 'fail', status: 500 }, times: 1 })
    const p = await open(PHONE, b)
    expect(p.text('[data-test=load-failed]')).toContain('重新加载')
    await p.tap('[data-test=load-failed] .van-button')
    expect(p.text('[data-test=title]')).toBe('星耀X5 智能手机 全网通')
    // The chosen values survive the failed load and appear once the product brings its SKU names.
    expect(p.text('[data-test=sku-remark]')).toBe('颜色：冰川蓝 | 版本：12GB+256GB')
  })

  it('asks for an address when there is no default one, then orders with the one chosen', async () => {
    const b = createFakeBackend()
    // The book still holds addresses, but none is the default, so the page opens with no address
    // chosen.
    b.state.addresses.forEach((a) => (a.isdefault = false))
    const p = await open(PHONE, b)
    expect(p.text('[data-test=address-box]')).toContain('请选择收货地址')
    await p.tap('[data-test=submit]')
    expect(p.toasts()).toEqual(['请选择收货地址'])
    expect(p.dialogOpen()).toBe(false)
    await pickAddress(p, remoteAddress(b))
    expect(p.text('[data-test=recipient]')).toBe('张晓明')
    expect(p.text('[data-test=address]')).toContain('乌鲁木齐')
    // Exactly one freight request: none was sent while no address was chosen, and one followed the
    // choice.
    expect(p.requests('/order/getfreight').map((r) => r.query.addressId)).toEqual([String(REMOTE_ADDRESS.id)])
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    expect(p.requests('/order/createorder').map((r) => r.form.addressId)).toEqual([String(REMOTE_ADDRESS.id)])
  })

  it('with pick-up and no centre asks for one, unless the configuration lets pick-up go without', async () => {
    const p = await open(PHONE)
    // Tab 1 is pick-up; the page starts on delivery.
    await p.tap(p.q('[data-test=delivery-tab]')[1])
    expect(p.text('[data-test=pickup-box]')).toContain('请选择城市')
    expect(p.text('[data-test=pickup-box]')).toContain('需亲自去营业网点领取货物')
    await p.tap('[data-test=submit]')
    expect(p.toasts()).toEqual(['请选择服务中心'])
    expect(p.dialogOpen()).toBe(false)

    // The second `open` overwrites `t`, so the first app has to go now.
    p.unmount()
    const b = createFakeBackend()
    // With this switch at 1 the missing centre no longer stops the order; it is sent as
    // `serviceid` "0" with an empty address id.
    b.state.config.apiconfig_yyisclose = 1
    const q = await open(PHONE, b)
    await q.tap(q.q('[data-test=delivery-tab]')[1])
    await q.tap('[data-test=submit]')
    await q.dialog('确认')
    await q.waitOut()
    const [form] = q.requests('/order/createorder').map((r) => r.form)
    expect(form).toMatchObject({ addressId: '', serviceid: '0', isTakeyourself: '1' })
    expect(q.top()).toBe('pages/order/payType')
  })

  it('sends the whole form once "确认" is tapped and puts the payment page in its place', async () => {
    const p = await open(`${DETAIL} > ${PHONE}&isAutoTg=1`)
    // The stored parent id has to come back as `tuijuserId` in the form below.
    p.store.writeParentId(10000)
    await p.type('[data-test=remark]', '请周末送货')
    // Tab 1 is the full price: it sets `isPriceYuanJia` to 1, and the order then costs 1999 with
    // no love value.
    await p.tap(p.q('[data-test=price-tab]')[1])
    await p.tap('[data-test=submit]')
    expect(p.dialogOpen()).toBe(true)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('请再次确认订单信息！')
    await p.dialog('确认')
    // The tap on "确认" alone sends nothing yet; the request leaves during `waitOut`.
    expect(p.requests('/order/createorder')).toHaveLength(0)
    await p.waitOut()
    const [form] = p.requests('/order/createorder').map((r) => r.form)
    // Compares the whole form, so an additional or a missing field fails as well as a wrong value.
    expect(form).toEqual({
      productId: '4', userid: '10001', addressId: '302', clientPlatform: '1', remark: '请周末送货', productCount: '1',
      skuremark: '颜色：冰川蓝 | 版本：12GB+256GB', isAutoTg: '1', isTakeyourself: '0', isPriceYuanJia: '1', serviceid: '0', tuijuserId: '10000',
    })
    const orders = await p.orders()
    // New orders are appended, so the last one is the order just made.
    const made = orders.at(-1)!
    expect(p.top()).toBe('pages/order/payType')
    expect(p.page().closest('[data-page-path]')?.getAttribute('data-page-path')).toBe('pages/order/payType')
    expect(location.hash).toBe(`#/pages/order/payType?orderid=${made.id}`)
    // the checkout gave its place to the payment page: back leads to the detail page
    expect(made).toMatchObject({ ordermoney: 1999, orderlovemoney: 0, freight: 0, status: 10, skuremark: '颜色：冰川蓝 | 版本：12GB+256GB' })
  })

  it.each([
    ['"取消"', async (p: OrderPages) => p.dialog('取消')],
    ['a tap on the mask', async (p: OrderPages) => p.tap(document.querySelector<HTMLElement>('.van-overlay')!)],
    ['the back action', async (p: OrderPages) => {
      // Goes through the browser's history, as a real back action does, and not through the
      // frame's own navigation.
      history.back()
      await p.flush()
    }],
  ])('%s places nothing', async (_n, close) => {
    const p = await open(`${DETAIL} > ${PHONE}`)
    // The member already has orders, so the count is compared with the one taken beforehand.
    const before = (await p.orders()).length
    await p.tap('[data-test=submit]')
    await close(p)
    // Lets the delay after the dialog pass, since a request sent by mistake would otherwise show
    // up only after the checks.
    await p.waitOut()
    expect(p.requests('/order/createorder')).toHaveLength(0)
    expect((await p.orders()).length).toBe(before)
  })

  it('two fast taps give one order: the button and the dialog are inert until the reply', async () => {
    const p = await open(PHONE)
    const before = (await p.orders()).length
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    // This tap falls between the confirmation and the reply, when a second dialog would lead to a
    // second order.
    await p.tap('[data-test=submit]')
    expect(p.dialogOpen()).toBe(false)
    await p.waitOut()
    expect(p.requests('/order/createorder')).toHaveLength(1)
    expect((await p.orders()).length).toBe(before + 1)
  })

  it('shows a refusal and keeps the form for another try', async () => {
    const b = createFakeBackend()
    // Zero stock lets the product load but makes the backend refuse the order.
    b.state.products.find((x) => x.id === 4)!.quantity = 0
    const p = await open(PHONE, b)
    await p.type('[data-test=remark]', '留在门口')
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    expect(p.toasts()).toContain('库存不足')
    expect(p.top()).toBe(CHECKOUT)
    expect((p.q('[data-test=remark]')[0] as HTMLInputElement).value).toBe('留在门口')
    // Stock returns while the page stays open, so the second attempt uses the form as it was left.
    // Two requests in total show that the refusal released the submit button.
    b.state.products.find((x) => x.id === 4)!.quantity = 5
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    expect(p.requests('/order/createorder')).toHaveLength(2)
    expect(p.top()).toBe('pages/order/payType')
  })

  it('orders a count of 1 for a product whose count may not change', async () => {
    const b = createFakeBackend()
    // With `isrecharge` at 0 the stepper is disabled and the count stays at 1.
    b.state.products.find((x) => x.id === 3)!.isrecharge = 0
    const p = await open(`${CHECKOUT}?id=3&pmold=5`, b)
    expect(p.q('.van-stepper__plus')[0].classList.contains('van-stepper__plus--disabled')).toBe(true)
    // Both taps hit the disabled button, so the total remains the ￥66.00 of a single item.
    await setCount(p, 3)
    expect(p.text('[data-test=total]')).toBe('￥66.00')
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    expect(p.requests('/order/createorder').map((r) => r.form.productCount)).toEqual(['1'])
  })

  it('takes a centre chosen in an earlier checkout at the first show and sends it with a delivery too', async () => {
    t = await openPages('pages/tabBar/index')
    // City and centre are put in the store before the checkout opens, as an earlier checkout would
    // have left them.
    t.store.getCity({ id: 108, city_name: '广州市' })
    t.store.writeserviceData({ id: 205, title: '广州白云服务中心' })
    await navigateTo(PHONE)
    await t.flush()
    await t.tap(t.q('[data-test=delivery-tab]')[1])
    expect(t.text('[data-test=city]')).toBe('广州市')
    expect(t.text('[data-test=centre]')).toBe('广州白云服务中心')
    // Going back to delivery does not clear the centre, so the form carries `isTakeyourself` "0"
    // together with `serviceid` "205".
    await t.tap(t.q('[data-test=delivery-tab]')[0])
    await t.tap('[data-test=submit]')
    await t.dialog('确认')
    await t.waitOut()
    expect(t.requests('/order/createorder').map((r) => [r.form.isTakeyourself, r.form.serviceid])).toEqual([['0', '205']])
  })

  it('opens the red-packet payment for model 13', async () => {
    const p = await open(`${CHECKOUT}?id=32&pmold=13`)
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    const made = (await p.orders()).at(-1)!
    expect(p.top()).toBe('pages/cityLife/hongbaopay')
    expect(location.hash).toBe(`#/pages/cityLife/hongbaopay?orderid=${made.id}`)
    // the red-packet payment pays the new order from the red-packet value
    expect(p.text('[data-test=amount]')).toBe('120.00红包')
    // Read before paying, so the check below depends on the difference and not on the fixture's
    // balance.
    const before = p.backend.state.member(10001)!.HongBaoNum
    await p.tap('[data-test=option]')
    await typeCode(p, '123456')
    await p.waitOut()
    // Subtracts the 120.00 as 12000 cents and rounds, because subtracting decimals directly can
    // leave a floating-point tail.
    expect(p.backend.state.member(10001)!.HongBaoNum).toBe(Math.round(before * 100 - 12000) / 100)
    expect((await p.orders()).at(-1)).toMatchObject({ id: made.id, status: 30, paytype: 'redpacket' })
  })
})

describe('order confirmation: pay at once', () => {
  // `type=1` selects paying at once. The product has no SKU names, so `sku=x` must not turn into a
  // remark.
  const COW = `${DETAIL} > ${CHECKOUT}?id=3&type=1&sku=x`

  it('opens the keypad instead of the dialog and pays one item without SKU remark', async () => {
    const p = await open(COW)
    const money = p.backend.state.member(10001)!.Money
    // The count is raised to 3 on purpose: the request must still say 1 and the balance must fall
    // by 66, the price of one item.
    await setCount(p, 3)
    await p.tap('[data-test=submit]')
    expect(p.dialogOpen()).toBe(false)
    await typeCode(p, '123456')
    await p.waitOut()
    // No separate order request is made; the payment request carries the product, address and code
    // itself.
    expect(p.requests('/order/createorder')).toHaveLength(0)
    const [q] = p.requests('/dariva/balancepayfrompro').map((r) => r.query)
    expect(q).toMatchObject({ proid: '3', userid: '10001', addressId: '302', skuRemark: '', productCount: '1', passWord: '123456' })
    expect(p.backend.state.member(10001)!.Money).toBe(money - 66)
    expect(p.top()).toBe('pages/index/qcCenter/qc_detail')
  })

  it('lets the keypad open again after "取消", a tap outside, or a refusal', async () => {
    const p = await open(COW)
    // Looked up afresh on each call, because the keypad leaves the document when it closes.
    const keypad = () => document.querySelector('.soft-code-board')
    await p.tap('[data-test=submit]')
    document.querySelector<HTMLElement>('.soft-code-board [data-key=cancel]')!.click()
    await p.flush()
    expect(keypad()).toBeNull()
    await p.tap('[data-test=submit]')
    expect(keypad()).not.toBeNull()
    document.querySelector<HTMLElement>('.soft-code-board [data-test=mask]')!.click()
    await p.flush()
    await p.tap('[data-test=submit]')
    expect(keypad()).not.toBeNull()
    // A wrong code, unlike the 123456 used elsewhere. The refusal must leave the page ready for
    // another attempt.
    await typeCode(p, '000000')
    await p.waitOut()
    expect(p.toasts()).toContain('支付密码错误')
    await p.tap('[data-test=submit]')
    expect(keypad()).not.toBeNull()
  })
})
