import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { openAccount, smsCode, type AccountApp } from './accountTest'

let app: AccountApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The row keeps the first three and last four digits: 13800000001 shows as 138****0001.
 */
const phoneRow = (a: AccountApp) => a.el('[data-test=bind-phone] .van-cell__value').textContent?.trim()

describe('account security and phone binding', () => {
  it('shows the bound number masked and opens the binding with it filled in', async () => {
    app = await openAccount('/pages/mine/accountSafe')
    expect(phoneRow(app)).toBe('138****0001')
    await app.tap('[data-test=bind-phone]')
    expect(app.top()).toBe('pages/mine/bindPhone')
    // The field receives the full number, not the masked text of the row.
    expect(app.el<HTMLInputElement>('[data-test=phone] input').value).toBe('13800000001')
  })

  it('opens the pay password page', async () => {
    app = await openAccount('/pages/mine/accountSafe')
    await app.tap('[data-test=pay-password]')
    expect(app.top()).toBe('pages/mine/changePayPassword')
  })

  it('opens the binding with an empty field for a member without a number', async () => {
    app = await openAccount('/pages/mine/bindPhone', { before: (b) => void (b.state.member(SECOND_MEMBER_ID)!.Phone = ''), member: SECOND_MEMBER_ID })
    expect(app.el<HTMLInputElement>('[data-test=phone] input').value).toBe('')
  })

  // 1391111222 is one digit short, while 12911112222 has eleven but starts with 12, so length
  // alone is not enough. The last row has a valid number and fails on the missing code.
  it.each([
    ['1391111222', 'send', '请输入有效的11位手机号码'],
    ['12911112222', 'send', '请输入有效的11位手机号码'],
    ['1391111222', 'submit', '请输入有效的11位手机号码'],
    ['12911112222', 'submit', '请输入有效的11位手机号码'],
    ['13911112222', 'submit', '请输入短信验证码！'],
  ])('number %s, tap on %s: "%s" and nothing sent', async (phone, button, text) => {
    app = await openAccount('/pages/mine/bindPhone')
    await app.type('[data-test=phone]', phone)
    await app.tap(`[data-test=${button}]`)
    expect(app.toast()).toBe(text)
    // Both addresses are checked for either button, so nothing may slip out by the other route.
    expect(app.sent('/api/sendsmscode', 'phone')).toEqual([])
    expect(app.sent('/users/bindphone', 'phone')).toEqual([])
  })

  it('binds a new number with a scene-1 code, goes back and shows it masked', async () => {
    // `via` puts the security page underneath, where a successful binding has to return.
    app = await openAccount('/pages/mine/bindPhone', { via: '/pages/mine/accountSafe' })
    const heard = vi.fn()
    $on('refreshUserInfo', heard)
    await app.type('[data-test=phone]', '13911112222')
    await app.tap('[data-test=send]')
    expect(app.sent('/api/sendsmscode', 'scene')).toEqual(['1'])
    await app.type('[data-test=code]', await smsCode(app.backend, '13911112222', 1))
    await app.tap('[data-test=submit]')
    expect(app.sent('/users/bindphone', 'userid')).toEqual([String(TRIAL_MEMBER_ID)])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(app.top()).toBe('pages/mine/accountSafe')
    // The row follows the new number at once, and the store below holds it unmasked.
    expect(phoneRow(app)).toBe('139****2222')
    expect(app.store.userInfo.Phone).toBe('13911112222')
  })

  it('sends the number as typed and shows the refusal, keeping the form', async () => {
    app = await openAccount('/pages/mine/bindPhone')
    await app.type('[data-test=phone]', '13911112222')
    await app.tap('[data-test=send]')
    await app.type('[data-test=phone]', '13933334444')
    await app.type('[data-test=code]', await smsCode(app.backend, '13911112222', 1))
    await app.tap('[data-test=submit]')
    expect(app.sent('/users/bindphone', 'phone')).toEqual(['13933334444'])
    expect(app.toast()).toBe('验证码错误或已过期')
    expect(app.top()).toBe('pages/mine/bindPhone')
  })

  it('keeps the row as it was when the user record is refused', async () => {
    app = await openAccount('/pages/mine/about')
    await app.control('refuse', '/users/getuserinfo', { msg: '系统繁忙' })
    app.backend.state.member(TRIAL_MEMBER_ID)!.Phone = '13955556666'
    const { navigateTo } = await import('@/frame')
    await navigateTo('/pages/mine/accountSafe')
    await app.flush()
    expect(phoneRow(app)).toBe('138****0001')
    // This refusal stays silent: the row keeps its old value and no toast tells the user.
    expect(app.toasts()).not.toContain('系统繁忙')
  })
})
