/*
 * Follows orders through the app: one is bought, paid, shipped and received, a pick-up order is
 * opened down to its map, and a love-buy order is checked for its amounts. The journeys skip the
 * login form by placing a user record in localStorage before the app loads, then wait for the
 * token response. In the first journey the test back end plays the shop, and the order's id and
 * parcel number pass from its answers into the later steps. The tabs are visited in the order in
 * which the purchase moves through them.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { closeRedPacket, waitForPage } from './steps'

/**
 * Stored as the signed-in user; its Id has to agree with the userid in the request for orders
 * below.
 */
const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }
const LIST = 'pages/order/orderList'

/** a screenshot once no toast, loading mask or dialog is on screen, and every picture has come */
async function shot(t: JourneyContext, name: string): Promise<void> {
  // An image without a src can never gain a width, so it counts as done. One with a src must be
  // complete and have a width, which means a broken picture ends in a timeout after eight seconds.
  // The null fills the argument slot so that the options stand in third place.
  await t.page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')).some((e) => getComputedStyle(e).display !== 'none') &&
      Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page:not([style*="display: none"]) img')).every((i) => i.complete && (i.naturalWidth > 0 || !i.getAttribute('src'))),
    null,
    { timeout: 8_000 },
  )
  await t.page.screenshot({ path: join(ARTIFACTS, `orders-${name}.png`) })
}

/** the visible page's elements for a data-test name */
const visible = (t: JourneyContext, name: string) => t.page.locator(`.frame-page:visible [data-test=${name}]`)

async function signedIn(t: JourneyContext, hash: string): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the user at its first look.
  // They run again on later loads in this context and write the record back each time.
  await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), TRIAL)
  // The wait is set up before the app opens; started afterwards, it could miss a response that
  // came during loading.
  const token = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()))
  // If openApp throws, nothing awaits this promise any more, and the empty handler keeps its
  // rejection from being reported as unhandled. The await further down still fails when the
  // response does not come.
  token.catch(() => {})
  await t.openApp(hash)
  await token
}

async function tab(t: JourneyContext, label: string): Promise<void> {
  await t.tap(t.page.locator('.frame-page:visible [data-test=tab]', { hasText: label }).first())
  // Callers look for cards right after this, so it returns only when the chosen tab is marked
  // active.
  await t.page.locator('.frame-page:visible [data-test=tab].is-active', { hasText: label }).waitFor()
}

/** the card of an order in the list shown */
const card = (t: JourneyContext, name: string) => t.page.locator('.frame-page:visible [data-test=order]', { hasText: name })

journey('the member buys and pays a product, finds it to be shipped, follows the parcel and confirms receipt', async (t) => {
  await signedIn(t, 'pages/index/qcCenter/qc_detail?id=9&pmold=5')
  await t.waitForText('304不锈钢电热水壶 1.7L')
  await t.tap('立即购买')
  await waitForPage(t.page, 'pages/order/confirmOrder')
  await t.waitForText('深南大道9037号')
  await t.tap('去下单')
  // The dialog is answered with its cancel button, and the payment page is still expected next.
  await t.tap('.van-dialog__cancel')
  await waitForPage(t.page, 'pages/order/payType')
  await t.tap('余额支付')
  await t.waitForText('请输入密码')
  for (const d of '123456') await t.tap(`.soft-code-board [data-key="${d}"]`)
  await waitForPage(t.page, 'pages/order/paySuccess')
  await t.waitForText('订单支付成功！')
  const orders = (await (await t.backend('__test/orders?userid=10001')).json()) as { id: number; status: number; productname: string }[]
  // Matched by the start of the name, taking the first hit; its id is what the shipping step
  // needs.
  const bought = orders.find((o) => o.productname.startsWith('304不锈钢电热水壶'))!
  assert.equal(bought.status, 30)

  await t.openApp(`${LIST}?status=0`)
  await waitForPage(t.page, LIST)
  await visible(t, 'order').first().waitFor()
  await shot(t, 'list-all')
  await tab(t, '待发货')
  await card(t, '304不锈钢电热水壶').waitFor()
  assert.equal(await t.page.locator('.frame-navbar__title:visible').innerText(), '待发货订单')
  await shot(t, 'list-to-ship')

  // Ships the order on the back end without the app. The answer carries the parcel number that the
  // logistics page must show.
  const shipped = await t.control('order/ship', { orderid: bought.id })
  assert.equal(shipped.ok, true)
  await tab(t, '待收货')
  const parcel = card(t, '304不锈钢电热水壶')
  await parcel.waitFor()
  await parcel.locator('[data-test=express]').click()
  await waitForPage(t.page, 'pages/order/expressInfo')
  await t.waitForText('快件已揽收，正在发往目的地')
  const steps = await visible(t, 'step-title').allInnerTexts()
  // The newest step stands first, so the collection by the carrier comes above the shipping entry.
  // Only the first two are compared, which leaves room for further ones.
  assert.deepEqual(steps.slice(0, 2), ['快件已揽收，正在发往目的地', `商家已发货，顺丰速运 ${shipped.kdcode}`])
  await t.waitForText(shipped.kdcode)
  await shot(t, 'logistics')

  await t.page.goBack()
  await waitForPage(t.page, LIST)
  await card(t, '304不锈钢电热水壶').locator('[data-test=receive]').click()
  await t.waitForText('是否确认收货？')
  await t.tap(t.page.locator('.van-dialog__confirm', { hasText: '是' }))
  await t.waitForText('收货成功')
  // The card has to leave 待收货 before the next tab is opened, so that the one found under 已完成 is
  // not a leftover of this list.
  await t.waitForNoText('304不锈钢电热水壶')
  await tab(t, '已完成')
  await card(t, '304不锈钢电热水壶').waitFor()
  await shot(t, 'list-done')
})

journey('a pick-up order\'s details show the centre, and "定位" opens the map with its marker', async (t) => {
  // Permission and position are set before the app opens, so the map page can read a fixed place
  // without a prompt.
  await t.context.grantPermissions(['geolocation'])
  await t.context.setGeolocation({ latitude: 23.1185, longitude: 113.2565 })
  await signedIn(t, `${LIST}?status=50`)
  await waitForPage(t.page, LIST)
  await card(t, '压榨花生油').click()
  await waitForPage(t.page, 'pages/order/orderDetails')
  await t.waitForText('需亲自去营业网点领取货物')
  await t.waitForText('广州天河服务中心')
  await visible(t, 'write-off-img').waitFor()
  await shot(t, 'details-pick-up')
  await t.tap('[data-test=locate]')
  await waitForPage(t.page, 'pages/order/mapPosition')
  const pin = t.page.locator('.frame-page:visible .leaflet-marker-icon')
  await pin.waitFor()
  const box = await pin.boundingBox()
  // boundingBox gives null for an element that is not visible, hence the first test. Rounding lets
  // fractions of a pixel pass, and the message prints the box for a failed run.
  assert.ok(box && Math.round(box.width) === 64 && Math.round(box.height) === 64, `marker ${JSON.stringify(box)}`)
  // Leaflet fades its tiles in, so the loaded class comes before full opacity; waiting for 1 keeps
  // the screenshot from being pale.
  await t.page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile-loaded'))
    return tiles.length >= 4 && tiles.every((el) => getComputedStyle(el).opacity === '1')
  })
  // the phone's own position
  await t.page.locator('.frame-page:visible path.leaflet-interactive').waitFor()
  // Tied to the end of the address only, so host and base path may differ.
  assert.match(await pin.getAttribute('src') ?? '', /static\/images\/address\/soft-icon-map-marker\.png$/)
  await shot(t, 'map')
})

journey('the love-buy details show cash plus love value, and the cart tab shows its empty state', async (t) => {
  await signedIn(t, 'pages/order/orderDetails?orderid=70103&type=0')
  await t.waitForText('爱心购·红富士苹果礼盒')
  assert.equal(await visible(t, 'order-total').innerText(), '￥12.00+爱心值5.00')
  assert.equal(await visible(t, 'product-price').innerText(), '￥15.00')
  await shot(t, 'details-love-buy')

  await t.openApp('pages/tabBar/cart')
  await waitForPage(t.page, 'pages/tabBar/cart')
  await closeRedPacket(t)
  await t.waitForText('购物车什么没有')
  await shot(t, 'cart')
})
