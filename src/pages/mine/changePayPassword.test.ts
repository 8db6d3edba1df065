/*
 * Tests the page that sets or replaces the pay password, from the field checks to the password
 * stored by the back end. On opening, the page asks /users/ckuserpaypwd whether a password exists,
 * and the answer decides whether an SMS code is needed. The second member has none and gets no
 * code row; the trial member has one and must give a code. Choosing the member is therefore how a
 * test chooses the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { BELOW, openAccount, smsCode, type AccountApp } from './accountTest'

const PAGE = 'pages/mine/changePayPassword'
let app: AccountApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function open(member: number, opts: Parameters<typeof openAccount>[1] = {}) {
  app = await openAccount(`/${PAGE}`, { member, ...opts })
  return app
}

/**
 * Types just the fields that are given, so a test can add the code later without touching the
 * passwords.
 */
async function fill(a: AccountApp, f: { pass?: string; again?: string; code?: string }) {
  if (f.pass !== undefined) await a.type('[data-test=pay-pass]', f.pass)
  if (f.again !== undefined) await a.type('[data-test=again]', f.again)
  if (f.code !== undefined) await a.type('[data-test=code]', f.code)
}

describe('pay password page', () => {
  // The rows follow the order of the checks: password given, six characters, repeated, equal, then
  // the code. The password rows use the member without a pay password; the code rows need the
  // trial member, for whom a code is required. Blanks count as empty in both fields.
  it.each([
    [SECOND_MEMBER_ID, {}, '新密码不能为空！'],
    [SECOND_MEMBER_ID, { pass: '   ' }, '新密码不能为空！'],
    [SECOND_MEMBER_ID, { pass: '12345', again: '12345' }, '支付密码长度为6位！'],
    [SECOND_MEMBER_ID, { pass: '123456' }, '确认密码不能为空6位！'],
    [SECOND_MEMBER_ID, { pass: '123456', again: '123457' }, '两次密码不一致，请重新输入！'],
    [TRIAL_MEMBER_ID, { pass: '123456', again: '123456' }, '请输入短信验证码！'],
    [TRIAL_MEMBER_ID, { pass: '123456', again: '123456', code: '  ' }, '请输入短信验证码！'],
  ])('member %i with %o: "%s" and nothing sent', async (member, fields, text) => {
    const a = await open(member)
    await fill(a, fields)
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe(text)
    expect(a.sent('/users/updatepaypasswrod', 'payPass')).toEqual([])
  })

  it('takes no more than six characters in each password field', async () => {
    const a = await open(SECOND_MEMBER_ID)
    // The value is set by script, which a maxlength attribute does not limit, so the cut to six
    // characters has to come from the page's own input handling: 7654321 becomes 765432.
    await fill(a, { pass: '1234567', again: '7654321' })
    expect(a.el<HTMLInputElement>('[data-test=pay-pass] input').value).toBe('123456')
    expect(a.el<HTMLInputElement>('[data-test=again] input').value).toBe('765432')
    expect(a.el<HTMLInputElement>('[data-test=pay-pass] input').type).toBe('password')
  })

  it('sets a first pay password without a code row, sends an empty code and goes back', async () => {
    const a = await open(SECOND_MEMBER_ID)
    const heard = vi.fn()
    $on('refreshUserInfo', heard)
    expect(a.all('[data-test=code]')).toHaveLength(0)
    await fill(a, { pass: '246810', again: '246810' })
    await a.tap('[data-test=submit]')
    // The code field is still part of the request, as an empty string, although the form has no
    // row for it.
    expect(a.sent('/users/updatepaypasswrod', 'code')).toEqual([''])
    expect(a.sent('/users/updatepaypasswrod', 'userid')).toEqual([String(SECOND_MEMBER_ID)])
    expect(a.toast()).toBe('修改成功')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(a.top()).toBe(BELOW)
    expect(a.backend.state.member(SECOND_MEMBER_ID)?.payPassword).toBe('246810')
  })

  it('replaces a pay password with the code texted to the bound phone (scene 2)', async () => {
    const a = await open(TRIAL_MEMBER_ID)
    await fill(a, { pass: '135790', again: '135790' })
    await a.tap('[data-test=send]')
    expect(a.sent('/api/sendsmscode', 'scene')).toEqual(['2'])
    expect(a.sent('/api/sendsmscode', 'phone')).toEqual(['13800000001'])
    // Read straight after sending, while the countdown still stands at its first value.
    expect(a.el('[data-test=send]').textContent).toBe('60秒后可重新发送')
    // The code exists only once the send button was tapped, and it is looked up by the same phone
    // and scene as the request above.
    await fill(a, { code: await smsCode(a.backend, '13800000001', 2) })
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe('修改成功')
    expect(a.backend.state.member(TRIAL_MEMBER_ID)?.payPassword).toBe('135790')
    expect(a.top()).toBe(BELOW)
  })

  it('shows the refusal of a wrong code and keeps the form', async () => {
    const a = await open(TRIAL_MEMBER_ID)
    // Any code that is not blank passes the form's own check, so this refusal comes from the back
    // end, and the fields stay as typed for another try.
    await fill(a, { pass: '135790', again: '135790', code: '000000' })
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe('验证码错误或已过期')
    expect(a.top()).toBe(PAGE)
    expect(a.el<HTMLInputElement>('[data-test=code] input').value).toBe('000000')
  })

  it('will not ask for a code for a member without a valid bound phone', async () => {
    // Shortens the phone before the start, so the stored user record already carries the seven
    // digits when the page checks them.
    const a = await open(TRIAL_MEMBER_ID, { before: (b) => void (b.state.member(TRIAL_MEMBER_ID)!.Phone = '1380000') })
    await a.tap('[data-test=send]')
    expect(a.toast()).toBe('该账号未绑定有效的手机号码，请先绑定！')
    expect(a.sent('/api/sendsmscode', 'phone')).toEqual([])
  })

  it('does not take a failed question for "no pay password": it asks again before it sends', async () => {
    // The failure is used up by the question asked on opening, so the one asked on submit gets a
    // real answer.
    const a = await open(TRIAL_MEMBER_ID, {
      before: (b) => void b.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users/ckuserpaypwd', times: 1 }) }),
    })
    // The form now looks just as it does for a member without a pay password, which is why the
    // submit may not rely on the missing row.
    expect(a.all('[data-test=code]')).toHaveLength(0)
    await fill(a, { pass: '135790', again: '135790' })
    await a.tap('[data-test=submit]')
    // the second question says a password is set: the code row appears and nothing is sent without a code
    expect(a.sent('/users/ckuserpaypwd', 'userId')).toHaveLength(2)
    expect(a.toast()).toBe('请输入短信验证码！')
    expect(a.all('[data-test=code]')).toHaveLength(1)
    expect(a.sent('/users/updatepaypasswrod', 'code')).toEqual([])
  })

  it('sends nothing while the question keeps failing', async () => {
    const a = await open(SECOND_MEMBER_ID, {
      // No count is given here, so the question fails on opening and again on submit, and the page
      // stops with the network message.
      before: (b) => void b.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users/ckuserpaypwd' }) }),
    })
    await fill(a, { pass: '135790', again: '135790' })
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe('网络异常，请稍后重试')
    expect(a.sent('/users/updatepaypasswrod', 'code')).toEqual([])
  })

  it('never writes the pay password or the code to the log', async () => {
    // Set before the app starts, so output from the launch is caught too, and silenced.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await open(TRIAL_MEMBER_ID)
    // Makes the save fail, so that whatever is logged for a failed request is searched as well.
    await a.control('fail', '/users/updatepaypasswrod')
    await fill(a, { pass: '975310', again: '975310', code: '482913' })
    await a.tap('[data-test=submit]')
    // Objects are turned into JSON first; joined as they are, they would read "[object Object]"
    // and hide a password inside.
    const text = printed.mock.calls.flat().map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')
    // Shows that the password really went out. Without this, a log free of it could just mean that
    // no request was made.
    expect(a.sent('/users/updatepaypasswrod', 'payPass')).toEqual(['975310'])
    expect(text).not.toContain('975310')
    expect(text).not.toContain('482913')
    printed.mockRestore()
  })
})
