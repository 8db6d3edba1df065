// The sign-in pages against replies that are not what the back end normally sends: an HTML
// error page with status 200, a refusal without a text, an accepted reply without its payload,
// and one that never comes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/frame'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { startApp, type RunningApp } from '@/test/app'

/**
 * Apart from the error page these are valid JSON with status 200, so they test what the pages read
 * inside a reply, not whether it parses.
 */
type Odd = 'error page' | 'refusal without text' | 'accepted, msg null' | 'accepted, msg a list'

let app: RunningApp | undefined
// Unmounts even after a failed test, so no toast or page of one app is left for the next test to
// find.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** makes the stand-in answer `path` oddly from now on */
async function answerOddly(a: RunningApp, path: string, odd: Odd) {
  if (odd === 'error page') {
    await a.backend.app.request('/__test/nonjson', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path }) })
    return
  }
  const body = { 'refusal without text': { success: false, msg: null }, 'accepted, msg null': { success: true, msg: null }, 'accepted, msg a list': { success: true, msg: [{ Id: 1 }] } }[odd]
  const real = a.backend.app.fetch
  // Case and repeated slashes are levelled first: //Users/BindPhone is compared as
  // /users/bindphone. Callers must therefore pass `path` in lower case with single slashes, or it
  // never matches.
  a.backend.app.fetch = ((r: Request, ...rest: never[]) =>
    new URL(r.url).pathname.toLowerCase().replace(/\/+/g, '/') === path ? Response.json(body) : real(r, ...rest)) as typeof real
}

const field = (a: RunningApp, sel: string) => a.page().querySelector<HTMLInputElement>(`[data-test=${sel}] input`)!
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function type(a: RunningApp, sel: string, text: string) {
  field(a, sel).value = text
  field(a, sel).dispatchEvent(new Event('input'))
  await a.flush()
}
/**
 * Searches the visible page first and then the whole document, for elements mounted outside the
 * page. With no match in either, the click throws and the test fails.
 */
async function tap(a: RunningApp, sel: string) {
  ;(a.page().querySelector<HTMLElement>(`[data-test=${sel}]`) ?? document.querySelector<HTMLElement>(`[data-test=${sel}]`))!.click()
  await a.flush()
}
/** toasts on screen now, loading indicators included */
const onScreen = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((x) => x.style.display !== 'none' && !x.classList.contains('van-fade-leave-active'))
    .map((x) => x.textContent?.trim() ?? '')
/**
 * Levels addresses in the same way as answerOddly, so `path` has to be lower case here too.
 */
const sentTo = (a: RunningApp, path: string) => a.backend.state.requests.filter((r) => r.path.toLowerCase().replace(/\/+/g, '/') === path)

describe('phone sign-in with odd replies', () => {
  // In the token rows the login itself is accepted, so they also show that half a sign-in leaves
  // nobody signed in.
  it.each<[string, Odd]>([
    ['/h5user/login', 'error page'],
    ['/h5user/login', 'refusal without text'],
    ['/auth/gettoken', 'error page'],
    ['/auth/gettoken', 'refusal without text'],
    ['/auth/gettoken', 'accepted, msg null'],
    ['/auth/gettoken', 'accepted, msg a list'],
  ])('%s answering with %s: no toast, signed out, still on the page with the fields kept', async (path, odd) => {
    app = await startApp({ hash: '#/pages/login/phonelogin' })
    await type(app, 'phone', '13800000001')
    await type(app, 'password', '123456')
    // Switched on only after the page is open, so starting the app meets normal answers.
    await answerOddly(app, path, odd)
    await tap(app, 'submit')
    // A toast without text would appear here as [''] and fail, so an empty toast cannot go
    // unnoticed.
    expect(onScreen()).toEqual([])
    expect(app.store.accessToken).toBe('')
    expect(app.store.hasLogin).toBe(false)
    expect(app.top()).toBe('pages/login/phonelogin')
    expect([field(app, 'phone').value, field(app, 'password').value]).toEqual(['13800000001', '123456'])
  })
})

describe('registration and reset with odd replies', () => {
  // The first column is the data-test name of the link that opens the form from the phone sign-in
  // page.
  it.each<[string, string, Odd]>([
    ['register', '/h5user/register', 'error page'],
    ['register', '/h5user/register', 'refusal without text'],
    ['forgot', '/h5user/updatepassword', 'error page'],
    ['forgot', '/h5user/updatepassword', 'refusal without text'],
  ])('%s: %s answering with %s shows no toast and keeps the form', async (opener, path, odd) => {
    app = await startApp({ hash: '#/pages/login/phonelogin' })
    await tap(app, opener)
    expect(app.top()).toBe('pages/login/phonenum')
    // The code was never issued, but it only has to get past the page's own check for emptiness,
    // since the answer is replaced anyway.
    for (const [sel, text] of [['phone', '13800000009'], ['password', '123456'], ['again', '123456'], ['code', '4321']]) await type(app, sel, text)
    await answerOddly(app, path, odd)
    await tap(app, 'submit')
    expect(onScreen()).toEqual([])
    expect(app.top()).toBe('pages/login/phonenum')
    expect(['phone', 'password', 'again', 'code'].map((s) => field(app!, s).value)).toEqual(['13800000009', '123456', '123456', '4321'])
  })
})

describe('WeChat one-tap with odd replies', () => {
  // Leaves the login page ready for the one-tap button: confirm is tapped first, then the
  // platform's two WeChat answers are scripted with the same union id.
  async function openLogin() {
    const a = await startApp({ hash: '#/pages/login/login' })
    await tap(a, 'confirm')
    a.platform.script.wechatLogin = async () => ({ errMsg: 'login:ok', code: 'c1', authResult: { unionid: 'oUnion_new_9' } })
    a.platform.script.wechatProfile = async () => ({ openId: 'oWx_new_9', unionId: 'oUnion_new_9', nickName: '小明' }) as never
    return a
  }

  it('ends the attempt when the old-account check answers with an error page', async () => {
    app = await openLogin()
    await answerOddly(app, '/h5user/isbindwechat', 'error page')
    await tap(app, 'wechat')
    // The profile is fetched only after the old-account check, so no call here means that the
    // attempt stopped at the check. The next test expects one call, because there the check
    // passes.
    expect(app.platform.callsOf('auth.wechatProfile')).toHaveLength(0)
    expect(sentTo(app, '/users/appauthorizelogin')).toHaveLength(0)
    expect(onScreen()).toEqual([])
  })

  it.each<Odd>(['error page', 'refusal without text'])('shows no toast when the sign-in answers with %s', async (odd) => {
    app = await openLogin()
    await answerOddly(app, '/users/appauthorizelogin', odd)
    await tap(app, 'wechat')
    expect(app.platform.callsOf('auth.wechatProfile')).toHaveLength(1)
    expect(onScreen()).toEqual([])
    expect(app.store.hasLogin).toBe(false)
    // A failed sign-in must not lead on to the referrer popup.
    expect(document.querySelector('[data-test=referrer-popup]')).toBeNull()
  })
})

describe('phone-number grant with odd replies', () => {
  it('binds nothing when the accepted grant carries no number, and the loading indicator goes', async () => {
    app = await startApp({
      hash: '#/pages/login/phone',
      signedIn: true,
      platform: { script: { wechatPhoneCode: async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g', cloudID: 'c', encryptedData: 'enc-13900001234', iv: 'i' }) } },
    })
    // The grant is accepted but its msg, where the number is expected, is null, so there is
    // nothing to bind.
    await answerOddly(app, '/users/getwechatphone', 'accepted, msg null')
    await tap(app, 'grant')
    expect(sentTo(app, '/users/bindphone')).toHaveLength(0)
    // Loading indicators are counted as well, so an empty list proves that this one was closed.
    expect(onScreen()).toEqual([])
    expect(app.top()).toBe('pages/login/phone')
  })
})

describe('phone-number grant with a slow reply', () => {
  it('takes its loading indicator away when the page is left while the request is out', async () => {
    // Set before the app starts, so that its timers run on the fake clock and the long wait at the
    // end costs no real time.
    vi.useFakeTimers(FAKE_TIMERS as never)
    app = await startApp({
      hash: '#/pages/tabBar/index',
      signedIn: true,
      platform: { script: { wechatPhoneCode: async () => ({ errMsg: 'getPhoneNumber:ok', code: 'g', cloudID: 'c', encryptedData: 'enc-13900001234', iv: 'i' }) } },
    })
    // Pushed on top of the home page, so that navigateBack has a page to return to.
    await navigateTo('/pages/login/phone')
    await app.flush()
    await app.backend.app.request('/__test/hang', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users/getwechatphone' }) })
    await tap(app, 'grant')
    // The indicator has to be seen first, or its absence after leaving would prove nothing.
    expect(onScreen()).toEqual(['请等待'])
    await navigateBack()
    await app.flush()
    expect(app.top()).toBe('pages/tabBar/index')
    // Looks for this one text only, since the home page may show toasts of its own.
    expect(onScreen().filter((t) => t === '请等待')).toEqual([])
    // Lets 61 seconds pass to show that nothing is bound late, after the page is gone.
    await app.advance(61_000)
    expect(sentTo(app, '/users/bindphone')).toHaveLength(0)
  })
})
