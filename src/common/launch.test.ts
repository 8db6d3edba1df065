/*
 * Runs the launch steps, the configuration fetch and the Android self-update against a fake
 * platform whose HTTP replies come from a table of routes. Each test adjusts that table, calls
 * boot to install the platform and a fresh store, runs one launch function, then reads the store,
 * the fake's recorded calls or the mocked frame feedback. The launch module itself is loaded once,
 * so its shared in-flight promises outlive a single test; a test should let its requests finish
 * before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { HttpRequest, PlatformName } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { hideLoading, showLoading, showModal, showToast } from '@/frame'
import { autoLogin, doUpData, ensureConfig, fetchConfig, onLaunch, update } from './launch'

// the frame's feedback, observed: the launch only decides what is shown
vi.mock('@/frame', () => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

/**
 * A route is either a reply with a status or a dead network, which makes the fake's fetch throw
 * instead of answering.
 */
type Route = { status: number; body: unknown } | 'network-down'
/**
 * Keyed by URL path without the query. The API paths start with "//" because the base URL already
 * ends in "/" and the API adds another; the version document is joined without one and so sits at
 * "/version.json".
 */
let routes: Record<string, Route>
let fake: FakePlatform
/** while set, every reply waits for it */
let hold: Promise<void> | undefined

const storedUser = { Id: 7, Openid: 'op-7', NickName: '张三', Money: 12.5 }
const PKG = 'http://127.0.0.1:8787/static/kelvaro-2.0.19.apk'

function reply(status: number, body: unknown): Route {
  return { status, body }
}

/**
 * Must run before a test touches the store, since useStore works on the Pinia made active here.
 * Routes are looked up when a request arrives, so a test may change them before or after booting.
 */
function boot(opts: { storage?: Record<string, unknown>; platform?: PlatformName } = {}) {
  fake = createFakePlatform({
    platform: opts.platform ?? 'android',
    storage: opts.storage,
    fetch: async (r: Request) => {
      // Read at request time: a test that wants a late reply must set hold before the request goes
      // out.
      if (hold) await hold
      const path = new URL(r.url).pathname
      const route = routes[path]
      if (route === 'network-down') throw new TypeError('Failed to fetch')
      if (!route) return new Response('not found', { status: 404 })
      // A string body is sent as it stands, which lets a test answer with something that is not
      // JSON; other bodies are serialized.
      return new Response(typeof route.body === 'string' ? route.body : JSON.stringify(route.body), { status: route.status })
    },
  })
  installPlatform(fake)
  setActivePinia(createPinia())
}

function requestsTo(path: string): HttpRequest[] {
  return fake
    .callsOf('http.request')
    .map((c) => c.args[0] as HttpRequest)
    .filter((r) => new URL(r.url).pathname === path)
}

/**
 * Yields one timer turn, so promise callbacks already queued run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so showModal goes on
  // answering with a confirmation in every test.
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  hold = undefined
  // The defaults let sign-in and configuration succeed. The table is rebuilt for each test, so a
  // route replaced in one does not leak into the next.
  routes = {
    '//auth/gettoken': reply(200, { success: true, msg: 'fresh-token' }),
    '//api/getconfig': reply(200, { success: true, msg: { grouptimes: [{ start: '10:00', end: '22:00' }], apiconfig_isalishow: 1 } }),
  }
})

describe('auto sign-in', () => {
  it('signs the stored user in with a fresh token, keeping the record exactly as stored', async () => {
    boot({ storage: { userInfo: storedUser } })
    await autoLogin()
    const s = useStore()
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual(storedUser)
    expect(s.accessToken).toBe('fresh-token')
    expect(requestsTo('//auth/gettoken')[0].url).toBe(`${ServerUrls.baseUrl}/auth/gettoken?openid=op-7`)
  })

  // The last column counts WeChat attempts. autoLogin makes one only after a reply without
  // success; a request that throws goes straight to its catch, so the 500 and the dead network
  // give 0.
  it.each([
    ['refused', reply(200, { success: false, msg: '用户不存在' }), 1],
    ['answered with status 500', reply(500, 'oops'), 0],
    ['unreachable', 'network-down' as const, 0],
  ])('leaves the user signed out when the token request is %s', async (_what, route, wechatTries) => {
    routes['//auth/gettoken'] = route
    boot({ storage: { userInfo: storedUser } })
    await autoLogin()
    expect(useStore().hasLogin).toBe(false)
    expect(useStore().accessToken).toBe('')
    // A failed sign-in must leave the stored user alone, so that the next launch can try again.
    expect(fake.storage.getSync('userInfo')).toEqual(storedUser)
    // a refusal tries a WeChat sign-in whose outcome is ignored
    expect(fake.callsOf('auth.wechatLogin')).toHaveLength(wechatTries)
  })

  // The token is trimmed, and anything but a string counts as empty. Without this check the user
  // would appear signed in with no usable token.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['missing', undefined],
    ['not a text', 12345],
  ])('signs nobody in when the accepted token reply carries an %s token', async (_what, msg) => {
    routes['//auth/gettoken'] = reply(200, { success: true, msg })
    boot({ storage: { userInfo: storedUser } })
    await autoLogin()
    expect(useStore().hasLogin).toBe(false)
    expect(useStore().accessToken).toBe('')
  })

  const other = { Id: 8, Openid: 'op-8', NickName: '李四' }
  // autoLogin takes the session stamp before its request and drops the reply if the stamp has
  // changed. Signing out must change it too, even though nobody was signed in yet; otherwise the
  // late reply would sign the stored user in against the member's wish.
  it.each([
    ['signed in as someone else', () => useStore().login({ userInfo: { ...other }, accessToken: 'their-token' }), { hasLogin: true, accessToken: 'their-token', Id: 8 }],
    ['signed out', () => useStore().logout(), { hasLogin: false, accessToken: '', Id: undefined }],
    [
      'switched members',
      () => {
        useStore().login({ userInfo: { ...storedUser }, accessToken: 'first' })
        useStore().login({ userInfo: { ...other }, accessToken: 'second' })
      },
      { hasLogin: true, accessToken: 'second', Id: 8 },
    ],
  ])('changes nothing when the token reply arrives after the member %s meanwhile', async (_what, meanwhile, want) => {
    // The executor runs at once, so answer holds the real resolver before autoLogin is called; the
    // empty function only satisfies the type checker.
    let answer: () => void = () => {}
    hold = new Promise<void>((r) => (answer = r))
    boot({ storage: { userInfo: storedUser } })
    const late = autoLogin()
    // the token request is out; the member acts before it answers
    await settle()
    // Shows that the request really is pending; if it had already been answered, the test would
    // not exercise a stale reply.
    expect(requestsTo('//auth/gettoken')).toHaveLength(1)
    meanwhile()
    answer()
    await late
    const s = useStore()
    expect({ hasLogin: s.hasLogin, accessToken: s.accessToken, Id: s.userInfo.Id }).toEqual(want)
  })

  it('keeps identity-card number and full name out of the stored record, and still reads a stored one that has them', async () => {
    const withIdentity = { ...storedUser, IdentityCard: '110101199001011234', FullName: '张三丰' }
    boot({ storage: { userInfo: withIdentity } })
    await autoLogin()
    expect(useStore().userInfo).toEqual(withIdentity)
    // The store in memory keeps both fields while the stored copy loses them, so storage is read
    // one turn later, once the store has had time to write it.
    await settle()
    expect(fake.storage.getSync('userInfo')).toEqual(storedUser)
  })

  it('sends no request when no user is stored', async () => {
    boot()
    await autoLogin()
    expect(fake.callsOf('http.request')).toHaveLength(0)
    expect(useStore().hasLogin).toBe(false)
  })
})

describe('the configuration fetch', () => {
  it('commits the configuration', async () => {
    boot()
    await fetchConfig()
    expect(useStore().configItem).toEqual({ grouptimes: [{ start: '10:00', end: '22:00' }], apiconfig_isalishow: 1 })
    expect(requestsTo('//api/getconfig')[0].url).toBe(`${ServerUrls.baseUrl}/api/getconfig`)
  })

  // In these cases fetchConfig never reaches writeConfigItem: a refusal gives no message, an empty
  // string is no record, and a failure ends in the catch.
  it.each([
    ['refused', reply(200, { success: false, msg: '维护中' })],
    ['failing', reply(500, '')],
    ['answered without a record', reply(200, { success: true, msg: '' })],
  ])('keeps the configuration already held when %s', async (_what, route) => {
    routes['//api/getconfig'] = route
    boot()
    const held = { grouptimes: [{ start: '09:00', end: '21:00' }], apiconfig_wxswitch: 1 }
    useStore().writeConfigItem(held)
    await fetchConfig()
    expect(useStore().configItem).toEqual(held)
  })

  // Pages read grouptimes without a guard, so fetchConfig puts an empty list in place of a missing
  // one.
  it('gives a configuration without sale windows an empty list of them', async () => {
    routes['//api/getconfig'] = reply(200, { success: true, msg: { apiconfig_wxswitch: 1 } })
    boot()
    await fetchConfig()
    expect(useStore().configItem).toEqual({ apiconfig_wxswitch: 1, grouptimes: [] })
  })
})

describe('asking for the configuration again', () => {
  it('asks once for a page while the launch\'s request is still out, and not at all once it is held', async () => {
    boot()
    let answer: () => void = () => {}
    hold = new Promise<void>((r) => (answer = r))
    onLaunch()
    // The launch's request is still held here, so ensureConfig hands back the same pending promise
    // and the count stays at one.
    const page = ensureConfig()
    answer()
    await page
    expect(requestsTo('//api/getconfig')).toHaveLength(1)
    expect(useStore().configItem.apiconfig_isalishow).toBe(1)
    // The store now has a key besides grouptimes, which is what hasConfig looks for, so this call
    // resolves without a request.
    await ensureConfig()
    expect(requestsTo('//api/getconfig')).toHaveLength(1)
  })

  it('asks again when the launch could not fetch it', async () => {
    routes['//api/getconfig'] = 'network-down'
    boot()
    await fetchConfig()
    // An empty window list alone does not count as a configuration; that is why the next
    // ensureConfig asks again and the total becomes two.
    expect(useStore().configItem).toEqual({ grouptimes: [] })
    routes['//api/getconfig'] = reply(200, { success: true, msg: { grouptimes: [], apiconfig_zhucexieyi: 'https://a.example/u.html' } })
    await ensureConfig()
    expect(useStore().configItem.apiconfig_zhucexieyi).toBe('https://a.example/u.html')
    expect(requestsTo('//api/getconfig')).toHaveLength(2)
  })
})

describe('the launch hook', () => {
  it('locks portrait, re-arms the sign-in tip at once, then signs in and fetches the configuration', async () => {
    boot({ storage: { userInfo: storedUser, isShowLoginTips: false } })
    onLaunch()
    // Checked before anything is awaited: the tip flag is written synchronously by onLaunch, while
    // the sign-in still waits for its reply.
    expect(fake.storage.getSync('isShowLoginTips')).toBe(true)
    expect(useStore().hasLogin).toBe(false)
    expect(fake.callsOf('screen.lockOrientation')[0].args).toEqual(['portrait-primary'])
    // onLaunch returns no promise to await, so the test yields twice to let the token and
    // configuration replies reach the store.
    await settle()
    await settle()
    expect(useStore().hasLogin).toBe(true)
    expect(useStore().configItem.apiconfig_isalishow).toBe(1)
  })

  it('ends quietly when everything fails', async () => {
    routes = { '//auth/gettoken': 'network-down', '//api/getconfig': 'network-down' }
    boot({ storage: { userInfo: storedUser } })
    // The orientation lock fails by rejecting, not by throwing, so the try block around it would
    // not be enough; the catch on its promise has to take it.
    fake.script.lockOrientation = () => Promise.reject({ errMsg: 'lockOrientation:fail not available on this device' })
    const unhandled = vi.fn()
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener stays on through both turns and is removed before the assertions.
    process.on('unhandledRejection', unhandled)
    expect(() => onLaunch()).not.toThrow()
    await settle()
    await settle()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(fake.storage.getSync('isShowLoginTips')).toBe(true)
    expect(useStore().configItem).toEqual({ grouptimes: [] })
  })
})

describe('the update check', () => {
  function versionDocument(AndroidVersion: string) {
    routes['/version.json'] = reply(200, { IsMaintain: 0, data: { AndroidVersion, pkgUrl: PKG } })
    routes['/static/kelvaro-2.0.19.apk'] = reply(200, 'PK')
  }

  // The first differing part decides: 2.1.0 wins on 1 against 0, and 1.99.99 loses on its major
  // number whatever follows. "2.0" has too few parts and "x.y.z" no digits, so neither offers
  // anything. The rows assume the app's configured version is 2.0.18 and must move with it.
  it.each([
    ['2.0.19', true],
    ['2.1.0', true],
    ['3.0.0', true],
    ['2.0.18', false],
    ['2.0.17', false],
    ['1.9.0', false],
    ['1.99.99', false],
    ['2.0', false],
    ['x.y.z', false],
  ])('with document version %s against the installed 2.0.18 offers the update: %s', async (remote, offered) => {
    versionDocument(remote)
    boot()
    await update()
    expect(requestsTo('/version.json')).toHaveLength(1)
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(offered)
    expect(fake.callsOf('http.download')).toHaveLength(offered ? 1 : 0)
    if (offered) {
      // Checks the first dialog by position, because a confirmed update goes on into doUpData,
      // which opens a second one to ask for the restart.
      expect(showModal).toHaveBeenNthCalledWith(1, { title: '发现新版本', content: '确认下载更新', showCancel: false, confirmText: '确定' })
      expect(fake.callsOf('http.download')[0].args[0]).toMatchObject({ url: PKG })
    }
  })

  // Version 9.0.0 would be offered on Android, so only the platform test can stop it here; that
  // test comes after the fetch, hence the one request.
  it.each<PlatformName>(['ios', 'web'])('on %s fetches the document and does nothing else', async (name) => {
    versionDocument('9.0.0')
    boot({ platform: name })
    await update()
    expect(requestsTo('/version.json')).toHaveLength(1)
    expect(showModal).not.toHaveBeenCalled()
    expect(fake.callsOf('http.download')).toHaveLength(0)
  })

  it('fetches the document without the sign-in headers', async () => {
    versionDocument('2.0.18')
    boot()
    useStore().login({ userInfo: storedUser, accessToken: 'tok' })
    await update()
    expect(requestsTo('/version.json')[0]).toMatchObject({ method: 'GET', header: {} })
  })

  // The first two documents come back as undefined and end the check at once; the third is a valid
  // object, but its missing version never compares as newer.
  it.each([
    ['unreachable', 'network-down' as const],
    ['not JSON', reply(200, '<html>')],
    ['without a version', reply(200, { IsMaintain: 1 })],
  ])('ends without a dialog when the document is %s', async (_what, route) => {
    routes['/version.json'] = route
    boot()
    await update()
    expect(showModal).not.toHaveBeenCalled()
  })

  // The address is tested after the user confirms, so the dialog still appears in this case and
  // only the download is skipped.
  it('does not download a package address that is not a web address', async () => {
    routes['/version.json'] = reply(200, { data: { AndroidVersion: '2.0.19', pkgUrl: 'javascript:alert(1)' } })
    boot()
    await update()
    expect(fake.callsOf('http.download')).toHaveLength(0)
  })
})

describe('the package installation', () => {
  // Runs after the file-level beforeEach, which has just rebuilt the table, so the package route
  // is added to fresh defaults.
  beforeEach(() => {
    routes['/static/kelvaro-2.0.19.apk'] = reply(200, 'PK')
  })

  it('downloads, asks to restart, verifies, installs in forced mode and restarts', async () => {
    boot()
    await doUpData(PKG)
    expect(showLoading).toHaveBeenCalledWith({ title: '下载中……' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '下载完成，确定现在重启吗？', showCancel: false, confirmText: '确定' })
    // The path given to verification must be the one installed, so it is taken from the recorded
    // call and compared with the installer's argument.
    const path = fake.callsOf('app.verifyPackage')[0].args[0]
    expect(fake.callsOf('app.installPackage')[0].args).toEqual([path, { force: true }])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '更新成功，重启中' }))
    expect(fake.callsOf('app.restart')).toHaveLength(1)
  })

  // A 404 still resolves the download, so the status check stops the update here; in the next test
  // the download rejects. The indicator is hidden in a finally block, once either way.
  it('hides the indicator and shows nothing more when the download answers 404', async () => {
    boot()
    await doUpData('http://127.0.0.1:8787/static/missing.apk')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('hides the indicator when the download fails before a reply', async () => {
    routes['/static/kelvaro-2.0.19.apk'] = 'network-down'
    boot()
    await doUpData(PKG)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('does not install a package that fails verification, and says so', async () => {
    boot()
    // The restart question has already been confirmed when this check runs, so the toast is what
    // tells the user why nothing was installed.
    fake.script.verifyPackage = async () => false
    await doUpData(PKG)
    expect(fake.callsOf('app.installPackage')).toHaveLength(0)
    expect(fake.callsOf('app.restart')).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith({ title: '安装包校验失败', icon: 'none' })
  })

  // The success toast and the restart come after the installation, so a rejected install returns
  // before both and the failure is only logged.
  it('does not restart when the installation fails', async () => {
    boot()
    fake.script.installPackage = async () => Promise.reject({ errMsg: 'install:fail' })
    await doUpData(PKG)
    expect(fake.callsOf('app.restart')).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })
})
