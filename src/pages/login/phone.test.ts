/*
 * Tests the page that gets a member's phone number from WeChat and binds it to the account. A
 * granted answer goes to the back end, which returns the number, and a second request binds that
 * number to the user code. Each test scripts the grant and then checks how far this chain got,
 * what was shown and whether the loading indicator has gone.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/app.config'
import { useStore } from '@/store'
import { mountFrame } from '@/frame/testing'
import { useStandIn } from '@/composables/testSupport'
import { openSignin, refuseOnce } from './signinTest'
import PhonePage from './phone.vue'

// a closing toast counts as gone
const loadingShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
    (e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active'),
  )

async function openGrantPage(grant: () => Promise<never> | Promise<Record<string, string>>) {
  // The page is opened above the home tab, so that a successful binding has a page to return to.
  const t = await openSignin('pages/tabBar/index > /pages/login/phone', { script: { wechatPhoneCode: grant as never } })
  await t.s.signIn()
  const store = useStore()
  // The binding request sends this user code, so it has to be in the store before the button is
  // tapped.
  store.writeUser({ ...store.userInfo, UserCode: 'KV10001' })
  return t
}

describe('phone-number grant page', () => {
  it('titles its own bar "授权手机号", whatever the page table says', async () => {
    const entry = pages.find((p) => p.path === 'pages/login/phone')!
    const title = entry.title
    // The page table is shared by all tests in the file, so the title is put back in the finally
    // block even if a check fails.
    entry.title = ''
    try {
      const t = await openGrantPage(async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g1' }))
      expect(t.top().querySelector('.frame-navbar__title')?.textContent).toBe('授权手机号')
    } finally {
      entry.title = title
    }
  })

  it('binds the granted number to the signed-in user', async () => {
    const t = await openGrantPage(async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g1', cloudID: 'cid', encryptedData: 'enc-13900001234', iv: 'iv1' }))
    expect(t.find('[data-test=grant]')?.textContent).toBe('获取手机号')
    await t.tap('[data-test=grant]')
    // Of the granted fields only encryptedData contains the number, so it can reach this request
    // only by way of the back end.
    expect(t.sent('/users/bindphone', 'phone')).toEqual(['13900001234'])
    expect(t.sent('/users/bindphone', 'code')).toEqual(['KV10001'])
    expect(t.paths()).toEqual(['pages/tabBar/index'])
    expect(loadingShown()).toBe(false)
  })

  it('titles its own bar "授权手机号" once drawn, whatever title its table entry has', async () => {
    const s = useStandIn()
    // Mounts the page alone in a bare frame, without the rest of the app, and therefore has to
    // unmount it itself at the end.
    const f = await mountFrame({ pages: { 'pages/login/phone': PhonePage }, entries: [{ path: 'pages/login/phone', title: '' }], plugins: [s.pinia] })
    await f.flush()
    expect(document.querySelector('[data-page-path="pages/login/phone"] .frame-navbar__title')?.textContent).toBe('授权手机号')
    f.wrapper.unmount()
  })

  // A refusal arrives as a fulfilled answer with a failing errMsg, a missing device feature as a
  // rejection. Both must end in the same message.
  it.each([
    ['refused by the user', async () => ({ errMsg: 'getPhoneNumber:fail user deny', code: '' })],
    ['unavailable on this device', async () => Promise.reject({ errMsg: 'getPhoneNumber:fail not available on this device' })],
  ])('shows "请重新获取" when the grant is %s, with the loading indicator gone', async (_, grant) => {
    const t = await openGrantPage(grant as never)
    await t.tap('[data-test=grant]')
    expect(t.toast()).toBe('请重新获取')
    expect(loadingShown()).toBe(false)
    expect(t.s.requests('/Users/GetWeChatPhone')).toHaveLength(0)
  })

  it('stays on the page, showing nothing, when the back end refuses the number', async () => {
    const t = await openGrantPage(async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g1', cloudID: 'c', encryptedData: 'enc', iv: 'iv' }))
    // Refusing the first of the two requests must stop the chain: there is no number yet, so
    // nothing may be bound.
    await refuseOnce(t.s, '/Users/GetWeChatPhone', '解密失败')
    await t.tap('[data-test=grant]')
    expect(t.s.requests('/users/bindphone')).toHaveLength(0)
    expect(t.toast()).toBe('')
    expect(loadingShown()).toBe(false)
    expect(t.paths().at(-1)).toBe('pages/login/phone')
  })
})
