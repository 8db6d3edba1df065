// The withdrawal accounts against the stand-in: the list and the picker, Alipay-only mode,
// the add switch, and unbinding with the scene-3 code.
import { describe, expect, it } from 'vitest'
import { $once } from '@/frame'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, tap, tapDialog, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { lastCode } from '../../../fake-backend/sms'

const pages = useSignedInPages()
/**
 * The change runs on the fake back end handed to the page, so accounts, member and configuration
 * can be set up before the list loads.
 */
const open = (query = '', change: (b: FakeBackend) => void = () => {}) => pages.open(`/pages/wallet/myCard${query}`, backendWith(change))
const names = (a: RunningApp) => texts(a, '[data-test=bankname]')
const lastToast = (a: RunningApp) => a.toasts().at(-1)

describe('the account list', () => {
  it('shows each account whole and hands a tapped one back, then goes back', async () => {
    const a = await open()
    expect(names(a)).toEqual(['中国工商银行', '支付宝'])
    expect(texts(a, '[data-test=bankcard]')).toEqual(['6222020200112345678', 'zhangxm@example.com'])
    expect(texts(a, '[data-test=fullname]')).toEqual(['张晓明', '张晓明'])
    let picked: unknown
    // The listener is registered before the tap, because the event is sent while the tap is
    // handled and nothing repeats it afterwards.
    $once('selectBankCard', (c: unknown) => (picked = c))
    await tap(a, '[data-test=card]')
    // The whole account is handed over, not just its id, so the receiving page can show it without
    // another request.
    expect(picked).toMatchObject({ id: 303, bankname: '中国工商银行' })
    expect(a.top()).toBe('pages/tabBar/index')
  })

  it('lists Alipay accounts only with a type, and an empty list when there is none', async () => {
    const a = await open('?type=1')
    expect(names(a)).toEqual(['支付宝'])
    await tap(a, '[data-test=add]')
    expect(a.top()).toBe('pages/wallet/checkCard')
    // The mode has to travel on to the form; without the type in the address the form would offer
    // the other kinds as well.
    expect(location.hash).toContain('type=1')
  })

  it('is empty in Alipay-only mode for a member without an Alipay account', async () => {
    // 304 is the member's Alipay account. With it removed the filter leaves nothing, yet the line
    // for adding one must remain.
    const a = await open('?type=1', (b) => (b.state.accounts.accounts = b.state.accounts.accounts.filter((x) => x.id !== 304)))
    expect(names(a)).toEqual([])
    expect(q(a, '[data-test=add]')).toHaveLength(1)
  })

  // A value of 1 hides the line and 0 shows it, whether the configuration holds a number or a
  // text. The text '0' is the telling case, since it counts as true in a plain condition.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
  ])('apiconfig_wxswitch %j shows the add line: %s', async (wxswitch, shown) => {
    const a = await open('', (b) => (b.state.config.apiconfig_wxswitch = wxswitch))
    expect(q(a, '[data-test=add]')).toHaveLength(shown ? 1 : 0)
  })

  it('loads the list again at every show', async () => {
    const a = await open()
    await tap(a, '[data-test=add]')
    // Added while the form lies on top of the list, so the third account can only appear if the
    // list is requested again on return.
    a.backend.state.accounts.accounts.push({ id: 900, userid: TRIAL_MEMBER_ID, bankname: '微信', fullname: '张晓明', bankcard: 'zxm_wx', RQCode: '', createtime: '' })
    await a.leave()
    expect(names(a)).toEqual(['中国工商银行', '支付宝', '微信'])
    // One request for the first show and one for the return.
    expect(requests(a, '/users/getbankcardlist')).toHaveLength(2)
  })
})

describe('unbinding', () => {
  // Stops right after the confirmation, with the code requested and the pop-up open, which is
  // where the tests of the code begin. The first button belongs to account 303.
  async function openPopup(): Promise<RunningApp> {
    const a = await open()
    await tap(a, '[data-test=unbind]')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认解绑该银行卡信息？')
    await tapDialog(a, '确定')
    return a
  }

  it('asks for a scene-3 code after the modal, with no toast, and names the masked phone', async () => {
    const a = await openPopup()
    expect(requests(a, '/api/sendsmscode').at(-1)!.query).toMatchObject({ phone: '13800000001', scene: '3' })
    // The text in the pop-up already tells that the code was sent, so no toast may appear beside
    // it.
    expect(a.toasts()).toEqual([])
    // The first three and the last four digits stay visible: 13800000001 becomes 138****0001.
    expect(document.querySelector('[data-test=unbind-popup]')?.textContent).toContain('已向手机号码138****0001发送验证码')
    // the tap on 解绑 selected nothing
    expect(a.top()).toBe('pages/wallet/myCard')
  })

  it('refuses a code of 3 characters without sending it', async () => {
    const a = await openPopup()
    // Three characters are one short of the 0000 used in the next test, which does reach the back
    // end. This one must be stopped on the page.
    await a.type({ selector: '[data-test=unbind-code]' }, '123')
    await tap(a, '[data-test=unbind-submit]')
    expect(lastToast(a)).toBe('请输入验证码！')
    expect(requests(a, '/users/deletebankcard')).toHaveLength(0)
  })

  it('keeps the pop-up open after a refusal, and unbinds with the right code', async () => {
    const a = await openPopup()
    // Long enough for the page's own check, so the refusal comes from the back end, and the list
    // must still hold both accounts.
    await a.type({ selector: '[data-test=unbind-code]' }, '0000')
    await tap(a, '[data-test=unbind-submit]')
    expect(lastToast(a)).toBe('验证码错误或已过期')
    expect(names(a)).toEqual(['中国工商银行', '支付宝'])
    // Reads the code that the fake back end stored for this phone and scene 3; a code of another
    // scene is kept apart.
    await a.type({ selector: '[data-test=unbind-code]' }, lastCode(a.backend.state, '13800000001', 3)!)
    await tap(a, '[data-test=unbind-submit]')
    expect(lastToast(a)).toBe('解绑成功')
    // The request names the account, the member and the phone, and account 303 is the one that
    // disappears from the list.
    expect(requests(a, '/users/deletebankcard').at(-1)!.query).toMatchObject({ id: '303', userid: String(TRIAL_MEMBER_ID), phone: '13800000001' })
    expect(names(a)).toEqual(['支付宝'])
  })

  it('asks for a bound phone before anything else', async () => {
    // Without a phone there is nowhere to send a code, so the process ends with a toast before any
    // request.
    const a = await open('', (b) => (b.state.member(TRIAL_MEMBER_ID)!.Phone = ''))
    await tap(a, '[data-test=unbind]')
    expect(lastToast(a)).toBe('请先绑定手机号码！')
    expect(requests(a, '/api/sendsmscode')).toHaveLength(0)
  })

  // The code is tied to the confirmation and not to the first tap, so cancelling must leave no
  // request behind.
  it('sends no code when the modal is cancelled', async () => {
    const a = await open()
    await tap(a, '[data-test=unbind]')
    await tapDialog(a, '取消')
    expect(requests(a, '/api/sendsmscode')).toHaveLength(0)
  })
})
