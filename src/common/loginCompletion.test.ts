/*
 * Runs LoginCompletion on accepted replies and checks what ends up in the store, the phone's
 * storage, the toast and the page stack. Each test opens the sign-in page first, then varies the
 * reply's msg or the outcome of the token request. Login is committed only when both a record and
 * a token are obtained.
 */
import { describe, expect, it } from 'vitest'
import { LoginCompletion } from './loginCompletion'
import { openSignin } from '@/pages/login/signinTest'
import { useStore } from '@/store'

const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', NickName: '试用会员' }

describe('LoginCompletion', () => {
  it('stores the record, commits login with a fresh token and leaves only the home tab', async () => {
    const t = await openSignin('pages/login/login > /pages/login/phonelogin')
    await LoginCompletion({ success: true, msg: JSON.stringify(TRIAL) })
    // LoginCompletion does not await its storage write, so pending work is flushed before storage
    // is read.
    await t.flush()
    const store = useStore()
    expect(t.sent('/auth/gettoken', 'openid')).toEqual([TRIAL.Openid])
    expect(store.userInfo).toEqual(TRIAL)
    expect(store.accessToken).toMatch(/^kvt_10001_/)
    expect(t.s.fake.storage.getSync('userInfo')).toEqual(TRIAL)
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  it.each([
    ['silent', {}, ''],
    ['a toast', { toastRefusedToken: true }, '用户不存在，请重新登录'],
  ])('on a refused token commits nothing and shows %s', async (_, opts, toast) => {
    const t = await openSignin()
    await t.tap('[data-test=confirm]')
    // The record still parses, so the run gets as far as the token request, and it is the unknown
    // Openid that is refused there.
    await LoginCompletion({ success: true, msg: JSON.stringify({ ...TRIAL, Openid: 'nobody' }) }, opts)
    await t.flush()
    expect(t.toast()).toBe(toast)
    expect(useStore().hasLogin).toBe(false)
    expect(t.s.fake.storage.getSync('userInfo')).toBe('')
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  // "oops" makes JSON.parse throw, while "[1,2]" parses but is rejected as an array; both return
  // before a token is requested.
  it.each([['not JSON', 'oops'], ['JSON but no record', '[1,2]']])('ends quietly on a reply whose msg is %s', async (_, msg) => {
    const t = await openSignin()
    await LoginCompletion({ success: true, msg }, { toastRefusedToken: true })
    expect(t.s.requests('/auth/gettoken')).toHaveLength(0)
    expect(useStore().hasLogin).toBe(false)
  })

  it('ends quietly when the token request fails in transport', async () => {
    const t = await openSignin()
    await t.tap('[data-test=confirm]')
    await t.s.backend.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/auth/gettoken' }) })
    await LoginCompletion({ success: true, msg: JSON.stringify(TRIAL) }, { toastRefusedToken: true })
    await t.flush()
    // toastRefusedToken covers a refusal by the back end, not a failed request, so no toast
    // appears even with the option on.
    expect(t.toast()).toBe('')
    expect(useStore().hasLogin).toBe(false)
  })
})
