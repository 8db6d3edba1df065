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
