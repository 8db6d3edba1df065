import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { lastSms, openSignin, type Signin } from './signinTest'

const NEW_PHONE = '13911112222'
/**
 * The encoded title reads 用户注册 here and 修改密码 in the next address.
 */
const REGISTER = 'pages/login/login > /pages/login/phonelogin > /pages/login/phonenum?title=%E7%94%A8%E6%88%B7%E6%B3%A8%E5%86%8C&type=1'
const RESET = 'pages/login/login > /pages/login/phonelogin > /pages/login/phonenum?title=%E4%BF%AE%E6%94%B9%E5%AF%86%E7%A0%81&type=2'

const labels = (t: Signin) => [...t.top().querySelectorAll('.van-field__label')].map((e) => e.textContent?.trim())
const barTitle = (t: Signin) => t.top().querySelector('.frame-navbar__title')?.textContent
const value = (t: Signin, sel: string) => (t.find(`${sel} input`) as HTMLInputElement | null)?.value

/**
 * A field left out is not touched, while '' is really typed and fires an input event. Fields are
 * filled one after another because each type call waits for its flush.
 */
async function fill(t: Signin, f: { phone?: string; pass?: string; again?: string; parent?: string; code?: string }) {
  if (f.phone !== undefined) await t.type('[data-test=phone]', f.phone)
  if (f.pass !== undefined) await t.type('[data-test=password]', f.pass)
  if (f.again !== undefined) await t.type('[data-test=again]', f.again)
  if (f.parent !== undefined) await t.type('[data-test=parent]', f.parent)
  if (f.code !== undefined) await t.type('[data-test=code]', f.code)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('registration and password reset', () => {
  // The rows pin the order of the checks: empty password, length, equality, then code. The
  // mismatch rows carry no code and still report the mismatch, and the empty form complains about
  // the password, not the phone. Three spaces count as an empty password.
  it.each([
    ['register', '密码不能为空！', {}],
    ['register', '密码不能为空！', { pass: '   ' }],
    ['register', '密码长度为6-13位数字！', { pass: '12345', again: '12345', code: '1' }],
    ['register', '两次密码不一致，请重新输入！', { pass: '123456', again: '123457' }],
    ['register', '请输入短信验证码！', { phone: NEW_PHONE, pass: '123456', again: '123456', parent: '10001' }],
    ['reset', '新密码不能为空！', {}],
    ['reset', '密码长度为6-13位数字！', { pass: '1234', again: '1234' }],
    ['reset', '两次密码不一致，请重新输入！', { pass: '123456', again: '654321', code: '' }],
    ['reset', '请输入短信验证码！', { phone: '13800000001', pass: '123456', again: '123456' }],
  ])('%s: "%s" and nothing sent for %o', async (mode, toast, fields) => {
    const t = await openSignin(mode === 'reset' ? RESET : REGISTER)
    await fill(t, fields)
    await t.tap('[data-test=submit]')
    expect(t.toast()).toBe(toast)
    // Both addresses are checked in either mode, so a request to the wrong one is caught too.
    expect(t.s.requests('/h5user/register')).toHaveLength(0)
    expect(t.s.requests('/h5user/updatepassword')).toHaveLength(0)
  })

  it('lets a 6-digit password past the length check', async () => {
    const t = await openSignin(REGISTER)
    await fill(t, { pass: '123456', again: '123456' })
    await t.tap('[data-test=submit]')
    // The code is the check after length and equality, so this toast proves that six digits
    // passed; five are refused in the table above.
    expect(t.toast()).toBe('请输入短信验证码！')
  })

  it('registers with a texted code and an empty referrer, goes back, and the new account signs in', async () => {
    const t = await openSignin(REGISTER)
    const heard = vi.fn()
    $on('refreshUserInfo', heard)
    await fill(t, { phone: NEW_PHONE, pass: '246810', again: '246810' })
    await t.tap('[data-test=send]')
    expect(t.sent('/h5user/sendsmscode', 'scene')).toEqual(['1'])
    // Registration codes are issued for scene 1 and reset codes for scene 5, so a code has to be
    // read back with the scene its page sent.
    await fill(t, { code: await lastSms(t.s, NEW_PHONE, 1) })
    await t.tap('[data-test=submit]')
    // The untouched referrer still goes out, as an empty parameter rather than a missing one.
    expect(t.sent('/h5user/register', 'parentId')).toEqual([''])
    expect(t.sent('/h5user/register', 'passWord')).toEqual(['246810'])
    expect(t.toast()).toBe('注册成功')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin')

    // The same helpers now act on the phone sign-in page, because they look up the visible page on
    // each call.
    await t.type('[data-test=phone]', NEW_PHONE)
    await t.type('[data-test=password]', '246810')
    await t.tap('[data-test=submit]')
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  it.each([
    ['register', REGISTER, '/h5user/register', '注册成功'],
    ['reset', RESET, '/h5user/updatepassword', '修改成功'],
  ])('%s: a second tap while the request is out sends nothing', async (_mode, url, path, done) => {
    const t = await openSignin(url)
    const phone = path === '/h5user/register' ? NEW_PHONE : '13800000001'
    await fill(t, { phone, pass: '246810', again: '246810' })
    await t.tap('[data-test=send]')
    await fill(t, { code: await lastSms(t.s, phone, path === '/h5user/register' ? 1 : 5) })
    // Holds back the first answer for 200 ms, so the second tap falls while the request is still
    // out. The clock is real here, hence the 250 ms wait further down.
    t.s.backend.state.rules.set(path, { rule: { kind: 'hang', ms: 200 }, times: 1 })
    await t.tap('[data-test=submit]')
    await t.tap('[data-test=submit]')
    expect(t.s.requests(path)).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 250))
    await t.flush()
    // Counted again after the answer, because a tap that was queued instead of dropped would only
    // be sent now.
    expect(t.s.requests(path)).toHaveLength(1)
    expect(t.toast()).toBe(done)
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin')
  })

  it('shows the back end refusal and keeps the form', async () => {
    const t = await openSignin(REGISTER)
    // Everything passes the page's own checks, but no code was requested, so the refusal has to
    // come from the back end.
    await fill(t, { phone: NEW_PHONE, pass: '123456', again: '123456', parent: '99999', code: '000000' })
    await t.tap('[data-test=submit]')
    expect(t.toast()).toBe('验证码错误或已过期')
    expect(t.paths().at(-1)).toBe('pages/login/phonenum')
    expect([value(t, '[data-test=phone]'), value(t, '[data-test=parent]'), value(t, '[data-test=code]')]).toEqual([NEW_PHONE, '99999', '000000'])
  })

  it('resets the password with a scene-5 code, and the new password signs in', async () => {
    const t = await openSignin(RESET)
    const heard = vi.fn()
    $on('refreshUserInfo', heard)
    expect(labels(t)).toEqual(['手机号码', '密码', '确认密码', '短信验证码'])
    expect(t.find('[data-test=submit]')?.textContent).toBe('确认修改')
    await fill(t, { phone: '13800000001', pass: '778899', again: '778899' })
    await t.tap('[data-test=send]')
    expect(t.sent('/h5user/sendsmscode', 'scene')).toEqual(['5'])
    await fill(t, { code: await lastSms(t.s, '13800000001', 5) })
    await t.tap('[data-test=submit]')
    expect(t.toast()).toBe('修改成功')
    // Only registration announces refreshUserInfo; a reset must stay silent.
    expect(heard).not.toHaveBeenCalled()
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin')
    await t.type('[data-test=phone]', '13800000001')
    await t.type('[data-test=password]', '778899')
    await t.tap('[data-test=submit]')
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  // Type 3 takes the fields and the scene of a reset but has no submit button, so the lookup gives
  // undefined. Without a query the page behaves as for type 1.
  it.each([
    ['no query: register mode', '', ['手机号码', '密码', '确认密码', '推荐人编号', '短信验证码'], '确认注册', '1'],
    ['type 3: reset fields and no button', '?type=3', ['手机号码', '密码', '确认密码', '短信验证码'], undefined, '5'],
  ])('%s', async (_, query, fields, button, scene) => {
    const t = await openSignin(`pages/login/login > /pages/login/phonenum${query}`)
    expect(labels(t)).toEqual(fields)
    expect(t.find('[data-test=submit]')?.textContent).toBe(button)
    // Neither address carries a title, so the bar shows its initial text in both rows.
    expect(barTitle(t)).toBe('用户注册')
    await t.type('[data-test=phone]', '13800000002')
    await t.tap('[data-test=send]')
    expect(t.sent('/h5user/sendsmscode', 'scene')).toEqual([scene])
  })

  it('changes the bar title to the query title one second after opening', async () => {
    // Must come before the page opens, because the one-second timer starts with it; a timer made
    // on the real clock would not move with the advance below.
    vi.useFakeTimers(FAKE_TIMERS as never)
    const t = await openSignin(RESET)
    expect(barTitle(t)).toBe('用户注册')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(barTitle(t)).toBe('修改密码')
  })

  it('takes no more than 13 characters in the password and referrer fields', async () => {
    const t = await openSignin(REGISTER)
    for (const f of ['password', 'again', 'parent']) {
      // Fourteen characters go in and the last one, the 4, is cut off.
      await t.type(`[data-test=${f}]`, '12345678901234')
      expect(value(t, `[data-test=${f}]`)).toBe('1234567890123')
    }
  })
})
