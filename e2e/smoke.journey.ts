import { assert, journey } from './harness'

journey('the app starts and draws its first screen', async (t) => {
  await t.openApp()
  const text = await t.page.locator('#app').innerText()
  const pictures = await t.page.locator('#app img, #app svg, #app canvas').count()
  assert.ok(text.trim().length > 0 || pictures > 0, 'the first screen is blank')
})
