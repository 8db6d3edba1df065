/*
 * Follows an amount on the exchange page from the input through the page's check and the
 * confirmation dialog to the request and the records page, using the running app and a fake
 * backend. `exchange` stops once the form is submitted, so a test goes on with `tapDialog` to
 * confirm or cancel, and `sent` tells from the request log what really went out. The first tests
 * cover how the two values are loaded again when the page is shown.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/frame'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { backendWith, q, requests, tap, tapDialog, text, texts, useSignedInPages } from '@/test/pageKit'
import type { RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/wallet/balanceFor'
/**
 * Gives the amounts as sent, in order, so one comparison covers number, order and value. An empty
 * list means nothing was sent.
 */
const sent = (a: RunningApp) => requests(a, '/order/duihuanmoney').map((r) => r.query.duihuanNum)
const dialogText = () => document.querySelector('.van-dialog')?.textContent ?? ''

async function exchange(a: RunningApp, amount?: string) {
  // Tests for undefined and not for a falsy value, since the empty string is itself an entry to
  // type. With no amount the field keeps its content.
  if (amount !== undefined) await a.type({ selector: '[data-test=amount]' }, amount)
  await tap(a, '[data-test=submit]')
}

describe('the exchange page', () => {
  it('shows both values fresh at every show, without touching the store', async () => {
    const backend = backendWith()
    const a = await pages.open(PAGE, backend)
    expect([text(a, '[data-test=jifen]'), text(a, '[data-test=duixian]')]).toEqual(['1200', '350'])
    expect(requests(a, '/users/getuserinfo').at(-1)?.query).toMatchObject({ openid: 'oKLV_trial_13800000001' })
    await tap(a, '[data-test=records]')
    expect(a.top()).toBe('pages/good/ExchangeRecord')
    // Changed while the records page is on top, so only a new load on return can bring the values
    // in. The empty DuiXianNum is drawn as 0.
    Object.assign(backend.state.member(TRIAL_MEMBER_ID)!, { JiFenNum: 0, DuiXianNum: '' })
    await navigateBack(1)
    await a.flush()
    expect([text(a, '[data-test=jifen]'), text(a, '[data-test=duixian]')]).toEqual(['0', '0'])
    expect(a.store.userInfo.JiFenNum).toBe(1200)
  })

  it('a refused reload says so and keeps the values', async () => {
    const backend = backendWith()
    const a = await pages.open(PAGE, backend)
    // Set after the first load has succeeded, so only the reload is refused and 350 must stay.
    await a.refuse('/users/getuserinfo', { msg: '用户不存在' })
    await tap(a, '[data-test=records]')
    await navigateBack(1)
    await a.flush()
    expect(a.toasts().at(-1)).toBe('加载失败，请刷新页面')
    expect(text(a, '[data-test=duixian]')).toBe('350')
  })

  it.each([['150'], ['99'], [''], ['abc'], ['1e2']])('"%s" is refused before any dialog', async (amount) => {
    // '1e2' converts to 100 as a number, so its refusal shows that the typed form matters too. 150
    // leaves a remainder of 50.
    const a = await pages.open(PAGE)
    await exchange(a, amount)
    expect(a.toasts().at(-1)).toBe('请输入100的整数倍！')
    expect(sent(a)).toEqual([])
  })

  it('200 reaches the dialog; cancel sends nothing, confirm exchanges and opens the records', async () => {
    const backend = backendWith()
    const a = await pages.open(PAGE, backend)
    await exchange(a, '200')
    expect(dialogText()).toContain('请再次确认兑换信息？')
    await tapDialog(a, '取消')
    expect(sent(a)).toEqual([])
    // Submits the 200 left in the field after the cancel.
    await exchange(a)
    await tapDialog(a, '确定')
    expect(sent(a)).toEqual(['200'])
    expect(a.toasts()).toContain('兑换成功')
    expect(a.top()).toBe('pages/good/ExchangeRecord')
    const m = backend.state.member(TRIAL_MEMBER_ID)!
    // The amount comes off both values: 1200 - 200 = 1000 and 350 - 200 = 150.
    expect([m.JiFenNum, m.DuiXianNum]).toEqual([1000, 150])
    expect(texts(a, '[data-test=progress]')[0]).toBe('观看次数:0/3')
  })

  it('preset 300 stays lit while 400 is typed, and 400 is sent', async () => {
    const a = await pages.open(PAGE)
    await tap(a, '[data-test=preset]:nth-child(3)')
    expect(q(a, '[data-test=preset]').map((p) => p.classList.contains('exchange__preset--on'))).toEqual([false, false, true, false, false, false, false, false])
    expect((q(a, '[data-test=amount]')[0] as HTMLInputElement).value).toBe('300')
    await exchange(a, '400')
    expect(q(a, '.exchange__preset--on').map((p) => p.textContent)).toEqual(['￥300'])
    await tapDialog(a, '确定')
    // The field decides, not the lit preset. The request is logged even though 350 does not cover
    // 400.
    expect(sent(a)).toEqual(['400'])
  })

  it('the stand-in refuses more than both values cover; the page toasts it and stays', async () => {
    const a = await pages.open(PAGE)
    // 1200 would cover 400 but 350 does not, and the exchange needs both.
    await exchange(a, '400')
    await tapDialog(a, '确定')
    expect(a.toasts().at(-1)).toBe('兑换值或贡献值不足')
    expect(a.top()).toBe(PAGE)
  })

  it('one exchange per confirmation, however often the button is hit meanwhile', async () => {
    const a = await pages.open(PAGE)
    await a.hang('/order/duihuanmoney', { ms: 500 })
    await exchange(a, '100')
    await tapDialog(a, '确定')
    // Falls within the 500 ms hold, while the confirmed exchange is still unanswered.
    await tap(a, '[data-test=submit]')
    await a.advance(600)
    expect(sent(a)).toEqual(['100'])
  })
})
