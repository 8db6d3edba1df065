/*
 * Plays two failures: a product request answered with 502 and recovered through the reload button,
 * and a WeChat sign-in the browser cannot perform.
 */
import { join } from 'node:path'
import { ARTIFACTS, journey } from './harness'

journey('a product that fails to arrive offers "重新加载", and a tap loads it', async (t) => {
  t.expectConsoleError(/status of 502/)
  // One failure only: the first load gets the 502, so the request made by the tap can succeed.
  await t.control('fail', { path: '/api/getproductdetaile', status: 502, times: 1 })
  await t.openApp('pages/index/qcCenter/qc_detail?id=3&pmold=5')
  await t.waitForText('重新加载')
  await t.page.screenshot({ path: join(ARTIFACTS, 'failures-detail-reload.png') })
  await t.tap('重新加载')
  await t.waitForText('百花蜂蜜 500g')
  await t.waitForText('立即购买')
})

journey('WeChat one-tap in a browser says the device has no WeChat sign-in', async (t) => {
  await t.openApp('pages/login/login')
  await t.tap('同意')
  await t.tap('微信用户一键登录')
  await t.waitForText('当前设备不支持微信登录')
  await t.page.screenshot({ path: join(ARTIFACTS, 'failures-no-wechat.png') })
})
