/*
 * Measures where the go-top button lies once a page is scrolled to its end, and checks that it
 * hides nothing there. Both journeys scroll first and take the boxes afterwards, since the boxes
 * are relative to the viewport and the button has to be visible to be measured.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'

interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a.bottom at 700 and
 * b.top at 700, b.top < a.bottom is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** scrolls the visible page to its end and waits for the go-top button */
async function scrollToEnd(t: JourneyContext, path: string): Promise<void> {
  await t.page
    .locator(`.frame-page[data-page-path="${path}"] .frame-page__scroll`)
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await t.page.locator('[data-test=go-top]').waitFor({ state: 'visible', timeout: 5_000 })
  // Visible does not mean settled, so the layout gets a short pause before its boxes are read.
  await t.page.waitForTimeout(300)
}

const box = (t: JourneyContext, selector: string) =>
  t.page.locator(selector).last().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
  })

journey('the go-top button covers neither the sign-in tip bar nor the last lines of the home tab', async (t) => {
  await t.openApp('pages/tabBar/index')
  await t.waitForText('登录抢爆款商品', { timeout: 5_000 })
  await scrollToEnd(t, 'pages/tabBar/index')
  const button = await box(t, '[data-test=go-top]')
  assert.ok(!overlap(button, await box(t, '[data-test=login-tips]')), 'the button covers the tip bar')
  // the last picture of the page ends above the button
  const last = await box(t, '.frame-page[data-page-path="pages/tabBar/index"] .home__logo')
  // Stricter than overlap: the last picture must end above the button's top even if the two share
  // no column.
  assert.ok(last.bottom <= button.top, `the last lines (${last.bottom}) run under the button (${button.top})`)
  await t.page.screenshot({ path: join(ARTIFACTS, 'gotop-home.png') })
})

journey('the go-top button leaves the last lines of a product description free', async (t) => {
  await t.openApp('pages/index/qcCenter/qc_detail?id=4&pmold=5')
  await t.waitForText('一 商品详情 一')
  await scrollToEnd(t, 'pages/index/qcCenter/qc_detail')
  const button = await box(t, '[data-test=go-top]')
  const describe = await box(t, '[data-test=describe]')
  assert.ok(describe.bottom <= button.top, `the description (${describe.bottom}) runs under the button (${button.top})`)
  assert.ok(!overlap(button, await box(t, '[data-test=goods-bar]')), 'the button covers the goods bar')
  await t.page.screenshot({ path: join(ARTIFACTS, 'gotop-detail.png') })
})
