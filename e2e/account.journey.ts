/*
 * Drives a browser through one member's account pages: login, pay password, real-name check and
 * address book. signIn fills the login form once; afterwards openSignedIn jumps to a page by its
 * address and lets the launch sign the stored member in again. addAddress and addAddressByPlace
 * both start on the address list and end back on it, so they can follow one another. All steps
 * change the same backend member, so order counts: the first pay password check needs a member
 * without one, and the row counts need an empty address book.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext, type Page } from './harness'

const PHONE = '13800000002'
const PASSWORD = '123456'
const PAY_PASSWORD = '246810'

async function waitForPage(page: Page, path: string): Promise<void> {
  // Several .frame-page elements can be in the document at once, so a match needs both the right
  // data-page-path and no inline display: none. The path is passed as an argument because the
  // function runs in the browser and cannot see the test's variables.
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

/**
 * Takes the picture at once, with no wait of its own, so steps that need toasts and masks gone
 * call settled first.
 */
const shot = (t: JourneyContext, name: string) => t.page.screenshot({ path: join(ARTIFACTS, `account-${name}.png`) })

/** the visible page's shell */
const top = (t: JourneyContext) => t.page.locator('.frame-page:visible')

async function signIn(t: JourneyContext): Promise<void> {
  await t.openApp('pages/login/phonelogin')
  await waitForPage(t.page, 'pages/login/phonelogin')
  await t.typeInto('请输入手机号码', PHONE)
  await t.typeInto('请输入密码', PASSWORD)
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')
}

/** opens a page by its address, the stored member signed in again by the launch */
async function openSignedIn(t: JourneyContext, path: string): Promise<void> {
  // a change of the hash alone would not start the app afresh
  await t.page.goto('about:blank')
  // The wait is registered before the launch, since a response that arrives earlier than its
  // listener would be missed.
  const token = t.page.waitForResponse((r) => r.url().includes('/auth/gettoken'))
  await t.openApp(path)
  // The page element can appear before the sign-in has answered, so both are awaited before the
  // caller looks at member data.
  await token
  await waitForPage(t.page, path)
}

/** no dialog, toast or mask left on screen */
async function settled(t: JourneyContext): Promise<void> {
  // Finding no such element at all also passes. offsetParent is null for a fixed-position element
  // even while it shows, so the computed display is tested as well. The null fills the argument
  // slot, because the options come third.
  await t.page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog, .van-overlay')).some((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none'), null, { timeout: 5000 })
}

/**
 * The names run from the widest area to the narrowest, since each tap leads to the choice of the
 * next level.
 */
async function pickArea(t: JourneyContext, ...names: string[]): Promise<void> {
  await t.tap('[data-test=region]')
  for (const name of names) {
    await t.tap(t.page.locator('[data-test=area-item]', { hasText: name }))
    // The exact match keeps a longer name that contains this one from counting, and first() avoids
    // a strict-mode error when the popup holds the name more than once.
    await t.page.locator('[data-test=area-popup]').getByText(name, { exact: true }).first().waitFor()
  }
}

/**
 * Giving shotName switches on two pictures, one of the open area popup and one of the filled form;
 * without it the steps are the same but take none.
 */
async function addAddress(t: JourneyContext, area: string[], street: string, name: string, shotName?: string): Promise<void> {
  await t.tap('添加收货地址')
  await waitForPage(t.page, 'pages/mine/address/addressEdit')
  await pickArea(t, ...area)
  if (shotName) {
    await t.page.waitForTimeout(400)
    await shot(t, `${shotName}-area`)
  }
  await t.tap('[data-test=area-sure]')
  // The popup must be gone before the form is used again, or it could cover the fields typed into
  // next.
  await t.page.locator('[data-test=area-popup]').waitFor({ state: 'hidden' })
  const region = top(t).locator('[data-test=region] input')
  // The field holds the chosen names joined by single spaces, for example '广东省 深圳市 南山区'.
  // inputValue is needed because an input's value is not part of its text.
  assert.equal(await region.inputValue(), area.join(' '))
  await t.typeInto('详细地址街道/小区/门牌号', street)
  await t.typeInto('联系人姓名', name)
  await t.typeInto('联系电话', PHONE)
  if (shotName) await shot(t, shotName)
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/mine/address/deliveryAddress')
  // Being back on the list does not yet show that the new row is loaded; its street text does.
  await t.waitForText(street)
}

/** the second address by the map choice: in a browser a place search */
async function addAddressByPlace(t: JourneyContext, keyword: string, place: string, name: string): Promise<string> {
  await t.tap('添加收货地址')
  await waitForPage(t.page, 'pages/mine/address/addressEdit')
  await t.tap('[data-test=locate]')
  await t.typeInto('搜索地点', keyword)
  await t.tap('[data-test=place-search]')
  await t.page.locator('[data-test=place]', { hasText: place }).waitFor()
  await t.page.waitForTimeout(300)
  await shot(t, 'place-search')
  await t.tap(t.page.locator('[data-test=place]', { hasText: place }))
  await t.page.locator('[data-test=place-picker]').waitFor({ state: 'hidden' })
  // The address is never typed here: choosing the place fills it in. It is read back so that the
  // list can be searched for it below and the caller can compare it.
  const address = await top(t).locator('[data-test=address] input').inputValue()
  await t.typeInto('联系人姓名', name)
  await t.typeInto('联系电话', PHONE)
  await shot(t, 'address-edit-by-place')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/mine/address/deliveryAddress')
  await t.waitForText(address)
  return address
}

journey('the second member sets a pay password, verifies a real name and keeps an address book', async (t) => {
  await signIn(t)

  // account security: the masked number, then a first pay password without an SMS code
  await openSignedIn(t, 'pages/mine/accountSafe')
  // The first three and last four of the eleven digits stay readable, and the four between them
  // become stars.
  await t.waitForText('138****0002')
  await shot(t, 'account-safe')
  await t.tap('支付密码')
  await waitForPage(t.page, 'pages/mine/changePayPassword')
  await t.waitForText('6位数字密码即可，不可频繁更换密码')
  // count() does not wait, so the hint text is awaited first; on a page not yet drawn the zero
  // would mean nothing.
  assert.equal(await top(t).getByText('短信验证码').count(), 0, 'no code row before a pay password exists')
  await t.typeInto('请输入新密码', PAY_PASSWORD)
  await t.typeInto('请输入确认密码', PAY_PASSWORD)
  await shot(t, 'pay-password')
  await t.tap('确认修改')
  await t.waitForText('修改成功')
  await waitForPage(t.page, 'pages/mine/accountSafe')
  // replacing it now asks for the code texted to the bound phone
  await t.tap('支付密码')
  await waitForPage(t.page, 'pages/mine/changePayPassword')
  // The row that was absent a moment ago now shows, which also tells that the first pay password
  // was stored.
  await t.waitForText('短信验证码')
  await shot(t, 'pay-password-replace')

  // real name; opened by its address it is the only page, so its "back" after success has nowhere to go
  t.expectConsoleError(/navigateBack refused: no page below/)
  await openSignedIn(t, 'pages/mine/autonym')
  await t.waitForText('我已阅读并同意，Kelvaro用户服务协议')
  await t.typeInto('请输入您的名字', '李小红')
  await t.typeInto('请输入证件号码', '11010519491231002X')
  await t.tap('[data-test=agree]')
  await t.page.waitForTimeout(400)
  await shot(t, 'autonym')
  await t.tap('[data-test=submit]')
  await t.waitForText('认证成功！')
  await openSignedIn(t, 'pages/mine/autonym')
  await t.waitForText('您已实名认证')
  await shot(t, 'autonym-done')
  await openSignedIn(t, 'pages/mine/personInfo')
  // the stored record is not reloaded by the verification, so no name shows beside it yet
  await t.waitForText(/^已认证$/)
  await t.waitForText('138****0002')
  await shot(t, 'person-info')

  // the address book: two addresses through the area popup, the second made the default, the first deleted
  await openSignedIn(t, 'pages/mine/address/deliveryAddress')
  await t.waitForText('添加收货地址')
  await addAddress(t, ['广东省', '深圳市', '南山区'], '科技园南区海天二路1号', '李小红', 'address-edit')
  const second = await addAddressByPlace(t, '科技园', '深圳软件产业基地', '李大红')
  // The place yields the street without a house number, while the first address ends in '海天二路1号'.
  // That difference lets the check after the deletion tell the two apart.
  assert.equal(second, '广东省深圳市南山区科技园南区海天二路')
  const rows = top(t).locator('[data-test=address-row]')
  assert.equal(await rows.count(), 2)
  assert.match((await rows.nth(1).textContent()) ?? '', /李大红/)
  await t.tap(rows.nth(1).locator('[data-test=set-default]'))
  // Making an address the default moves it to the top, so the first row's text is the sign that
  // the list has been redrawn.
  await t.page.waitForFunction(() => document.querySelector('.frame-page:not([style*="none"]) [data-test=address-row]')?.textContent?.includes('李大红'))
  assert.equal(await rows.nth(0).locator('.van-radio__icon--checked').count(), 1, 'the new default is marked')
  await settled(t)
  await shot(t, 'address-list')
  // A locator is resolved anew at each use. After the reordering nth(1) is therefore the first
  // address, no longer the one just made the default.
  await t.tap(rows.nth(1).locator('[data-test=delete]'))
  await t.waitForText('确认删除该地址？该操作不可恢复，请谨慎！')
  await t.tap('.van-dialog__confirm')
  await t.waitForText('操作成功')
  await t.waitForNoText('科技园南区海天二路1号')
  assert.equal(await rows.count(), 1)
  await settled(t)
  await shot(t, 'address-list-after-delete')

  // Read at the very end so that the log covers every step in which a password or the identity
  // number was typed.
  const printed = t.consoleLog().join('\n')
  for (const secret of [PASSWORD, PAY_PASSWORD, '11010519491231002X']) assert.ok(!printed.includes(secret), 'a secret reached the console')
})
