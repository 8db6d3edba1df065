// Steps several journeys take.
import type { JourneyContext, Page } from './harness'

/** Waits until the page of `path` is the one shown. */
export async function waitForPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

/** The waiting group-buy result pops up on each tab's show: close it when it comes. */
export async function closeRedPacket(t: JourneyContext): Promise<void> {
  const close = t.page.locator('[data-test=red-pack-close]').filter({ visible: true })
  try {
    await close.first().waitFor({ state: 'visible', timeout: 4000 })
  } catch {
    return
  }
  await close.first().click()
  await close.first().waitFor({ state: 'hidden', timeout: 4000 })
}

/** Signs the trial member in with phone and password from the sign-in page; ends on the home tab. */
export async function signInTrialMember(t: JourneyContext): Promise<void> {
  await t.openApp('pages/login/login')
  await waitForPage(t.page, 'pages/login/login')
  await t.waitForText('Kelvaro隐私协议')
  await t.tap('同意')
  await t.tap('手机号登录/注册')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.typeInto('请输入手机号码', '13800000001')
  await t.typeInto('请输入密码', '123456')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')
  await closeRedPacket(t)
}

/**
 * The fake platform, picking real pictures of the stand-in and a fixed place on the map; its
 * storage outlives a reload, as a phone's does.
 */
export const phoneWithPictures = `({ installPlatform, createFakePlatform }) => {
  const KEY = 'journey-phone-storage'
  const kept = JSON.parse(localStorage.getItem(KEY) || '{}')
  const fake = createFakePlatform({ fetch: (r) => fetch(r), storage: kept })
  const save = () => {
    const all = {}
    for (const k of ['userInfo', 'shareid', 'isShowLoginTips']) {
      const v = fake.storage.getSync(k)
      if (v !== '' && v !== undefined) all[k] = v
    }
    localStorage.setItem(KEY, JSON.stringify(all))
  }
  for (const name of ['setSync', 'removeSync', 'set', 'remove', 'clearSync']) {
    const original = fake.storage[name].bind(fake.storage)
    fake.storage[name] = (...args) => {
      const r = original(...args)
      Promise.resolve(r).then(save)
      return r
    }
  }
  const base = 'http://' + location.hostname + ':' + (window.__BACKEND_PORT__ || '8787') + '/'
  const names = ['index/index-left.png', 'index/index-center.png', 'index/index-center2.png', 'index/index-right.png', 'images/index/about-3.png']
  let n = 0
  fake.script.chooseImage = async (opts) => {
    const count = Math.max(1, Math.min(opts.count || 1, 4))
    const out = []
    for (let i = 0; i < count; i++) {
      const name = names[n++ % names.length]
      const blob = await (await fetch(base + 'static/' + name)).blob()
      out.push({ path: URL.createObjectURL(blob), size: blob.size, name: 'photo-' + n + '.png', type: 'image/png', file: blob })
    }
    return out
  }
  installPlatform(fake)
}`

/** signs in by phone and password on a phone whose pictures are real ones of the stand-in */
export async function signIn(t: JourneyContext, phone: string): Promise<void> {
  await t.openApp('pages/login/phonelogin', { fakePlatform: phoneWithPictures.replace("window.__BACKEND_PORT__ || '8787'", `'${new URL(t.backendUrl).port}'`) })
  await t.typeInto('请输入手机号码', phone)
  await t.typeInto('请输入密码', '123456')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')
}
