import { assert, builtPages, journey } from './harness'

journey('the app starts and draws its first screen', async (t) => {
  // the entry page once it is built; until then any page the build has
  const pages = builtPages()
  const start = pages.includes('pages/indexkp/indexkp') ? undefined : pages.find((p) => p.startsWith('pages/'))
  await t.openApp(start)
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
