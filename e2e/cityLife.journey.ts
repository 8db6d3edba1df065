/*
 * Plays the city pages from both sides: a customer buying from a nearby merchant, and a merchant
 * writing off a paid order and saving the shop's collection code. Those two journeys run on a fake
 * phone platform that signIn installs, with an optional scan result; the third uses the browser's
 * own platform and decodes a real picture. The phone copies the member's record into localStorage,
 * so a reload in the middle of a journey can build the fake storage from it again.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { closeRedPacket, waitForPage } from './steps'

async function shot(t: JourneyContext, name: string): Promise<void> {
  // let toasts, sheets and slides finish
  await t.page.waitForTimeout(700)
  await t.page.screenshot({ path: join(ARTIFACTS, `city-life-${name}.png`) })
}

/** the fake platform at the fixed position; its scanner reads `__SCAN__` when set */
const phone = `({ installPlatform, createFakePlatform }) => {
  const fake = createFakePlatform({ fetch: (r) => fetch(r), storage: JSON.parse(localStorage.getItem('journey-phone') || '{}') })
  const keep = fake.storage.setSync.bind(fake.storage)
  fake.storage.setSync = (k, v) => {
    keep(k, v)
    if (k === 'userInfo') localStorage.setItem('journey-phone', JSON.stringify({ userInfo: v }))
  }
  // as in a browser: no map app takes the link
  fake.script.openMapApp = async () => Promise.reject({ errMsg: 'openMapApp:fail not available on this device' })
  const scan = __SCAN__
  if (scan) fake.script.scanCode = async () => ({ result: scan, scanType: 'QR_CODE' })
  installPlatform(fake)
}`

/**
 * The scan text replaces __SCAN__ as a quoted literal, because the platform script is source text
 * run in the browser and cannot see this parameter. The home tab may open with a popup over it, so
 * that is closed before the caller taps anything.
 */
async function signIn(t: JourneyContext, phoneNo: string, scan = ''): Promise<void> {
  await t.openApp('pages/login/phonelogin', { fakePlatform: phone.replace('__SCAN__', JSON.stringify(scan)) })
  await t.typeInto('请输入手机号码', phoneNo)
  await t.typeInto('请输入密码', '123456')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')
  await closeRedPacket(t)
}

/**
 * Pages further down can hold the same data-test names, so only the elements on show are kept.
 */
const visible = (t: JourneyContext, sel: string) => t.page.locator(sel).filter({ visible: true })

journey('the trial member buys a two-dimension product of a nearby merchant and pays it from the balance', async (t) => {
  await signIn(t, '13800000001')
  await visible(t, '[data-test=feature]').nth(1).tap()
  await waitForPage(t.page, 'pages/cityLife/cityListPage')
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page [data-test=merchant]').length === 10)
  await shot(t, 'directory')
  await t.tap('餐饮美食')
  await t.waitForText('粤韵点心铺')
  await t.typeInto('请输入需要搜索的商户名称', '新味')
  await t.tap('[data-test=search]')
  // Waits for exactly one hit with the exact title, so neither the old list nor a half-updated one
  // passes. The name contains an ampersand, which must appear as the plain character.
  await t.page.waitForFunction(() => {
    const titles = [...document.querySelectorAll('.frame-page [data-test=merchant] [data-test=title]')].map((e) => e.textContent)
    return titles.length === 1 && titles[0] === '老街 & 新味 小馆'
  })
  await visible(t, '[data-test=merchant] [data-test=title]').first().tap()

  await waitForPage(t.page, 'pages/cityLife/businessDetails')
  await t.waitForText('联系方式:')
  await t.waitForText('家庭聚餐券')
  await shot(t, 'merchant')
  await t.tap('[data-test=map]')
  await t.waitForText('选择地图应用')
  // The fake phone rejects openMapApp, so choosing a map app has to end in the notice that none is
  // installed.
  await t.tap('高德地图')
  await t.waitForText('本机未安装指定的地图应用')
  await t.tap('确定')
  await t.tap('家庭聚餐券')

  await waitForPage(t.page, 'pages/cityLife/cityGoodsDetails')
  await t.waitForText('1 / 3')
  // The second chip is picked in both dimensions, and the price awaited next belongs to that pair.
  await visible(t, '[data-test=sku-chip]').nth(1).tap()
  await visible(t, '[data-test=sku2-chip]').nth(1).tap()
  await t.waitForText('￥339')
  await shot(t, 'goods')
  await t.tap('立即购买')

  await waitForPage(t.page, 'pages/cityLife/confirmOrder')
  await t.waitForText('张晓明')
  await t.waitForText('合计:￥339.00')
  await shot(t, 'checkout')
  await t.tap('去下单')
  await t.waitForText('请再次确认订单信息！')
  // Cancel is the button that carries the order on to the payment page.
  await t.tap('.van-dialog__cancel')

  await waitForPage(t.page, 'pages/cityLife/paymenttomerchants')
  await t.waitForText('老街 & 新味 小馆')
  await shot(t, 'payment')
  await t.tap('确认支付')
  await t.waitForText('请输入密码')
  for (const k of '123456') await t.page.locator(`[data-key="${k}"]`).filter({ visible: true }).first().tap()
  await waitForPage(t.page, 'pages/cityLife/paymentsuccessful')
  await t.waitForText('订单编号:')
  await shot(t, 'receipt')
})

journey("a merchant's scanner writes off a customer's paid order", async (t) => {
  // The pattern leaves exactly one slash at the end: 'x' and 'x/' both become 'x/'.
  const code = `${t.backendUrl.replace(/\/?$/, '/')}WriteOffOrder?orderid=880001`
  const before = (await (await t.backend('__test/merchant/order?id=880001')).json()) as { status: number }
  // Makes sure the order starts at 20, so that reaching 40 later can only come from the scan.
  assert.equal(before.status, 20)
  await signIn(t, '13800000000', code)
  await visible(t, '[data-test=feature]').nth(1).tap()
  await waitForPage(t.page, 'pages/cityLife/cityListPage')
  await t.waitForText('老街 & 新味 小馆')
  // This account already has a shop, so the entry to apply for one must be missing. The merchant
  // text is awaited first because count() does not wait.
  assert.equal(await visible(t, '[data-test=apply]').count(), 0)
  await t.tap('[data-test=scan]')
  // The write-off takes effect in the backend, so the order's status there is polled and not a
  // message on the page.
  await t.page.waitForFunction(async (u) => (await (await fetch(u)).json()).status === 40, `${t.backendUrl.replace(/\/?$/, '/')}__test/merchant/order?id=880001`)
  await shot(t, 'write-off')

  // the shop's collection code: the poster is drawn from cross-origin pictures and exported
  await t.page.evaluate(() => {
    // Changing the hash alone would leave the running app in place; the reload starts it afresh at
    // the new address.
    location.hash = '#/pages/cityLife/merchantcollection'
    location.reload()
  })
  await waitForPage(t.page, 'pages/cityLife/merchantcollection')
  await t.waitForText('悦来鲜果铺')
  // Drawing the poster takes time, so a fixed pause comes before the picture and the press.
  await t.page.waitForTimeout(2500)
  await shot(t, 'collection')
  const qr = visible(t, '[data-test=qr]').first()
  // Only the press is sent and never a release, so it acts as a long press, and the saved message
  // must come while it is held.
  await qr.dispatchEvent('pointerdown')
  await t.waitForText('保存成功')
})

journey("the browser's scanner reads a shop's collection code from a camera picture and opens paying that shop", async (t) => {
  const base = t.backendUrl.replace(/\/?$/, '/')
  const shop = (await (await t.backend('merchant/getmerchant?id=311')).json()) as { msg: { qrcode: string } }
  // The picture is fetched by the test itself and kept in memory, so no file is needed for the
  // upload.
  const png = Buffer.from(await (await fetch(base + shop.msg.qrcode)).arrayBuffer())
  // the browser's own platform: no detector in this Chromium, so the picture is decoded in the page
  await t.openApp('pages/cityLife/cityListPage')
  await waitForPage(t.page, 'pages/cityLife/cityListPage')
  // The listener for the file chooser must be in place before the tap opens it, so both are
  // started together.
  const [chooser] = await Promise.all([t.page.waitForEvent('filechooser'), t.tap('[data-test=scan]')])
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await waitForPage(t.page, 'pages/cityLife/paymenttomerchants')
  // The address must end with the id of the very shop whose code was fetched, which shows that the
  // picture was really decoded.
  assert.match(await t.page.evaluate(() => location.hash), /paymenttomerchants\?merchantid=311$/)
})
