/*
 * Drives navigation through the address hash, title bar, back arrow, tab bar and home button. The
 * journeys share one rhythm: act, wait through waitForPage until the wanted page is the one on
 * show, then check the hash and the page's parts. The wait has to come first, because a hash or
 * title read straight after a tap may still belong to the page being left.
 */
import { ARTIFACTS, assert, journey, type Page } from './harness'

const visiblePage = (page: Page) => page.locator('.frame-page:visible').first()
const visibleTitle = (page: Page) => page.locator('.frame-page:visible .frame-navbar__title').first()

async function waitForPage(page: Page, path: string): Promise<void> {
  // A page element can be in the DOM yet hidden by an inline display: none, so a matching path
  // alone is not enough. The path travels as an argument because the callback runs in the browser
  // and cannot see variables of the Node side.
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}


journey('a link opens the page it names; the title changes; the browser back returns one page', async (t) => {
  await t.openApp('pages/login/login?parentid=3')
  await waitForPage(t.page, 'pages/login/login')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/login/login?parentid=3')
  assert.equal(await visibleTitle(t.page).textContent(), '用户登陆')
  // the bottom page of the stack has no back arrow
  assert.equal(await visiblePage(t.page).locator('.frame-navbar__back').count(), 0)

  // the privacy notice may cover the page at first; its own link opens the same agreement
  const inNotice = t.page.locator('[data-test=slot-modal] .login__link', { hasText: '注册协议' }).first()
  // The notice may not show at all, so a timeout here is swallowed and the next line picks
  // whichever link can really be tapped.
  await inNotice.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined)
  await t.tap((await inNotice.isVisible()) ? inNotice : '[data-test=link-zhuce]')
  await waitForPage(t.page, 'pages/webview/protocol')
  assert.match(await t.page.evaluate(() => location.hash), /^#\/pages\/webview\/protocol\?title=/)
  assert.equal(await visibleTitle(t.page).textContent(), '协议')
  // the page retitles its bar a moment after it loads
  await t.page.waitForFunction(
    () => document.querySelector('.frame-page:not([style*="none"]) .frame-navbar__title')?.textContent === '注册协议',
    null,
    { timeout: 5_000 },
  )

  await t.page.goBack()
  await waitForPage(t.page, 'pages/login/login')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/login/login?parentid=3')
  // A count of 0 asks for more than a hidden page: going back must have removed the protocol page
  // from the DOM.
  assert.equal(await t.page.locator('.frame-page[data-page-path="pages/webview/protocol"]').count(), 0)
})

journey('the tab bar switches between tabs', async (t) => {
  await t.openApp('pages/tabBar/index')
  await waitForPage(t.page, 'pages/tabBar/index')
  await t.tap('.frame-tabbar [data-tab="pages/tabBar/class"]')
  await waitForPage(t.page, 'pages/tabBar/class')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/tabBar/class')
  assert.equal(await t.page.locator('.frame-tabbar__item--active').getAttribute('data-tab'), 'pages/tabBar/class')
  await t.tap('.frame-tabbar [data-tab="pages/tabBar/index"]')
  await waitForPage(t.page, 'pages/tabBar/index')
})

journey('a page opened alone by its address leads home: its home button and the browser back open the home tab', async (t) => {
  await t.openApp('pages/login/phonelogin')
  await waitForPage(t.page, 'pages/login/phonelogin')
  const home = visiblePage(t.page).locator('[data-test=frame-home]')
  await home.waitFor({ state: 'visible', timeout: 5_000 })
  // With no page beneath it there is nothing to go back to, so the home button stands without a
  // back arrow.
  assert.equal(await visiblePage(t.page).locator('.frame-navbar__back').count(), 0)
  await t.page.screenshot({ path: `${ARTIFACTS}/frame-home-button.png` })
  await t.tap(home)
  await waitForPage(t.page, 'pages/tabBar/index')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/tabBar/index')

  // a reload of a page deep in the app, then the browser back action
  await t.openApp('pages/login/phonelogin')
  await waitForPage(t.page, 'pages/login/phonelogin')
  // the back guard is only pushed once the user has touched the page
  await t.tap(visiblePage(t.page).locator('.frame-navbar'))
  await t.page.goBack()
  await waitForPage(t.page, 'pages/tabBar/index')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/tabBar/index')
})
