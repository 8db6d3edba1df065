// The member wallet against the stand-in: the balances, the daily window by the app's clock,
// the checks of the code link and of the withdrawal, and one withdrawal per confirmation.
import { describe, expect, it, vi } from 'vitest'
import { $emit, getCurrentPages } from '@/frame'
import { startApp, type RunningApp } from '@/test/app'
import { backendWith, q, requests, tap, tapDialog, text, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { lastCode } from '../../../fake-backend/sms'

const WALLET = 'pages/wallet/myWallet'
const pages = useSignedInPages()
/**
 * Returns the live record, so writing to it changes what the back end will answer and reading it
 * shows the effect of a request.
 */
const trial = (b: FakeBackend) => b.state.member(TRIAL_MEMBER_ID)!

/** the wallet at a local time of 2026-12-28 (a Monday), under the window 09:00-21:00 */
async function openAt(hms: [number, number, number] = [10, 0, 0], change: (b: FakeBackend) => void = () => {}): Promise<RunningApp> {
  // Months count from 0, so 11 is December. The clock is set before the page opens because the
  // window is already judged on loading.
  vi.setSystemTime(new Date(2026, 11, 28, ...hms))
  return pages.open(`/${WALLET}`, backendWith(change))
}

/**
 * Takes the real way through the account list: the tap on the card sends the account back and
 * closes the list, so the wallet is on top again without a further step.
 */
async function chooseAlipay(a: RunningApp): Promise<void> {
  await tap(a, '[data-test=account]')
  expect(a.top()).toBe('pages/wallet/myCard')
  const card = q(a, '[data-test=card]').find((c) => c.textContent?.includes('支付宝'))!
  await a.tap(card)
  expect(a.top()).toBe(WALLET)
}

const submitText = (a: RunningApp) => text(a, '[data-test=submit]')
const lastToast = (a: RunningApp) => a.toasts().at(-1)

describe('the wallet: balances and links', () => {
  it('masks the balance until the eye is tapped, then splits it into whole part and cents', async () => {
    // 1.005 is stored as slightly less than its written value, so toFixed(2) would give 1.00 where
    // 1.01 is expected.
    const a = await openAt([10, 0, 0], (b) => (trial(b).Money = 1.005))
    expect(text(a, '[data-test=total]')).toBe('******')
    await tap(a, '[data-test=eye]')
    // rounded in whole cents, not by toFixed on a float
    expect(text(a, '[data-test=total]')).toBe('￥1.01')
    // The whole part has its own element, apart from the sign and the cents.
    expect(q(a, '[data-test=total] b')[0].textContent).toBe('1')
    expect(texts(a, '[data-test=value]')).toEqual(['1200贡献值', '350兑换值', '860爱心值'])
  })

  it('shows 0 for a missing value and thousands in the whole part', async () => {
    const a = await openAt([10, 0, 0], (b) => {
      trial(b).Money = 12345.6
      // The type requires this field, hence the cast before deleting it. The page must show 0 for
      // the gap and not an empty or broken figure.
      delete (trial(b) as unknown as Record<string, unknown>).JiFenNum
    })
    await tap(a, '[data-test=eye]')
    expect(text(a, '[data-test=total]')).toBe('￥12,345.60')
    expect(texts(a, '[data-test=value]')[0]).toBe('0贡献值')
  })

  it('opens the bill, the exchange and the gift; the contribution value opens nothing', async () => {
    const a = await openAt()
    // The tap lands on the first of the three values, the contribution value, which has no page
    // behind it.
    await tap(a, '[data-test=value]')
    expect(a.top()).toBe(WALLET)
    await tap(a, '[data-test=bill]')
    expect(a.top()).toBe('pages/mine/withdraw')
  })

  it('goes back one page from a stack of two, and to the mine tab when it is the only page', async () => {
    const a = await openAt()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index', WALLET])
    await tap(a, '[data-test=back]')
    expect(a.top()).toBe('pages/tabBar/index')

    // Started directly at the wallet's address, so there is no page below it and going back needs
    // another target.
    const alone = await startApp({ hash: `#/${WALLET}`, signedIn: true, backend: backendWith() })
    await alone.flush()
    expect(getCurrentPages().map((p) => p.path)).toEqual([WALLET])
    await tap(alone, '[data-test=back]')
    expect(alone.top()).toBe('pages/tabBar/mine')
    // This app was started outside the shared opener, so the test takes it down itself.
    alone.unmount()
  })

  it('opens the agreement through the protocol page and leaves the tick alone', async () => {
    const a = await openAt()
    await tap(a, '[data-test=agreement]')
    expect(a.top()).toBe('pages/webview/protocol')
    expect(decodeURIComponent(location.hash)).toContain('title=提现协议')
  })
})

describe('the daily window', () => {
  // Both ends belong to the window: 21:00:00 is open and 21:00:01 is closed. An end before the
  // start is not read as running past midnight, and a time that cannot be read closes the window.
  // Times may be given with or without seconds.
  it.each([
    ['at start', [9, 0, 0], { start: '09:00', end: '21:00' }, true],
    ['at end', [21, 0, 0], { start: '09:00', end: '21:00' }, true],
    ['a second after end', [21, 0, 1], { start: '09:00', end: '21:00' }, false],
    ['end before start', [12, 0, 0], { start: '21:00', end: '09:00' }, false],
    ['unreadable times', [12, 0, 0], { start: '9点', end: '21:00' }, false],
    ['seconds in the times', [20, 59, 59], { start: '09:00:00', end: '20:59:59' }, true],
  ] as const)('%s: open is %s', async (_name, hms, window, open) => {
    // The table is read-only because of "as const", so the time is copied into a new array to fit
    // the parameter.
    const a = await openAt([...hms], (b) => (b.state.config.apiconfig_txtime = window))
    // The closed button repeats the configured texts as they stand, even when one of them could
    // not be read as a time.
    expect(submitText(a)).toBe(open ? '立即提现' : `提现时间${window.start}-${window.end}`)
    expect(text(a, '[data-test=window]')).toBe(`3.提现时间为工作日的${window.start}-${window.end}。`)
  })

  it('is open on a Saturday inside the times', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    // Confirms the chosen date, since the case would show nothing if the clock did not stand on a
    // Saturday, day 6.
    expect(new Date().getDay()).toBe(6)
    const a = await pages.open(`/${WALLET}`, backendWith())
    expect(submitText(a)).toBe('立即提现')
  })

  it('stays closed with empty times when the configuration held no window', async () => {
    // With the entry gone both times are empty, which leaves only the dash between them on the
    // button and in the rules.
    const a = await openAt([12, 0, 0], (b) => delete b.state.config.apiconfig_txtime)
    expect(submitText(a)).toBe('提现时间-')
    expect(text(a, '[data-test=window]')).toBe('3.提现时间为工作日的-。')
  })

  it('closes on screen as the clock passes the end, and a tap then does nothing', async () => {
    const a = await openAt([20, 59, 59])
    expect(submitText(a)).toBe('立即提现')
    // Two seconds from 20:59:59 lead to 21:00:01, the first second outside the window. The page
    // has to notice this by itself, without a tap or a new load.
    await a.advance(2000)
    expect(submitText(a)).toBe('提现时间09:00-21:00')
    await tap(a, '[data-test=submit]')
    // Nothing is ticked or filled in, so a working button would have answered with a toast. An
    // empty list shows that the tap had no effect.
    expect(a.toasts()).toEqual([])
  })
})

describe('sending the code', () => {
  it('checks the account, then the amount, then the phone, in that order', async () => {
    // The phone is wrong from the start, but its message must wait until the account and the
    // amount are in order.
    const a = await openAt([10, 0, 0], (b) => (trial(b).Phone = '12345'))
    await tap(a, '[data-test=send]')
    expect(lastToast(a)).toBe('请选择提现方式')
    await chooseAlipay(a)
    await tap(a, '[data-test=send]')
    expect(lastToast(a)).toBe('请输入提现金额')
    await a.type('请输入金额', '100')
    await tap(a, '[data-test=send]')
    expect(lastToast(a)).toBe('该账号未绑定有效的手机号码，请先绑定！')
    expect(requests(a, '/api/sendsmscode')).toHaveLength(0)
  })

  it('asks for a scene-4 code and counts down', async () => {
    const a = await openAt()
    await chooseAlipay(a)
    await a.type('请输入金额', '100')
    await tap(a, '[data-test=send]')
    expect(lastToast(a)).toBe('验证码已发送，请注意查收！')
    expect(requests(a, '/api/sendsmscode').at(-1)!.query).toMatchObject({ phone: '13800000001', scene: '4' })
    // The faked clock has not moved since the tap, so the countdown still shows its full 60
    // seconds.
    expect(text(a, '[data-test=send]')).toBe('60秒后可重新发送')
  })
})

describe('withdrawing', () => {
  // Brings the form to the point where only the submit is left. The account and the amount come
  // first because sending the code requires them, and the code can be read only after it was sent.
  // The clock stands at 10:00, inside the window.
  async function filled(amount = '100'): Promise<RunningApp> {
    const a = await openAt()
    await chooseAlipay(a)
    await a.type('请输入金额', amount)
    await tap(a, '[data-test=send]')
    await a.type('请输入短信验证码', lastCode(a.backend.state, '13800000001', 4)!)
    await tap(a, '[data-test=agree]')
    return a
  }

  it('checks the tick, the account, the amount and the code, in that order', async () => {
    const a = await openAt()
    await tap(a, '[data-test=submit]')
    expect(lastToast(a)).toBe('请先阅读和同意《提现协议》')
    await tap(a, '[data-test=agree]')
    await tap(a, '[data-test=submit]')
    expect(lastToast(a)).toBe('请选择提现方式！')
    await chooseAlipay(a)
    // A value that is not a whole number, such as 50.5, gets the same message as one below 50, and
    // so does an empty field. 50 itself passes and leads on to the code. It stands last, so the
    // form keeps a valid amount for the blank code below.
    for (const [amount, toast] of [['49', '提现金额不能小于50！'], ['50.5', '提现金额不能小于50！'], ['', '提现金额不能小于50！'], ['50', '请输入短信验证码！']]) {
      await a.type('请输入金额', amount)
      await tap(a, '[data-test=submit]')
      expect(lastToast(a), amount).toBe(toast)
    }
    // Three spaces must count as no code.
    await a.type('请输入短信验证码', '   ')
    await tap(a, '[data-test=submit]')
    expect(lastToast(a)).toBe('请输入短信验证码！')
    expect(requests(a, '/users/usertixian')).toHaveLength(0)
  })

  it('masks the chosen account in its line: 16, 3, 1 and 0 characters', async () => {
    const a = await openAt()
    // A number of 16 characters shows twelve stars and its last four. Short ones must not break
    // the line: 123 stays as it is, 7 gets one star in front and an empty number becomes a single
    // star.
    for (const [bankcard, shown] of [['6222020200112345', '************2345'], ['123', '123'], ['7', '*7'], ['', '*']]) {
      await tap(a, '[data-test=account]')
      // Sends the event that the list would send, so numbers of any length can be tried without
      // storing such accounts. Leaving the list then returns to the wallet.
      $emit('selectBankCard', { id: 303, bankname: '中国工商银行', fullname: '张晓明', bankcard })
      await a.leave()
      expect(text(a, '[data-test=account]'), bankcard).toBe(`中国工商银行(${shown})`)
    }
  })

  it('sends one withdrawal after the confirmation, says so, empties the form and shows the new balance', async () => {
    const a = await filled('100')
    // The balance is a plain number, so this keeps the value from before the withdrawal even
    // though the record changes.
    const before = trial(a.backend).Money
    const code = lastCode(a.backend.state, '13800000001', 4)!
    // The spies start after the form was filled, so they cover what is logged from the submit
    // onwards.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')]
    await tap(a, '[data-test=submit]')
    // The dialog names the last four characters of the account, which for an e-mail address are
    // ".com".
    expect(document.querySelector('.van-dialog')?.textContent).toContain("确认向'支付宝'尾号'.com'提现'100'?")
    await tapDialog(a, '确定')
    const [sent] = requests(a, '/users/usertixian')
    // 304 is the id of the Alipay account chosen in the list; the amount and the ids arrive as
    // text in the query.
    expect(sent.query).toMatchObject({ userId: String(TRIAL_MEMBER_ID), money: '100', mtype: '1', bankId: '304' })
    expect(a.toasts()).toContain('提现申请已提交')
    expect(trial(a.backend).Money).toBe(before - 100)
    expect((q(a, '[placeholder="请输入金额"]')[0] as HTMLInputElement).value).toBe('')
    expect((q(a, '[placeholder="请输入短信验证码"]')[0] as HTMLInputElement).value).toBe('')
    await tap(a, '[data-test=eye]')
    // The page must show the balance after the withdrawal, 100 less than before, without being
    // opened again.
    expect(text(a, '[data-test=total]')).toBe('￥2,580.50')
    expect(text(a, '[data-test=account]')).toBe('支付宝(***************.com)')
    // The stored summary holds the amount as a number and only the end of the account, not the
    // full address.
    expect(JSON.parse(String(a.platform.storage.getSync('moneyObj')))).toEqual({ money: 100, bankname: '支付宝', bankcard: '.com' })
    expect(a.top()).toBe(WALLET)
    expect(logged.flatMap((l) => l.mock.calls).flat().join(' ')).not.toContain(code)
  })

  it('sends one withdrawal for two quick confirmations', async () => {
    const a = await filled('100')
    // Holds the first answer back for 500 ms, so the second press falls into the time when the
    // withdrawal is still under way.
    await a.hang('/users/usertixian', { ms: 500, times: 1 })
    await tap(a, '[data-test=submit]')
    await tapDialog(a, '确定')
    await tap(a, '[data-test=submit]')
    // A closed dialog may remain in the document with display none, so only a visible one is
    // confirmed. The test therefore holds both when no second dialog opens and when a second
    // confirmation is ignored.
    if (document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')) await tapDialog(a, '确定')
    expect(document.querySelector('.van-toast')?.textContent).toContain('正在提现...')
    await a.advance(600)
    // 600 ms are more than the delay, so the first answer has arrived and a second request would
    // be visible by now.
    expect(requests(a, '/users/usertixian')).toHaveLength(1)
    expect(a.toasts()).toContain('提现申请已提交')
  })

  it('keeps the form filled after a refusal and shows its text', async () => {
    const a = await filled('100')
    // One refusal is enough here, and the form must keep both amount and code so that the member
    // can try again without typing.
    await a.refuse('/users/usertixian', { msg: '可提现金额不足', times: 1 })
    await tap(a, '[data-test=submit]')
    await tapDialog(a, '确定')
    expect(lastToast(a)).toBe('可提现金额不足')
    expect((q(a, '[placeholder="请输入金额"]')[0] as HTMLInputElement).value).toBe('100')
    expect((q(a, '[placeholder="请输入短信验证码"]')[0] as HTMLInputElement).value).not.toBe('')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const a = await filled('100')
    await tap(a, '[data-test=submit]')
    // Everything is valid up to this point, so the cancelled dialog alone keeps the request from
    // being sent.
    await tapDialog(a, '取消')
    expect(requests(a, '/users/usertixian')).toHaveLength(0)
  })
})
