/*
 * Buys goods from the product page to the end of payment and compares what the pages show with
 * what the backend recorded. signedInDetail opens a product for the trial member, the journey goes
 * through the confirm page to the payment choice, and member and lastOrder then read balance and
 * order from the backend. Covered are payment from the balance, the app cashier on a fake
 * platform, a payment refused in a plain browser, and collection at a service centre. Balances
 * have to be read before the order is paid, since the checks compare before with after.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'

const DETAIL = 'pages/index/qcCenter/qc_detail'
const SELECT_ADDRESS = 'pages/mine/address/selectAddress'
const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }

/** a screenshot once no toast or loading mask is on screen */
async function shot(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).some((e) => getComputedStyle(e).display !== 'none'), null, { timeout: 5_000 })
  await t.page.screenshot({ path: join(ARTIFACTS, `checkout-${name}.png`) })
}

async function member(t: JourneyContext): Promise<{ Money: number; LoveNum: number }> {
  // Read from the backend instead of the page, so a wrong display cannot hide a wrong booking.
  return (await t.backend('__test/member?id=10001')).json()
}

async function lastOrder(t: JourneyContext): Promise<Record<string, any>> {
  const rows = (await (await t.backend('__test/orders?userid=10001')).json()) as Record<string, any>[]
  // The last row is taken as the newest order, so this must be called after the order has been
  // placed. With no orders it yields undefined despite the type.
  return rows.at(-1)!
}

/** waits until the top page (mirrored in the address) is `path` */
async function onPage(t: JourneyContext, path: string): Promise<void> {
  // Only the beginning is compared, so an address with a query after the path also matches.
  await t.page.waitForFunction((p) => location.hash.startsWith(`#/${p}`), path, { timeout: 10_000 })
}

/**
 * Without a fake platform the member's record is seeded in localStorage. With one, the given
 * script has to bring the record in its own storage, because the seeding is skipped.
 */
async function signedInDetail(t: JourneyContext, query: string, fakePlatform?: string): Promise<void> {
  if (!fakePlatform) await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), TRIAL)
  const signedIn = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()))
  // a failed open must not leave this wait to reject unheard
  signedIn.catch(() => {})
  await t.openApp(`${DETAIL}?${query}`, fakePlatform ? { fakePlatform } : {})
  await signedIn
}

/** the address list: the member picks the other address of the book instead of the default */
async function pickAddress(t: JourneyContext): Promise<void> {
  // The default address must be shown first, or the later text would not prove that the choice
  // replaced it.
  await t.waitForText('深南大道9037号')
  await t.tap('[data-test=address-box]')
  await onPage(t, SELECT_ADDRESS)
  await t.tap('天河路208号')
  await onPage(t, 'pages/order/confirmOrder')
  await t.waitForText('天河路208号')
}

journey('the trial member buys a phone with both options and pays it from the balance with the pay password', async (t) => {
  await signedInDetail(t, 'id=4&pmold=5')
  await t.waitForText('星耀X5 智能手机 全网通')
  await t.tap('冰川蓝')
  await t.tap('12GB+256GB')
  await t.tap('立即购买')

  await onPage(t, 'pages/order/confirmOrder')
  await t.waitForText('颜色：冰川蓝 | 版本：12GB+256GB')
  await pickAddress(t)
  assert.equal(await t.page.locator('[data-test=card-price]:visible').innerText(), '￥1999')
  // The card shows the bare price, while the total has a thousands separator and two decimals, so
  // 1999 appears as ￥1,999.00.
  assert.equal(await t.page.locator('[data-test=total]:visible').innerText(), '￥1,999.00')
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.checkout__pic')).some((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'confirm')

  const before = await member(t)
  await t.tap('去下单')
  await t.waitForText('请再次确认订单信息！')
  await t.page.waitForTimeout(300)
  await shot(t, 'dialog')
  // The dialog's cancel button is the one that goes on: after it the order exists and the payment
  // page opens.
  await t.tap('.van-dialog__cancel')

  await onPage(t, 'pages/order/payType')
  const order = await lastOrder(t)
  // The order stands at 10 until it is paid and at 30 afterwards.
  assert.equal(order.status, 10)
  assert.equal(order.skuremark, '颜色：冰川蓝 | 版本：12GB+256GB')
  assert.ok(String(order.address).includes('天河路208号'), `the order goes to ${order.address}`)
  // The amount due is goods plus freight. It is taken from the stored order, and both the page
  // text and the balance are measured against it.
  const due = order.ordermoney + order.freight
  await t.waitForText(`￥${due.toLocaleString('en-US', { minimumFractionDigits: 2 })}`)
  await t.waitForText('支付宝支付')
  await t.page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.pay__icon')).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'pay')

  await t.tap('余额支付')
  await t.waitForText('请输入密码')
  await shot(t, 'keypad')
  // The password is entered on the app's own keypad, so each digit is a tap on its key and not
  // typed text.
  for (const d of '123456') await t.tap(`.soft-code-board [data-key="${d}"]`)

  await onPage(t, 'pages/order/paySuccess')
  await t.waitForText('订单支付成功！')
  // every() is true for an empty list, so the length is tested first to make sure the pictures are
  // there at all.
  await t.page.waitForFunction(() => document.querySelectorAll('.done__pic').length > 0 && Array.from(document.querySelectorAll<HTMLImageElement>('.done__pic, .done__icon')).every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'success')

  const after = await member(t)
  // Amounts are compared in whole cents because decimal fractions are inexact: 0.3 - 0.1 is not
  // exactly 0.2, while 30 - 10 is 20.
  assert.equal(Math.round(before.Money * 100) - Math.round(after.Money * 100), Math.round(due * 100))
  // The love value is a second balance, and it drops by the order's own love amount.
  assert.equal(Math.round(before.LoveNum * 100) - Math.round(after.LoveNum * 100), Math.round(order.orderlovemoney * 100))
  const paid = await lastOrder(t)
  // The same id shows that the payment settled the existing order and did not create another.
  assert.equal(paid.id, order.id)
  assert.equal(paid.status, 30)
  assert.equal(paid.paytype, 'balance')
  assert.ok(!t.consoleLog().join('\n').includes('123456'), 'the pay password reached the console')

  await t.tap('完成')
  await onPage(t, 'pages/tabBar/index')
})

journey('an order is paid through the app cashier and the balance stays as it was', async (t) => {
  // the fake platform's cashier tells the stand-in the order is paid, as the provider's notice would
  const notify = new URL('__test/apppaid', t.backendUrl).href
  // This record goes into the fake platform's storage, which replaces the localStorage seeding for
  // this journey.
  const stored = { ...TRIAL, NickName: '试用会员' }
  // The platform is handed over as source text that cannot see the test's variables, so the record
  // and the notify address are written into it as JSON literals.
  await signedInDetail(
    t,
    'id=3&pmold=5',
    `({ installPlatform, createFakePlatform }) => installPlatform(createFakePlatform({
      fetch: (r) => fetch(r),
      storage: { userInfo: ${JSON.stringify(stored)} },
      cashier: { outcome: 'ok', notifyUrl: ${JSON.stringify(notify)} },
    }))`,
  )
  await t.waitForText('百花蜂蜜 500g')
  await t.tap('立即购买')
  await onPage(t, 'pages/order/confirmOrder')
  await t.waitForText('深南大道9037号')
  const before = await member(t)
  await t.tap('去下单')
  await t.tap('.van-dialog__cancel')
  await onPage(t, 'pages/order/payType')
  await t.tap('支付宝支付')
  await onPage(t, 'pages/order/paySuccess')
  await t.waitForText('订单支付成功！')
  const paid = await lastOrder(t)
  assert.equal(paid.status, 30)
  assert.equal(paid.paytype, 'alipay')
  // The cashier took the money, so the balance must be unchanged to the cent.
  assert.equal((await member(t)).Money, before.Money)
})

journey('in a plain browser the app payments say they are not available here', async (t) => {
  await signedInDetail(t, 'id=3&pmold=5')
  await t.waitForText('百花蜂蜜 500g')
  await t.tap('立即购买')
  await onPage(t, 'pages/order/confirmOrder')
  await t.waitForText('深南大道9037号')
  await t.tap('去下单')
  await t.tap('.van-dialog__cancel')
  await onPage(t, 'pages/order/payType')
  await t.tap('微信支付')
  await t.waitForText('本设备暂不支持该支付方式')
  // The order was placed before the payment method was refused, so it remains, still unpaid.
  assert.equal((await lastOrder(t)).status, 10)
})

journey('a member collects the goods at a service centre chosen by city', async (t) => {
  await signedInDetail(t, 'id=3&pmold=5')
  await t.waitForText('百花蜂蜜 500g')
  await t.tap('立即购买')
  await onPage(t, 'pages/order/confirmOrder')
  await t.tap('自提')
  await t.waitForText('请选择城市')
  await t.tap('[data-test=pickup-box]')
  await onPage(t, 'pages/order/citySelection')
  await t.waitForText('鞍山市')
  await shot(t, 'cities')
  // One Latin letter is enough to search: both 贵阳市 and 广州市 begin with g in pinyin.
  await t.typeInto('搜索城市', 'g')
  await t.waitForText('贵阳市')
  await t.tap('广州市')
  await onPage(t, 'pages/order/serviceSelect')
  await t.waitForText('广州天河服务中心')
  await shot(t, 'centres')
  await t.tap('广州海珠服务中心')
  await onPage(t, 'pages/order/confirmOrder')
  await t.waitForText('广州海珠服务中心')
  await t.waitForText('需亲自去营业网点领取货物')
  await shot(t, 'pickup')
  await t.tap('去下单')
  await t.tap('.van-dialog__cancel')
  await onPage(t, 'pages/order/payType')
  const order = await lastOrder(t)
  // The chosen centre is stored on the order as tihuoid, and since nothing is shipped the freight
  // is zero.
  assert.equal(order.tihuoid, 203)
  assert.equal(order.freight, 0)
})
