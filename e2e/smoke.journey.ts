/*
 * Opens the app without a path and passes once the start route is set and the root holds text or a
 * picture, so an empty mounted root fails.
 */
import { assert, journey } from './harness'

journey('the app starts and draws its first screen', async (t) => {
  await t.openApp()
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/indexkp/indexkp')
  await t.page.waitForFunction(
    () => {
      const app = document.querySelector('#app') as HTMLElement | null
      return !!app && (app.innerText.trim().length > 0 || app.querySelector('img, svg, canvas, video') !== null)
    },
    null,
    { timeout: 10_000 },
  )
  assert.ok(await t.page.locator('#app').isVisible(), 'the app root is not visible')
})
