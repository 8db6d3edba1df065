/*
 * Checks a product's detail page for a signed-in member: its prices and pictures, the choice of
 * two options handed on to checkout, and the favourite star. openSignedIn seeds the stored member
 * before the launch and returns once the sign-in has been answered, so the taps that follow act
 * for that member.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { waitForPage } from './steps'

const DETAIL = 'pages/index/qcCenter/qc_detail'
const CHECKOUT = 'pages/order/confirmOrder'
/** the stand-in's phone with two SKU dimensions (颜色 × 版本) */
const PHONE_ID = 4
const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }

const shot = (t: JourneyContext, name: string) => t.page.screenshot({ path: join(ARTIFACTS, `detail-${name}.png`) })

async function openSignedIn(t: JourneyContext, query: string): Promise<void> {
  // a member stored by an earlier run: the launch signs them in again
  await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), TRIAL)
  // Only a GET counts, so a preflight request to the same address cannot end the wait early.
  const signedIn = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()) && r.request().method() === 'GET')
  await t.openApp(`${DETAIL}?${query}`)
  await signedIn
}

journey('a signed-in member chooses both options of a phone and "立即购买" asks for checkout with them', async (t) => {
  await openSignedIn(t, `id=${PHONE_ID}&pmold=5`)
  await t.waitForText('星耀X5 智能手机 全网通')
  await t.waitForText('1 / 3')
  // One loaded picture is enough, since the others in the row may not be loaded yet.
  await t.page.waitForFunction(
    () => Array.from(document.querySelectorAll<HTMLImageElement>('[data-test=picture]')).some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 10_000 },
  )
  assert.equal(await t.page.locator('[data-test=price]').innerText(), '￥1899+爱心值100')
  assert.equal(await t.page.locator('[data-test=old-price]').innerText(), '￥2299')
  await shot(t, 'opened')

  // nothing chosen yet: the first dimension is named
  await t.tap('立即购买')
  await t.waitForText("请选择'颜色'")
  await t.tap('冰川蓝')
  await t.tap('12GB+256GB')
  await shot(t, 'chosen')

  await t.tap('立即购买')
  // The whole address is compared, including the order of its parameters. Encoding matters for
  // '12GB+256GB', whose plus sign becomes %2B and could otherwise be read as a space.
  const expected = `${CHECKOUT}?id=${PHONE_ID}&sku=${encodeURIComponent('冰川蓝')}&sku2=${encodeURIComponent('12GB+256GB')}&pmold=5`
  await t.page.waitForFunction((want) => location.hash === `#/${want}`, expected, { timeout: 5_000 })
  await waitForPage(t.page, CHECKOUT)
})

journey('the favourite star fills after "关注"', async (t) => {
  await openSignedIn(t, 'id=3&pmold=5')
  await t.waitForText('百花蜂蜜 500g')
  await t.tap('关注')
  await t.waitForText('收藏成功')
  // The attribute is read just once, so the success message is awaited first.
  assert.equal(await t.page.locator('[data-test=collect]').getAttribute('data-icon'), 'star-filled')
})
