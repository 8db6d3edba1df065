/*
 * Follows one withdrawal from end to end: it opens the withdrawal hours, signs in, adds an Alipay
 * account with a QR picture, withdraws 100 and finds the request in the history. The steps depend
 * on one another, since the account added first is the one the money goes to. The result is
 * checked twice, on the screen and in the member record of the fake back end. The helpers limit
 * lookups to the visible page and hold screenshots back until toasts are gone.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { closeRedPacket, signIn, waitForPage } from './steps'

/** a screenshot once the toasts are gone */
async function shot(t: JourneyContext, name: string): Promise<void> {
  // A toast element can stay in the document after it closes, so its computed display is tested
  // and not its presence. With no toast at all the wait ends at once.
  await t.page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((e) => getComputedStyle(e).display !== 'none'), undefined, { timeout: 10_000 })
  await t.page.waitForTimeout(300)
  await t.page.screenshot({ path: join(ARTIFACTS, `wallet-${name}.png`) })
}

/**
 * Pages lower on the stack stay in the document, and test ids such as submit or agree may occur on
 * several, so the lookup starts from the visible page.
 */
const visible = (t: JourneyContext, sel: string) => t.page.locator(`.frame-page:visible ${sel}`)

/** "HH:MM" of the local time `ms`, clamped to the day of now */
function timeOfDay(ms: number, now: number): string {
  // 86,340,000 ms is 23 hours 59 minutes, so results run from 00:00 to 23:59 of today. At 23:30,
  // an hour ahead would be 00:30 tomorrow and gives 23:59; at 00:20, an hour back gives 00:00.
  // Without the clamp the start of the window could come out later than its end.
  const day = new Date(now)
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()
  const d = new Date(Math.min(Math.max(ms, from), from + 86_340_000))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getHours())}:${p(d.getMinutes())}`
}

async function member(t: JourneyContext): Promise<{ Money: number }> {
  return (await t.backend('__test/member?id=10001')).json()
}

journey('the trial member adds an Alipay account with its QR picture and withdraws 100 from "我的钱包"', async (t) => {
  const now = Date.now()
  // Sets the withdrawal hours to about an hour either side of now, so the journey does not depend
  // on the time of day it runs. This is done before sign-in, ahead of any page that could read the
  // setting.
  await t.control('config', { apiconfig_txtime: { start: timeOfDay(now - 3_600_000, now), end: timeOfDay(now + 3_600_000, now) } })
  await signIn(t, '13800000001')
  await closeRedPacket(t)
  await t.tap(t.page.locator('.frame-tabbar__item', { hasText: '我的' }))
  await waitForPage(t.page, 'pages/tabBar/mine')
  await closeRedPacket(t)
  await t.tap('[data-test=wallet]')
  await waitForPage(t.page, 'pages/wallet/myWallet')
  await t.waitForText('可提现金额')
  assert.equal(await visible(t, '[data-test=submit]').textContent().then((s) => s?.trim()), '立即提现')
  await shot(t, 'wallet')
  await t.tap(visible(t, '[data-test=eye]'))
  await t.waitForText('￥2,680.50')
  // The starting balance comes from the back end, so the later check measures a difference and not
  // a fixed amount.
  const before = (await member(t)).Money

  // a new Alipay account, with its payment QR
  await t.tap(visible(t, '[data-test=account]'))
  await waitForPage(t.page, 'pages/wallet/myCard')
  await t.waitForText('zhangxm@example.com')
  await t.tap('添加提现方式')
  await waitForPage(t.page, 'pages/wallet/checkCard')
  await t.waitForText('中国工商银行')
  await t.tap(visible(t, '[data-test=kind]'))
  const picker = t.page.locator('.van-popup--bottom').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '支付宝' }).click()
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await visible(t, '[data-test=qr]').waitFor({ state: 'visible' })
  await visible(t, '[data-test=qr] [data-test=add]').tap()
  // Picking the picture is asynchronous; the thumbnail shows that it has been added before the
  // form is filled in and confirmed.
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page:not([style*="none"]) [data-test=qr] [data-test=thumb] img').length > 0, undefined, { timeout: 10_000 })
  await t.typeInto('卡号/微信/支付宝账号', 'kv.zhang@example.com')
  await t.typeInto('收款人姓名', '张晓明')
  await t.tap(visible(t, '[data-test=agree]'))
  await shot(t, 'add-account')
  await t.tap('确认添加')
  await t.page.locator('.van-dialog').filter({ visible: true }).getByText('确定').click()
  await waitForPage(t.page, 'pages/wallet/myCard')
  await t.waitForText('kv.zhang@example.com')
  await shot(t, 'accounts')
  // Tapping a card chooses it and returns to the wallet, where the account is shown masked except
  // for its last four characters. For this address those are ".com", the same ending the
  // confirmation dialog quotes below.
  await t.tap(visible(t, '[data-test=card]').filter({ hasText: 'kv.zhang@example.com' }))
  await waitForPage(t.page, 'pages/wallet/myWallet')
  await t.waitForText('支付宝(****************.com)')

  // the withdrawal: amount, the scene-4 code, the tick, the confirmation
  await t.typeInto('请输入金额', '100')
  await t.tap(visible(t, '[data-test=send]'))
  await t.waitForText('秒后可重新发送')
  const { code } = (await (await t.backend('__test/sms?phone=13800000001&scene=4')).json()) as { code: string }
  await t.typeInto('请输入短信验证码', code)
  await t.tap(visible(t, '[data-test=agree]'))
  await shot(t, 'form')
  await t.tap('立即提现')
  const dialog = t.page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText("确认向'支付宝'尾号'.com'提现'100'?").waitFor()
  await dialog.getByText('确定').click()
  await t.waitForText('提现申请已提交')
  await t.waitForText('￥2,580.50')
  assert.equal(await visible(t, '[placeholder="请输入金额"]').inputValue(), '')
  await shot(t, 'submitted')
  // The difference is rounded in hundredths because decimal amounts are not exact in floating
  // point: 2580.50 - 2680.50 is -100, which becomes -10,000.
  assert.equal(Math.round(((await member(t)).Money - before) * 100), -10_000)
  assert.ok(!t.consoleLog().join('\n').includes(code), 'the SMS code never reaches the log')

  // the bill: the request under the withdrawal history
  await t.tap(visible(t, '[data-test=bill]'))
  await waitForPage(t.page, 'pages/mine/withdraw')
  await t.waitForText('获得平台余额补贴')
  await shot(t, 'bill')
  await t.tap(visible(t, '[data-test=tab]').filter({ hasText: '提现历史' }))
  await t.waitForText('提现中')
  await t.waitForText('￥100')
  await shot(t, 'history')
})
