/*
 * Opens the about page and the certificate page in the real app and checks the help links, the two
 * information rows and the image addresses. Each test starts its own app from a hash and keeps it
 * in the shared variable, so that it is unmounted even when the test fails. Clicks are made
 * directly on elements, so a flush has to follow before the top page is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/frame'
import { ServicePhone } from '@/settings'
import { startApp, type RunningApp } from '@/test/app'

let app: RunningApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The order matters: entry i is compared with row i on the page, and the same index picks the row
 * to click.
 */
const HELP = [
  ['公司简介', 'pages/webview/aboutus/aboutus'],
  ['商户入驻', 'pages/webview/MerchantsIn/MerchantsIn'],
  ['商户上传商品', 'pages/webview/MerchantsUploadCommodities/MerchantsUploadCommodities'],
  ['如何发展自己的社区', 'pages/webview/fazhanshequ/fazhanshequ'],
  ['如何升级vip0', 'pages/webview/canyupintuan/canyupintuan'],
  ['购买爱心购', 'pages/webview/xiaochengxudianzan/xiaochengxudianzan'],
  ['如何进行提现', 'pages/webview/ruhetixian/ruhetixian'],
  ['兑换值贡献值转余额', 'pages/webview/moneyzhuanyue/moneyzhuanyue'],
  ['赠送爱心值', 'pages/webview/zsduihuanzhi/zsduihuanzhi'],
] as const

describe('about page and credential view', () => {
  it('lists the nine help pages in order, each opening on top and coming back', async () => {
    app = await startApp({ hash: '#/pages/mine/about' })
    // Queried again on every call, because the rows may be rendered anew after coming back.
    const rows = () => [...app!.page().querySelectorAll<HTMLElement>('[data-test=help]')]
    expect(rows().map((r) => r.querySelector('.van-cell__title')?.textContent?.trim())).toEqual(HELP.map(([t]) => t))
    for (const [i, [, path]] of HELP.entries()) {
      rows()[i].click()
      await app.flush()
      expect(app.top()).toBe(path)
      await navigateBack(1)
      await app.flush()
      expect(app.top()).toBe('pages/mine/about')
    }
  })

  it('shows the service phone and the version, and neither dials nor opens anything', async () => {
    app = await startApp({ hash: '#/pages/mine/about' })
    const value = (t: string) => app!.page().querySelector(`[data-test=${t}] .van-cell__value`)?.textContent?.trim()
    expect(value('service-phone')).toBe(ServicePhone)
    expect(value('version')).toBe('2.0.18')
    for (const t of ['service-phone', 'version']) app.page().querySelector<HTMLElement>(`[data-test=${t}]`)!.click()
    await app.flush()
    expect(app.top()).toBe('pages/mine/about')
    // Both rows were clicked above, so an empty list means that neither reached the dialler.
    expect(app.platform.callsOf('phone.call')).toEqual([])
  })

  it('draws the two certificates one under the other', async () => {
    app = await startApp({ hash: '#/pages/index/credential' })
    const srcs = [...app.page().querySelectorAll('[data-test=certificate]')].map((i) => i.getAttribute('src'))
    // getAttribute returns the address as written, so the double slash is part of what is
    // compared.
    expect(srcs).toEqual(['http://127.0.0.1:8787/static//images/index/dzswsd.png', 'http://127.0.0.1:8787/static//images/index/about-lscxqy.jpg'])
  })
})
