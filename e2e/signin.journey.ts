/*
 * Drives the sign-in pages through password, SMS code, registration and one-tap WeChat sign-in.
 * Each journey first gets past the privacy notice with openSignIn, then fills in its own pages and
 * ends in assertSignedInOnHome. SMS codes and request records are read back from the fake back end
 * through its __test paths, so the journeys can check what was sent as well as what is drawn.
 * Those that type a password or code, apart from the typed referrer number, finish by searching
 * the console log for it.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext, type Page } from './harness'

const TRIAL_PHONE = '13800000001'
const TRIAL_PASSWORD = '123456'

/**
 * Several page shells can be in the document at once, so finding the path is not enough: the shell
 * must also not be hidden by its inline display style. Call this after each navigation, before
 * touching fields that may exist on more than one page.
 */
async function waitForPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

const shot = (t: JourneyContext, name: string) => t.page.screenshot({ path: join(ARTIFACTS, `signin-${name}.png`) })

/** the paths of every page shell on the stack */
const stack = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).map((el) => el.dataset.pagePath ?? ''))

/**
 * Checks the address and the page stack as well as the visible page: a login page left underneath
 * would fail the test, since going back could reach it. The phone is compared with the stored
 * userInfo only when given; the WeChat journey has none to compare.
 */
async function assertSignedInOnHome(t: JourneyContext, phone?: string): Promise<void> {
  await waitForPage(t.page, 'pages/tabBar/index')
  assert.equal(await t.page.evaluate(() => location.hash), '#/pages/tabBar/index')
  const paths = await stack(t.page)
  assert.ok(paths.length > 0 && paths.every((p) => p.startsWith('pages/tabBar/')), `only tab pages on the stack: ${paths.join(', ')}`)
  if (phone) {
    const stored = await t.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    assert.equal(stored?.Phone, phone)
  }
}

function assertNothingSecretLogged(t: JourneyContext, ...secrets: string[]): void {
  const printed = t.consoleLog().join('\n')
  // The failure message gives only the length, so the report does not itself print the value that
  // leaked.
  for (const s of secrets) assert.ok(!printed.includes(s), `the console log shows a secret (${s.length} characters)`)
}

/** the sign-in page, privacy notice answered */
async function openSignIn(t: JourneyContext, opts?: Parameters<JourneyContext['openApp']>[1]): Promise<void> {
  // The notice covers the page at launch, so it is answered here and its text must be gone before
  // the caller taps anything beneath it.
  await t.openApp('pages/login/login', opts)
  await waitForPage(t.page, 'pages/login/login')
  await t.waitForText('Kelvaro隐私协议')
  await shot(t, 'privacy-notice')
  await t.tap('同意')
  await t.waitForNoText('Kelvaro隐私协议')
}

journey('the trial member signs in with phone and password and lands on the home tab', async (t) => {
  await openSignIn(t)
  await shot(t, 'login-page')
  await t.tap('手机号登录/注册')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.waitForText('欢迎登录Kelvaro')
  await t.typeInto('请输入手机号码', TRIAL_PHONE)
  await t.typeInto('请输入密码', TRIAL_PASSWORD)
  await shot(t, 'phonelogin-password')
  await t.tap('[data-test=submit]')
  await assertSignedInOnHome(t, TRIAL_PHONE)
  await shot(t, 'home-after-password')
  assertNothingSecretLogged(t, TRIAL_PASSWORD)
})

journey('a member signs in with the SMS code the stand-in sent', async (t) => {
  await openSignIn(t)
  await t.tap('手机号登录/注册')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.tap('验证码登录')
  await t.typeInto('请输入手机号码', TRIAL_PHONE)
  await t.tap('发送验证码')
  // The countdown appears once the code has been requested, so waiting for it keeps the next step
  // from asking the back end for a code too early.
  await t.waitForText(/\d+秒后可重新发送/)
  // The code is looked up by phone and scene together. This sign-in uses scene 6 and registration
  // uses scene 1, so the scene must match the page that asked for the code.
  const sms = await (await t.backend(`__test/sms?phone=${TRIAL_PHONE}&scene=6`)).json()
  assert.match(String(sms.code), /^\d{4,8}$/)
  await t.typeInto('请输入短信验证码', String(sms.code))
  await shot(t, 'phonelogin-code')
  await t.tap('[data-test=submit]')
  await assertSignedInOnHome(t, TRIAL_PHONE)
  assertNothingSecretLogged(t, String(sms.code))
})

journey('a new member registers and then signs in with the new account', async (t) => {
  const phone = '13922223333'
  const password = '864209'
  await openSignIn(t)
  await t.tap('手机号登录/注册')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.tap('立即注册')
  await waitForPage(t.page, 'pages/login/phonenum')
  await t.typeInto('请输入手机号码', phone)
  await t.typeInto('请输入密码', password)
  await t.typeInto('请输入确认密码', password)
  // the checks run before anything is sent
  await t.tap('确认注册')
  // The first tap on the button is made with the code field still empty, and the form must answer
  // with its own message. The code is requested only after that.
  await t.waitForText('请输入短信验证码！')
  await t.tap('发送验证码')
  await t.waitForText(/\d+秒后可重新发送/)
  const sms = await (await t.backend(`__test/sms?phone=${phone}&scene=1`)).json()
  await t.typeInto('请输入短信验证码', String(sms.code))
  // The title is read from the shell whose inline style does not contain "none", so a hidden
  // page's title cannot satisfy the wait.
  await t.page.waitForFunction(
    () => document.querySelector('.frame-page:not([style*="none"]) .frame-navbar__title')?.textContent === '用户注册',
  )
  await shot(t, 'register-form')
  await t.tap('确认注册')
  // Registering does not sign the member in. It leads back to the phone sign-in page, where the
  // new phone and password are typed again, which proves that the account was stored.
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.typeInto('请输入手机号码', phone)
  await t.typeInto('请输入密码', password)
  await t.tap('[data-test=submit]')
  await assertSignedInOnHome(t, phone)
  assertNothingSecretLogged(t, password, String(sms.code))
})

journey('a new WeChat user gives a referrer number and is signed in by one tap', async (t) => {
  await openSignIn(t, {
    // Replaces the WeChat calls with fixed answers. Login and profile carry the same union id, so
    // both describe one user, and requests still go out through the real fetch.
    fakePlatform: ({ installPlatform, createFakePlatform }) => {
      const fake = createFakePlatform({ fetch: (r: Request) => fetch(r) })
      fake.script.wechatLogin = async () => ({ errMsg: 'login:ok', code: 'wx-code-1', authResult: { unionid: 'oUnion_e2e_new' } })
      fake.script.wechatProfile = async () => ({ openId: 'oWx_e2e_new', unionId: 'oUnion_e2e_new', nickName: '微信新朋友', avatarUrl: '', gender: 1 })
      installPlatform(fake)
    },
  })
  await t.tap('微信用户一键登录')
  await t.waitForText('确定')
  await t.typeInto('输入您的推荐人编号', '10001')
  // let the popup finish fading in
  await t.page.waitForTimeout(400)
  await shot(t, 'referrer-popup')
  await t.tap('[data-test=referrer-ok]')
  await assertSignedInOnHome(t)
  const asked = await (await t.backend('__test/requests?path=/users/appauthorizelogin')).json()
  // Two sign-in calls are expected in this order: the first tap sends parentId 0, and confirming
  // the popup sends the typed number 10001. Dropping the popup step or sending the number at once
  // would change this list.
  assert.deepEqual(
    asked.map((r: { query: Record<string, string> }) => r.query.parentId),
    ['0', '10001'],
  )
  const token = await (await t.backend('__test/requests?path=/auth/gettoken')).json()
  // The first call, made before a referrer was given, must not fetch a token; one fetch in total
  // shows that only the completed sign-in did.
  assert.equal(token.length, 1)
})
