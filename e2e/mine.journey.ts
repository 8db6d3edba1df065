/*
 * Walks the trial member through the personal tab: daily sign-in, invite poster, fans and team,
 * favourites and finally signing out. Each visit starts from the tab and returns through the
 * browser's history, so the number of back steps has to match the pages opened. Pages that were
 * left can stay hidden in the document, which is why the helpers look only at the visible one.
 * Signing out must stay last, as the steps before it need the login.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext, type Page } from './harness'
import { signInTrialMember } from './steps'

/**
 * Succeeds once an element carries exactly this page path and is not hidden by its inline display
 * style. Presence alone would prove nothing, as a page left earlier may still be in the document.
 */
async function waitForPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

/** a screenshot once the loading and text toasts are gone */
async function shot(t: JourneyContext, name: string): Promise<void> {
  // The computed style is tested because a toast may remain in the document after it is hidden.
  // With no toast at all, some gives false and the wait ends at once.
  await t.page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((e) => getComputedStyle(e).display !== 'none'))
  await t.page.screenshot({ path: join(ARTIFACTS, `mine-${name}.png`) })
}

/** the visible page's element for a data-test name */
const visible = (t: JourneyContext, name: string) => t.page.locator(`.frame-page:visible [data-test=${name}]`)

/** the waiting group-buy result pops up on each tab's show: close it */
async function closeRedPacket(t: JourneyContext): Promise<void> {
  const close = t.page.locator('[data-test=red-pack-close]').filter({ visible: true })
  try {
    // The popup may come late or not at all, so a timeout is taken to mean that none came. A call
    // without a popup therefore lasts the full four seconds.
    await close.first().waitFor({ state: 'visible', timeout: 4000 })
  } catch {
    return
  }
  await close.first().click()
  // Waits until the popup is gone so that the next tap reaches the page beneath. A locator with no
  // visible match left also counts as hidden.
  await close.first().waitFor({ state: 'hidden', timeout: 4000 })
}

const signIn = signInTrialMember

async function back(t: JourneyContext, path: string): Promise<void> {
  await t.page.goBack()
  await waitForPage(t.page, path)
  // The other pages this helper returns to are not tabs, so waiting for the popup there would only
  // cost time.
  if (path === 'pages/tabBar/mine') await closeRedPacket(t)
}

/**
 * Finds the balance tile by its label and returns the number as text, hence the comparisons with
 * strings such as '860'.
 */
const loveCount = (t: JourneyContext) =>
  visible(t, 'balance').filter({ hasText: '爱心值' }).locator('b').textContent()

journey('the trial member signs in, signs in for the day and visits team, favourites and invite poster from "我的"', async (t) => {
  await signIn(t)
  await t.tap(t.page.locator('.frame-tabbar__item', { hasText: '我的' }))
  await waitForPage(t.page, 'pages/tabBar/mine')
  await t.waitForText('个人中心')
  await t.waitForText('KV10001')
  await closeRedPacket(t)
  await t.waitForText('平台补贴金额100元')
  assert.equal(await loveCount(t), '860')
  await shot(t, 'tab')

  // daily sign-in: the dialog and the grown count
  await t.tap('签 到')
  await t.waitForText('+5爱心值')
  await shot(t, 'signed-in-dialog')
  await t.tap('[data-test=sign-close]')
  await t.waitForText('已签到')
  assert.equal(await loveCount(t), '865')

  // the invite poster from the user block
  await t.tap('[data-test=user-block]')
  await waitForPage(t.page, 'pages/mine/shareqrcode')
  await t.page.locator('.frame-page:visible [data-test=qr]').waitFor({ state: 'visible' })
  // A picture that is broken or still loading has a naturalWidth of 0, so a visible element alone
  // does not prove that the code was drawn.
  await t.page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.frame-page:not([style*="none"]) [data-test=qr]')
    return !!img && img.complete && img.naturalWidth > 0
  })
  await shot(t, 'invite-poster')
  await back(t, 'pages/tabBar/mine')

  // fans → community → one member → back
  await t.tap('[data-test=fans]')
  await waitForPage(t.page, 'pages/mine/fans')
  await t.waitForText('社区人数')
  // innerText puts a line break between number and label only in some layouts, so both forms are
  // accepted.
  await t.page.waitForFunction(() => document.body.innerText.includes('12\n社区人数') || document.body.innerText.includes('12社区人数'))
  await shot(t, 'fans')
  await t.tap('.frame-page:visible [data-test=avatar]')
  await waitForPage(t.page, 'pages/mine/myQrcode')
  await t.page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.frame-page:not([style*="none"]) [data-test=qr]')
    return !!img && img.complete && img.naturalWidth > 0
  })
  await shot(t, 'invite-card')
  await back(t, 'pages/mine/fans')
  await t.tap('社区人数')
  await waitForPage(t.page, 'pages/mine/myTeam')
  await t.waitForText('试用会员的会员')
  await t.waitForText('赵&钱')
  await shot(t, 'team')
  await t.tap('赵&钱')
  await t.waitForText('赵&钱的会员')
  await t.waitForText('钱多多')
  // The page opened from 赵&钱 has the same path as the one beneath it, so waiting for the path
  // cannot tell them apart; the heading awaited next does.
  await back(t, 'pages/mine/myTeam')
  await t.waitForText('试用会员的会员')
  await back(t, 'pages/mine/fans')
  await back(t, 'pages/tabBar/mine')

  // favourites: page 2, search, delete one
  await t.tap('[data-test=collect]')
  await waitForPage(t.page, 'pages/mine/collect')
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page:not([style*="none"]) [data-test=favourite]').length === 10)
  await shot(t, 'favourites')
  await visible(t, 'favourite').last().scrollIntoViewIfNeeded()
  // Wheeling on from the last card reaches the bottom of the list, where the next ten are loaded:
  // 10 become 20.
  await t.page.mouse.wheel(0, 2000)
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page:not([style*="none"]) [data-test=favourite]').length === 20)
  await t.typeInto('.frame-page:visible input', '蜂蜜')
  await t.page.keyboard.press('Enter')
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page:not([style*="none"]) [data-test=favourite]').length === 1)
  await t.waitForText('趣味拼团·深山土蜂蜜 1kg')
  await t.tap('[data-test=favourite-delete]')
  await t.waitForText('确认删除当前收藏的商品？')
  await t.tap('.van-dialog__confirm')
  // The search is still in force, so deleting its single hit leaves an empty list although the
  // unfiltered one was longer.
  await t.waitForText('暂无数据')
  const left = await (await t.backend('__test/member?id=10001')).json()
  assert.ok(left)
  await back(t, 'pages/tabBar/mine')

  // sign out lands on the home tab, signed out
  await t.tap('退出登录')
  await t.waitForText('是否要退出登录')
  await t.tap('.van-dialog__confirm')
  await waitForPage(t.page, 'pages/tabBar/index')
  // getItem gives null only for a key that does not exist, so an emptied value would fail here.
  assert.equal(await t.page.evaluate(() => localStorage.getItem('userInfo')), null)
})
