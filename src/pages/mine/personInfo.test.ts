/*
 * Checks the personal-info page and the real-name form, each opened for a chosen member on top of
 * another page. The running app is shared through one variable, so the hook below can unmount it
 * whatever the outcome. Tests act through the app's tap, type and answer helpers, then compare the
 * drawn text, the toast, the store and the values sent. Failures and refusals have to be in place
 * before the request they are meant for, which is why some are passed in as the "before" step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import type { FakeBackend } from '../../../fake-backend/app'
import { BELOW, openAccount, type AccountApp } from './accountTest'

let app: AccountApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const rowValue = (a: AccountApp, test: string) => a.el(`[data-test=${test}] .van-cell__value`).textContent?.trim()
/**
 * Talks to the backend's control route directly, since it runs before the page has opened. With
 * times 1 only the first matching request fails, so a retry gets a real answer.
 */
const failOnce = (path: string) => async (b: FakeBackend) => {
  await b.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, times: 1 }) })
}

describe('personal info', () => {
  it.each([
    ['a verified three-character name', '张晓明', true, '已认证(张**)'],
    ['a verified one-character name', '张', true, '已认证(张)'],
    ['a verified member without a name', '', true, '已认证'],
  ])('shows %s', async (_what, name, _v, text) => {
    app = await openAccount('/pages/mine/personInfo', { member: TRIAL_MEMBER_ID })
    // The name is written to the store after the page is up, so the row has to follow the store. A
    // three-character name keeps its first character and gets two stars, a single character has
    // nothing to mask, and an empty name drops the brackets.
    app.store.userInfo.FullName = name
    await app.flush()
    expect(rowValue(app, 'autonym')).toBe(text)
  })

  it('shows "未认证" for an unverified member, and when the question fails', async () => {
    app = await openAccount('/pages/mine/personInfo', { member: SECOND_MEMBER_ID })
    expect(rowValue(app, 'autonym')).toBe('未认证')
    // Unmounted by hand because the variable is about to be overwritten, and the hook only sees
    // the last app.
    app.unmount()
    app = await openAccount('/pages/mine/personInfo', { before: failOnce('/users/ckauthentication') })
    expect(rowValue(app, 'autonym')).toBe('未认证')
  })

  it('shows avatar, nickname and the masked phone under its own bar', async () => {
    app = await openAccount('/pages/mine/personInfo')
    expect(app.el('.own-bar__title').textContent).toBe('个人信息')
    expect(app.el('[data-test=avatar]').getAttribute('src')).toBe('http://127.0.0.1:8787/static/avatar/a1.svg')
    expect(rowValue(app, 'nickname')).toBe('试用会员')
    // The mask keeps the first three and the last four digits of the phone.
    expect(rowValue(app, 'phone')).toBe('138****0001')
    await app.tap('[data-test=back]')
    expect(app.top()).toBe(BELOW)
  })

  it('changes the nickname through the dialog; an empty text sends nothing and keeps it open', async () => {
    app = await openAccount('/pages/mine/personInfo')
    await app.tap('[data-test=nickname]')
    expect(app.el<HTMLInputElement>('[data-test=nick-input] input').value).toBe('试用会员')
    await app.type('[data-test=nick-input]', '')
    await app.answer('confirm')
    expect(app.sent('/users/updateuserinfo', 'nickName')).toEqual([])
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
    // Typing again without reopening works only because the empty confirm left the dialog up.
    await app.type('[data-test=nick-input]', '新的昵称')
    await app.answer('confirm')
    expect(app.sent('/users/updateuserinfo', 'nickName')).toEqual(['新的昵称'])
    expect(app.toast()).toBe('修改成功')
    expect(rowValue(app, 'nickname')).toBe('新的昵称')
    expect(app.store.userInfo.NickName).toBe('新的昵称')
  })

  it('keeps the dialog and the old nickname when the change is refused', async () => {
    app = await openAccount('/pages/mine/personInfo')
    await app.control('refuse', '/users/updateuserinfo', { msg: '昵称含有敏感词', times: 1 })
    await app.tap('[data-test=nickname]')
    await app.type('[data-test=nick-input]', '坏名字')
    await app.answer('confirm')
    expect(app.toast()).toBe('昵称含有敏感词')
    expect(rowValue(app, 'nickname')).toBe('试用会员')
    await app.answer('cancel')
    // A single entry shows that cancelling sent nothing after the refused change.
    expect(app.sent('/users/updateuserinfo', 'nickName')).toEqual(['坏名字'])
  })
})

describe('real-name verification', () => {
  // Defaults to a member who is not yet verified, since a verified one gets no form. The opened
  // app is also stored in the outer variable, which both the tests and the unmounting hook use.
  const open = (member = SECOND_MEMBER_ID, extra: Parameters<typeof openAccount>[1] = {}) =>
    openAccount('/pages/mine/autonym', { member, ...extra }).then((a) => (app = a))

  it('says "您已实名认证" only when the back end says so', async () => {
    await open(TRIAL_MEMBER_ID)
    expect(app!.all('[data-test=verified]')).toHaveLength(1)
    expect(app!.page().textContent).toContain('您已实名认证')
  })

  it('offers a retry, never the verified view, when the question fails', async () => {
    await open(SECOND_MEMBER_ID, { before: failOnce('/users/ckauthentication') })
    expect(app!.page().textContent).not.toContain('您已实名认证')
    expect(app!.page().textContent).toContain('重新加载')
    // The one failure is used up, so this second question is answered and the unverified member
    // gets the form. The personal-info page has no such step: there a failed question simply reads
    // as unverified.
    await app!.tap('[data-test=load-failed] button')
    expect(app!.all('[data-test=form]')).toHaveLength(1)
  })

  it('opens the form filled from the user record', async () => {
    await open(SECOND_MEMBER_ID, { userInfo: { FullName: '李小红', IdentityCard: '440305199003071236' } })
    expect(app!.el<HTMLInputElement>('[data-test=name] input').value).toBe('李小红')
    expect(app!.el<HTMLInputElement>('[data-test=id-card] input').value).toBe('440305199003071236')
    expect(app!.el<HTMLInputElement>('[data-test=phone] input').value).toBe('13800000002')
    expect(app!.el<HTMLInputElement>('[data-test=id-type] input').value).toBe('身份证')
  })

  // The rows follow the order of the checks: name, number, phone, agreement. The first bad number
  // has a wrong last digit: the weighted sum of the other 17 is 248, 248 mod 11 is 6, and
  // remainder 6 calls for a 6 where the number ends in 5. The other two have matching check digits
  // but contain 30 February and the area prefix 99, so the check digit alone is not enough.
  it.each<[{ name?: string; id?: string; phone?: string }, string]>([
    [{}, '姓名不能为空！'],
    [{ name: '  ' }, '姓名不能为空！'],
    [{ name: '李小红', id: '440305199003071235' }, '身份证格式错误！'],
    [{ name: '李小红', id: '440305199002301239' }, '身份证格式错误！'],
    [{ name: '李小红', id: '990305199003071233' }, '身份证格式错误！'],
    [{ name: '李小红', id: '440305199003071236', phone: '13800' }, '手机号码格式错误！'],
    [{ name: '李小红', id: '440305199003071236' }, '请先阅读并同意用户协议！'],
  ])('%o: "%s" and nothing sent', async (f, text) => {
    await open()
    // Compared with undefined, not by truthiness, so that a row can tell "leave the field alone"
    // from "type this blank text".
    if (f.name !== undefined) await app!.type('[data-test=name]', f.name)
    if (f.id !== undefined) await app!.type('[data-test=id-card]', f.id)
    if (f.phone !== undefined) await app!.type('[data-test=phone]', f.phone)
    await app!.tap('[data-test=submit]')
    expect(app!.toast()).toBe(text)
    expect(app!.sent('/users/authentication', 'fullName')).toEqual([])
  })

  it('verifies with a valid number and an empty phone, and goes back', async () => {
    await open()
    const heard = vi.fn()
    // Registered before the submit, or the event would be missed.
    $on('refreshUserInfo', heard)
    await app!.type('[data-test=name]', '李小红')
    // The X is the check digit for remainder 2: the weighted sum is 167, and 167 mod 11 is 2.
    await app!.type('[data-test=id-card]', '11010519491231002X')
    // An empty phone is accepted, while the partly typed one in the table above is refused.
    await app!.type('[data-test=phone]', '')
    await app!.tap('[data-test=agree]')
    await app!.tap('[data-test=submit]')
    expect(app!.sent('/users/authentication', 'phone')).toEqual([''])
    // The id type goes out empty even though the form shows a type in its field.
    expect(app!.sent('/users/authentication', 'idType')).toEqual([''])
    expect(app!.toast()).toBe('认证成功！')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(app!.top()).toBe(BELOW)
    expect(app!.backend.state.member(SECOND_MEMBER_ID)?.FullName).toBe('李小红')
  })

  it('shows the refusal and keeps what was typed', async () => {
    await open()
    await app!.control('refuse', '/users/authentication', { msg: '姓名与证件号码不一致', times: 1 })
    await app!.type('[data-test=name]', '李小红')
    await app!.type('[data-test=id-card]', '440305199003071236')
    await app!.tap('[data-test=agree]')
    await app!.tap('[data-test=submit]')
    expect(app!.toast()).toBe('姓名与证件号码不一致')
    expect(app!.el<HTMLInputElement>('[data-test=id-card] input').value).toBe('440305199003071236')
  })
})
