import { join } from 'node:path'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { waitForPage } from './steps'

const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }
const HONEY = 3

const shot = (t: JourneyContext, name: string) => t.page.screenshot({ path: join(ARTIFACTS, `share-${name}.png`) })

/** opens the app as the trial member stored by an earlier sign-in: the launch signs in again */
async function signedIn(t: JourneyContext, hash: string): Promise<void> {
  // the record as sign-in hands it over: picture addresses on the back-end host
  const text = (await (await t.backend(`__test/member?id=${TRIAL.Id}`)).text()).replaceAll('{{origin}}', t.backendUrl.replace(/\/$/, ''))
  const member = JSON.parse(text) as Record<string, unknown>
  assert.equal(member.Openid, TRIAL.Openid)
  await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), member)
  const token = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()) && r.request().method() === 'GET')
  await t.openApp(hash)
  await token
}

/** waits until every picture matching `selector` on the shown page has loaded */
async function picturesLoaded(t: JourneyContext, selector: string): Promise<void> {
  await t.page.waitForFunction(
    (sel) => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(sel)).filter((i) => i.offsetParent !== null)
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    },
    selector,
    { timeout: 10_000 },
  )
}

journey('the trial member invites from a product and the share page shows a QR code with the member as referrer', async (t) => {
  await signedIn(t, `pages/index/qcCenter/qc_detail?id=${HONEY}&pmold=5`)
  await t.waitForText('百花蜂蜜 500g')
  await t.tap('[data-test=invite]')
  await waitForPage(t.page, 'pages/good/shareGood')
  await t.waitForText('邀您一起共享好物')
  await t.waitForText('￥66')
  await picturesLoaded(t, '[data-test=qr], [data-test=avatar], [data-test=picture]')
  await shot(t, 'page')
  const nickname = await t.page.locator('[data-test=nickname]').filter({ visible: true }).innerText()
  assert.ok(nickname.trim(), 'the member block names nobody')

  // read the code back from what the screen shows
  const png = PNG.sync.read(await t.page.screenshot())
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  assert.ok(found, 'no QR code readable in the screenshot')
  const link = new URL(found.data)
  assert.equal(link.pathname.replace(/^.*\//, ''), 'groupSpikeDetail')
  assert.equal(link.search, `?parentid=${TRIAL.Id}!!goodid=${HONEY}&pmold=5`)

  // the nickname opens the member's own invite card
  await t.tap('邀您一起共享好物')
  await waitForPage(t.page, 'pages/mine/myQrcode')
})

journey('a shared link opens the plain product page, and the flash-sale and second back-end pages open by their paths', async (t) => {
  await signedIn(t, `pages/good/goodDetail?id=4`)
  await t.waitForText('星耀X5 智能手机 全网通')
  await t.waitForText('支持分期购最多60期')
  await picturesLoaded(t, '[data-test=picture]')
  assert.equal(await t.page.locator('[data-test=price]').filter({ visible: true }).innerText(), '￥1899')
  await shot(t, 'goodDetail')

  // the page scrolls under its own bar
  await t.page.mouse.wheel(0, 600)
  await t.page.waitForTimeout(300)
  await shot(t, 'goodDetail-scrolled')

  await t.openApp(`pages/index/groupSpikeDetail/groupSpikeDetail?id=4`)
  await t.waitForText('星耀X5 智能手机 全网通')
  await picturesLoaded(t, '[data-test=picture]')
  assert.equal(await t.page.locator('[data-test=price]').filter({ visible: true }).innerText(), '￥1899')
  await shot(t, 'groupSpikeDetail')

  // no second back end in this build: the page says so and keeps its buy button
  await t.openApp(`pages/index/qcCenter/qc_detailtwo?id=4&pmold=5`)
  await t.waitForText('重新加载')
  await t.waitForText('立即购买')
  await shot(t, 'qc_detailtwo')
})
