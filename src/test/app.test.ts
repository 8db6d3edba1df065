/*
 * Tries out the test harness itself by mounting the whole app on the fake platform and an
 * in-process back end. The first tests cover launch, signed out and signed in; the others drive
 * the login page or change how its operation answers. Tests unmount the app at their end, and
 * those that set an answer rule clear it before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from './app'

afterEach(() => vi.useRealTimers())

describe('the app in a test', () => {
  it('opens a deep-linked page signed out, with the launch done', async () => {
    const app = await startApp({ hash: '#/pages/webview/aboutus/aboutus' })
    expect(app.top()).toBe('pages/webview/aboutus/aboutus')
    expect(app.store.hasLogin).toBe(false)
    expect(app.platform.storage.getSync('isShowLoginTips')).toBe(true)
    expect(app.store.configItem.grouptimes).toBeDefined()
    app.unmount()
  })

  it('signs a stored member in again at launch', async () => {
    const app = await startApp({ signedIn: true })
    // The store starts with '' here, so any other value shows that the launch signed the stored
    // member in.
    expect(app.store.accessToken).not.toBe('')
    expect(app.store.userInfo.Phone).toBe('13800000001')
    app.unmount()
  })
})

describe('the harness controls', () => {
  it('taps by text, types by placeholder and lists the requests sent', async () => {
    const app = await startApp({ hash: '#/pages/login/phonelogin' })
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', '654321')
    await app.tap({ text: '登录' })
    const sent = app.requests('/h5user/login')
    expect(sent).toHaveLength(1)
    // The phone number may travel in the query or in the form body; either is accepted.
    expect(sent[0].query.phone ?? sent[0].form.phone).toBe('13800000001')
    expect(app.toasts()).toContain('手机号或密码错误')
    app.unmount()
  })

  it.each([
    ['refuse', (a: RunningApp) => a.refuse('/h5user/login', { msg: '暂停登录' }), '暂停登录'],
    ['fail', (a: RunningApp) => a.fail('/h5user/login'), 500],
    ['nonjson', (a: RunningApp) => a.nonjson('/h5user/login'), 'html'],
  ] as const)('makes an operation %s', async (_kind, make, want) => {
    const app = await startApp({ hash: '#/pages/login/phonelogin' })
    await make(app)
    // Asks the back end directly, bypassing the page, to see the raw answer. The double slash is
    // what joining a base address ending in "/" to a path starting with "/" gives.
    const res = await app.backend.app.request('http://127.0.0.1:8787//h5user/login?phone=1')
    if (typeof want === 'number') expect(res.status).toBe(want)
    else if (want === 'html') expect(res.headers.get('content-type')).toContain('text/html')
    else expect(await res.json()).toMatchObject({ success: false, msg: want })
    await app.clear()
    app.unmount()
  })

  it('leaves the page while a request hangs', async () => {
    const app = await startApp({ hash: '#/pages/login/phonelogin' })
    await app.hang('/h5user/login')
    await app.type('请输入手机号码', '13800000001')
    await app.type('请输入密码', '123456')
    await app.tap({ text: '登录' })
    // The tap returns while the answer is still held back, so the request is already recorded but
    // unanswered when the page is left.
    expect(app.requests('/h5user/login')).toHaveLength(1)
    await app.leave()
    expect(app.top()).not.toBe('pages/login/phonelogin')
    // Lets the held answer go while the app is still mounted, so the reply arrives after its page
    // has gone.
    await app.clear()
    app.unmount()
  })
})
