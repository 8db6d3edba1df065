/*
 * Walks through the home tab as a visitor meets it: the advert's countdown, the signed-out page,
 * sign-in by phone, a filled grid, a second load on scrolling, and a product carried on to
 * checkout. The card counts tie the steps together, going from 0 to 10 to 20. Overlays that may or
 * may not appear are closed on the way, because they could catch the taps meant for the page. A
 * second journey skips the advert.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type Page } from './harness'

async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout },
  )
}

const home = (page: Page) => page.locator('.frame-page[data-page-path="pages/tabBar/index"]')
const cardCount = (page: Page) => home(page).locator('[data-test=good-item]').count()

async function waitForCards(page: Page, n: number): Promise<void> {
  // Waits for at least n cards, so it also returns when there are too many; callers that need an
  // exact number assert it afterwards.
  await page.waitForFunction(
    (want) => document.querySelectorAll('.frame-page[data-page-path="pages/tabBar/index"] [data-test=good-item]').length >= want,
    n,
    { timeout: 10_000 },
  )
}

/** every picture of the visible page has loaded and has a size */
async function brokenPictures(page: Page): Promise<string[]> {
  // Returns the addresses of failed pictures, so an empty list means success and a failing
  // assertion names the culprits. Pictures without width are left out. A finished but failed load
  // shows as complete with a naturalWidth of 0.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.frame-page[data-page-path="pages/tabBar/index"] img'))
      .filter((img) => img.getBoundingClientRect().width > 0)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  )
}

journey('the advert counts down to the home tab; signing in fills the grid and scrolling loads more', async (t) => {
  mkdirSync(ARTIFACTS, { recursive: true })
  await t.openApp()
  await t.waitForText('跳过广告 3', { timeout: 3_000 })
  await t.page.screenshot({ path: join(ARTIFACTS, 'entry-advert.png') })
  await t.waitForText('跳过广告 2', { timeout: 3_000 })
  await waitForPage(t.page, 'pages/tabBar/index', 5_000)
  await t.waitForText('品质生活')
  // signed out: carousels, notice and features, no products; the tip bar after a second
  await t.waitForText('登录抢爆款商品', { timeout: 3_000 })
  assert.equal(await cardCount(t.page), 0)
  await t.waitForText('通知：')
  await t.page.waitForTimeout(500)
  await t.page.screenshot({ path: join(ARTIFACTS, 'home-signed-out.png') })

  // sign in as the trial member through the phone sign-in
  await t.tap('立即登录')
  await waitForPage(t.page, 'pages/login/login')
  const confirm = t.page.locator('[data-test=confirm]').first()
  // The confirmation is optional: a timeout is ignored, and the tap on the next line happens only
  // if the button is there.
  await confirm.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => undefined)
  if (await confirm.isVisible()) await confirm.tap()
  await t.tap('[data-test=phone]')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.typeInto('请输入手机号码', '13800000001')
  await t.typeInto('请输入密码', '123456')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')

  // the grid fills at the next tick of the wait
  await waitForCards(t.page, 10)
  assert.equal(await cardCount(t.page), 10)
  await t.waitForText('云南普洱熟茶 357g')
  await t.waitForText('￥148')
  // the red packet of the trial member may cover the page: close it
  const close = t.page.locator('[data-test=red-pack-close]').first()
  await close.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => undefined)
  if (await close.isVisible()) await close.tap()
  await t.waitForNoText('立即登录')
  await t.page.waitForTimeout(800)
  assert.deepEqual(await brokenPictures(t.page), [])
  await t.page.screenshot({ path: join(ARTIFACTS, 'home-signed-in.png') })

  // scrolling to the end asks for the second page
  await home(t.page).locator('.frame-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second batch is added to the first, so the count must reach 20 and not stay at 10.
  await waitForCards(t.page, 20)
  assert.equal(await cardCount(t.page), 20)
  await t.waitForText('- 关于我们 -')
  await t.page.waitForTimeout(500)
  await t.page.screenshot({ path: join(ARTIFACTS, 'home-scrolled.png') })

  // a card opens the product page; choosing both options, "立即购买" asks for checkout
  await home(t.page).locator('[data-test=good-item]', { hasText: '星耀X5 智能手机 全网通' }).first().tap()
  await waitForPage(t.page, 'pages/index/qcCenter/qc_detail')
  const detail = t.page.locator('.frame-page[data-page-path="pages/index/qcCenter/qc_detail"]')
  // The search stays inside the product page and matches exactly, so a longer text containing the
  // option, or one on another page, is not tapped.
  await detail.getByText('冰川蓝', { exact: true }).tap()
  await detail.getByText('12GB+256GB', { exact: true }).tap()
  await detail.getByText('立即购买', { exact: true }).tap()
  // The options must be encoded as the address holds them: "12GB+256GB" becomes "12GB%2B256GB",
  // and a bare plus would not match the hash.
  const asked = `pages/order/confirmOrder?id=4&sku=${encodeURIComponent('冰川蓝')}&sku2=${encodeURIComponent('12GB+256GB')}&pmold=5`
  await t.page.waitForFunction((want) => location.hash === `#/${want}`, asked, { timeout: 5_000 })
  await t.page.screenshot({ path: join(ARTIFACTS, 'home-product-chosen.png') })
  // consoleLog holds what the page has printed since it opened, so checking last covers the
  // sign-in and the screens after it.
  assert.ok(!t.consoleLog().join('\n').includes('123456'), 'the password reached the console')
}, { timeout: 90_000 })

journey('skipping the advert opens the home tab at once', async (t) => {
  await t.openApp()
  await t.tap('跳过广告 3', { timeout: 3_000 })
  // One second, against the five allowed when the countdown runs by itself, asks that the tap open
  // the tab.
  await waitForPage(t.page, 'pages/tabBar/index', 1_000)
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/tabBar/index')
})
