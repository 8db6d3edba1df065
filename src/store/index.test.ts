/*
 * Checks what the central store keeps in memory against what it writes to the phone's storage.
 * Each test gets a new fake platform and a new Pinia, so neither store state nor stored values
 * carry over. The tests call store actions, then read the store and the fake's storage side by
 * side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useStore } from '.'

let fake: FakePlatform

const user = { Id: 7, Openid: 'op-7', NickName: '张三' }

/** a new app process: fresh store, same phone storage */
function restart() {
  // Only the Pinia is replaced: the next useStore() builds its state from the defaults, while
  // `fake` and what it has stored stay.
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  fake = createFakePlatform()
  // The store's actions write through the installed platform, so the fake must be in place before
  // the first of them runs.
  installPlatform(fake)
  setActivePinia(createPinia())
})

describe('the central store', () => {
  it('starts signed out with an empty sale-window list', () => {
    const s = useStore()
    expect(s.$state).toEqual({
      userInfo: {},
      accessToken: '',
      refreshToken: '',
      hasLogin: false,
      configItem: { grouptimes: [] },
      ParentId: 0,
      CityData: {},
      serviceData: {},
      orderListData: [],
      usersignData: 0,
    })
    expect(s.hasLogon).toBe(false)
  })

  it('signs in and stores the user record, leaving refreshToken without value when none is given', () => {
    const s = useStore()
    s.login({ userInfo: user, accessToken: 'tok' })
    expect(s).toMatchObject({ hasLogin: true, hasLogon: true, userInfo: user, accessToken: 'tok' })
    // login copies the missing token as undefined over the initial ''; logout is what sets ''
    // again.
    expect(s.refreshToken).toBeUndefined()
    expect(fake.storage.getSync('userInfo')).toEqual(user)
  })

  it('keeps the stored record of the last sign-in when writeUser changes the one in memory', () => {
    useStore().login({ userInfo: user, accessToken: 'tok' })
    useStore().writeUser({ ...user, NickName: '李四' })
    expect(useStore().userInfo.NickName).toBe('李四')
    const after = restart()
    // A new store does not read `userInfo` back by itself, so it starts signed out although the
    // record is still stored.
    expect(after.hasLogin).toBe(false)
    expect(after.accessToken).toBe('')
    expect(fake.storage.getSync('userInfo')).toEqual(user)
  })

  it('signs out, forgets the stored user and keeps the stored referrer', () => {
    const s = useStore()
    s.writeParentId(42)
    s.login({ userInfo: user, accessToken: 'tok', refreshToken: 'r' })
    s.logout()
    expect(s).toMatchObject({ hasLogin: false, userInfo: {}, accessToken: '', refreshToken: '' })
    // The fake reads a removed key as '', not undefined.
    expect(fake.storage.getSync('userInfo')).toBe('')
    expect(fake.storage.getSync('shareid')).toBe(42)
  })

  it.each([0, 9])('stores the referrer %i under shareid before writeParentId returns', (n) => {
    useStore().writeParentId(n)
    // The case 0 makes sure a falsy referrer is written too and not skipped.
    expect(fake.callsOf('storage.setSync').at(-1)?.args).toEqual(['shareid', n])
    expect(useStore().ParentId).toBe(n)
  })

  it('ignores a storage write that fails', async () => {
    // The two fakes fail differently: set returns a rejected promise, remove throws before
    // returning one. Ignoring both takes a catch on the promise and a try around the call.
    fake.storage.set = () => Promise.reject({ errMsg: 'setStorage:fail quota' })
    fake.storage.remove = () => {
      throw new Error('broken')
    }
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const s = useStore()
    expect(() => s.login({ userInfo: user, accessToken: 'tok' })).not.toThrow()
    expect(() => s.logout()).not.toThrow()
    // An unhandled rejection is reported only after the current microtasks, so the test waits one
    // timer turn before it takes the listener off.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('replaces the checkout choices and the configuration whole', () => {
    const s = useStore()
    s.writeConfigItem({ grouptimes: [{ start: '10:00', end: '12:00' }], apiconfig_yyisclose: 1 })
    // Despite its name, getCity assigns `CityData` and returns nothing.
    s.getCity({ id: 3, city_name: '杭州' })
    s.writeserviceData({ id: 5, title: '西湖店' })
    s.writeOrderListData([1])
    s.writeUserSigntData(2)
    expect(s).toMatchObject({
      configItem: { grouptimes: [{ start: '10:00', end: '12:00' }], apiconfig_yyisclose: 1 },
      CityData: { id: 3, city_name: '杭州' },
      serviceData: { id: 5, title: '西湖店' },
      orderListData: [1],
      usersignData: 2,
    })
  })
})
