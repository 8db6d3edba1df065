import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/frame'
import { hasLogin } from '@/common/pageBase'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { lastSms, openSignin, refuseOnce, signedIn, type Signin } from './signinTest'

const TRIAL_PHONE = '13800000001'

/**
 * Relaunches onto the login page and pushes the phone page on it, so the stack holds two pages
 * before any sign-in.
 */
function openPhoneLogin(): Promise<Signin> {
  return openSignin('pages/login/login > /pages/login/phonelogin')
}

/**
 * Gives undefined when the field is not on the page, so a missing field cannot pass for an empty
 * one.
 */
const value = (t: Signin, sel: string) => (t.find(`${sel} input`) as HTMLInputElement | null)?.value
const tabTitles = (t: Signin) => [...t.top().querySelectorAll('.van-tab')].map((e) => e.textContent?.trim())

// Runs after a failed test too, so a fake clock never leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone sign-in', () => {
  it('signs the trial member in with phone and password and shows only the home tab', async () => {
    const t = await openPhoneLogin()
    expect(t.top().textContent).toContain('欢迎登录Kelvaro')
    expect(tabTitles(t)).toEqual(['密码登录', '验证码登录'])
    await t.type('[data-test=phone]', TRIAL_PHONE)
    await t.type('[data-test=password]', '123456')
    await t.tap('[data-test=submit]')
    // The password travels under passWrod. A missing parameter reads as null and an empty one as
    // '', so the next two lines prove that code is sent empty and that passWord is not sent at
    // all.
    expect(t.sent('/h5user/login', 'passWrod')).toEqual(['123456'])
    expect(t.sent('/h5user/login', 'code')).toEqual([''])
    expect(t.sent('/h5user/login', 'passWord')).toEqual([null])
    expect(signedIn()).toBe(true)
    expect(hasLogin()).toBe(true)
    // The two-page stack has shrunk to one, so going back cannot lead to the sign-in pages.
    expect(t.paths()).toEqual(['pages/tabBar/index'])
    expect(t.s.fake.storage.getSync('userInfo')).toMatchObject({ Id: 10001, Phone: TRIAL_PHONE })
  })

  it('shows the refusal and keeps what was typed', async () => {
    const t = await openPhoneLogin()
    await t.type('[data-test=phone]', TRIAL_PHONE)
    await t.type('[data-test=password]', '654321')
    await t.tap('[data-test=submit]')
    expect(t.toast()).toBe('手机号或密码错误')
    expect(value(t, '[data-test=phone]')).toBe(TRIAL_PHONE)
    expect(value(t, '[data-test=password]')).toBe('654321')
    expect(signedIn()).toBe(false)
  })

  it('sends empty fields to the back end and shows its text', async () => {
    const t = await openPhoneLogin()
    await t.tap('[data-test=submit]')
    // One request shows that the page holds nothing back for empty fields; the toast is the answer
    // to it.
    expect(t.s.requests('/h5user/login')).toHaveLength(1)
    expect(t.toast()).toBe('请输入手机号码')
  })

  it('toasts a refused token after an accepted password and stays on the page, fields kept', async () => {
    const t = await openPhoneLogin()
    // Signing in takes two requests, and only the second is refused here. signedIn needs both a
    // token and a user Id.
    await refuseOnce(t.s, '/auth/gettoken', '登录令牌获取失败')
    await t.type('[data-test=phone]', TRIAL_PHONE)
    await t.type('[data-test=password]', '123456')
    await t.tap('[data-test=submit]')
    expect(t.toast()).toBe('登录令牌获取失败')
    expect(signedIn()).toBe(false)
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin')
    expect(value(t, '[data-test=password]')).toBe('123456')
  })

  it('clears password and code on a tab change, but not on a tap of the selected tab', async () => {
    const t = await openPhoneLogin()
    // Looked up again on every call, so a tab that was rendered anew is still the one clicked.
    const tabs = () => t.top().querySelectorAll<HTMLElement>('.van-tab')
    await t.type('[data-test=phone]', TRIAL_PHONE)
    await t.type('[data-test=password]', 'abc123')
    // Tab 0 is already selected, so this tap must leave the password alone.
    tabs()[0].click()
    await t.flush()
    expect(value(t, '[data-test=password]')).toBe('abc123')

    tabs()[1].click()
    await t.flush()
    await t.type('[data-test=code]', '111111')
    tabs()[0].click()
    await t.flush()
    expect(value(t, '[data-test=password]')).toBe('')
    expect(value(t, '[data-test=phone]')).toBe(TRIAL_PHONE)
    await t.type('[data-test=password]', '123456')
    await t.tap('[data-test=submit]')
    // The 111111 typed on the other tab would show up here if it had only been hidden and not
    // cleared.
    expect(t.sent('/h5user/login', 'code')).toEqual([''])
  })

  it('signs in with the code the stand-in texted, the password typed first going out empty', async () => {
    const t = await openPhoneLogin()
    await t.type('[data-test=password]', '123456')
    t.top().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await t.flush()
    await t.type('[data-test=phone]', TRIAL_PHONE)
    // A throwaway code, typed only to see the successful send empty it.
    await t.type('[data-test=code]', '999999')
    await t.tap('[data-test=send]')
    expect(t.sent('/h5user/sendsmscode', 'scene')).toEqual(['6'])
    expect(t.sent('/h5user/sendsmscode', 'phone')).toEqual([TRIAL_PHONE])
    expect(t.toast()).toBe('验证码已发送，请注意查收！')
    expect(t.find('[data-test=send]')?.textContent).toBe('60秒后可重新发送')
    // a successful send empties the code typed before it
    expect(value(t, '[data-test=code]')).toBe('')
    await t.type('[data-test=code]', await lastSms(t.s, TRIAL_PHONE, 6))
    await t.tap('[data-test=submit]')
    expect(t.sent('/h5user/login', 'passWrod')).toEqual([''])
    expect(signedIn()).toBe(true)
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  it('shows the refusal of a send with an empty number and starts no countdown', async () => {
    const t = await openPhoneLogin()
    t.top().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await t.flush()
    await t.type('[data-test=code]', '222222')
    await t.tap('[data-test=send]')
    expect(t.sent('/h5user/sendsmscode', 'phone')).toEqual([''])
    expect(t.toast()).toBe('请输入正确的手机号码')
    // A refused send leaves both the button and the typed code as they were, unlike a successful
    // one.
    expect(t.find('[data-test=send]')?.textContent).toBe('发送验证码')
    expect(value(t, '[data-test=code]')).toBe('222222')
  })

  it('keeps the countdown running across tab changes', async () => {
    const t = await openPhoneLogin()
    // Set before the send, so the countdown's timer is created on the fake clock and can be
    // advanced by hand.
    vi.useFakeTimers(FAKE_TIMERS as never)
    const tabs = () => t.top().querySelectorAll<HTMLElement>('.van-tab')
    tabs()[1].click()
    await t.flush()
    await t.type('[data-test=phone]', TRIAL_PHONE)
    await t.tap('[data-test=send]')
    tabs()[0].click()
    // Five seconds pass while the other tab is selected: 60 - 5 leaves the 55 expected below.
    await vi.advanceTimersByTimeAsync(5000)
    await t.flush()
    tabs()[1].click()
    await t.flush()
    expect(t.find('[data-test=send]')?.textContent).toBe('55秒后可重新发送')
    await t.tap('[data-test=send]')
    // Still the one request from before, so a tap during the countdown sends nothing.
    expect(t.s.requests('/h5user/sendsmscode')).toHaveLength(1)
  })

  it.each([
    ['忘记密码？', 'forgot', 'pages/login/phonenum', '修改密码', '2'],
    ['立即注册', 'register', 'pages/login/phonenum', '用户注册', '1'],
  ])('"%s" opens the account page', async (text, test, path, title, type) => {
    const t = await openPhoneLogin()
    expect(t.find(`[data-test=${test}]`)?.textContent).toBe(text)
    await t.tap(`[data-test=${test}]`)
    const top = getCurrentPages().at(-1)
    expect(top?.path).toBe(path)
    // Decoding is harmless if the query was decoded already, since neither title contains a
    // percent sign.
    expect(decodeURIComponent(top?.query.title ?? '')).toBe(title)
    expect(top?.query.type).toBe(type)
  })
})
