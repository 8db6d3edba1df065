/*
 * Checks the page that shows agreements in an iframe: an address on the back end is opened and the
 * bar takes the given title, while two other addresses must yield a message and no iframe. Both
 * kinds of journey build their route with the same helper, so the address travels in the same
 * form.
 */
import { assert, journey, type Page } from './harness'
import { escape } from '../src/common/urlEscape'

/**
 * Both parts are encoded so that a ? or & inside them is not read as part of the route's own
 * query. Without a title the parameter is left out.
 */
const protocol = (address: string, title?: string) =>
  `pages/webview/protocol?url=${escape(address)}${title ? `&title=${encodeURIComponent(title)}` : ''}`

const barTitle = (page: Page) =>
  page.locator('.frame-page[data-page-path="pages/webview/protocol"] .frame-navbar__title').innerText()

journey('opens an escaped agreement address in the web view and retitles after a second', async (t) => {
  const address = new URL('agreement/user.html', t.backendUrl).href
  await t.openApp(protocol(address, '注册协议'))
  const view = t.page.locator('.frame-page[data-page-path="pages/webview/protocol"] iframe')
  await view.waitFor({ state: 'visible' })
  assert.equal(await view.getAttribute('src'), address)
  assert.ok(await view.getAttribute('sandbox'), 'the web view is not sandboxed')
  // Read before the wait below, while the bar still has its default title.
  assert.equal(await barTitle(t.page), '协议')
  await t.page.frameLocator('.frame-page[data-page-path="pages/webview/protocol"] iframe').getByText('Kelvaro用户服务协议').first().waitFor()
  await t.page.waitForFunction(
    () => document.querySelector('.frame-page[data-page-path="pages/webview/protocol"] .frame-navbar__title')?.textContent === '注册协议',
    null,
    { timeout: 3000 },
  )
})

for (const [what, address] of [
  ['a foreign host', 'https://evil.example.net/phish.html?token=abc'],
  ['a javascript: address', 'javascript:alert(document.domain)'],
] as const) {
  journey(`the web view opens nothing for ${what} and says so`, async (t) => {
    let dialogs = 0
    // Registered before the app opens so that a dialog during loading is counted too. With a
    // listener attached, Playwright leaves the answer to it, and an open dialog would block the
    // page.
    t.page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await t.openApp(protocol(address, '注册协议'))
    await t.page.locator('.frame-page[data-page-path="pages/webview/protocol"]').waitFor({ state: 'visible' })
    // Absence cannot be waited for, so the page gets a fixed 1.5 seconds in which an iframe or
    // dialog could appear.
    await t.page.waitForTimeout(1500)
    assert.equal(await t.page.locator('iframe').count(), 0)
    await t.waitForText('该地址无法打开')
    assert.equal(dialogs, 0)
    assert.ok(!t.consoleLog().join('\n').includes('token=abc'), 'the query reached the log')
  })
}
