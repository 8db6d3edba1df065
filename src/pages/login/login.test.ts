import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, reLaunch } from '@/frame'
import { useStore } from '@/store'
import { hasLogin } from '@/common/pageBase'
import { escape } from '@/common/urlEscape'
import { WechatMiniProgramId } from '@/settings'
import { openSignin, refuseOnce, signedIn, type Signin } from './signinTest'

const NEW_WECHAT = { openId: 'oWx_new_1', unionId: 'oUnion_new_1', nickName: '小明', avatarUrl: 'https://img.example/a.png', gender: 1 }


/** the sign-in page with the privacy notice answered */
async function openLogin(url = 'pages/login/login'): Promise<Signin> {
  const t = await openSignin(url)
  await t.tap('[data-test=confirm]')
  return t
}

/**
 * Scripts both provider answers for one account: the login carries the union id as unionid, the
 * profile as unionId. The default takes the first from the second, so a test changes accounts by
 * giving a different profile alone.
 */
function scriptWechat(t: Signin, profile: Record<string, unknown> = NEW_WECHAT, unionid = String(profile.unionId)) {
  t.s.fake.script.wechatLogin = async () => ({ errMsg: 'login:ok', code: 'c1', authResult: { unionid } })
  t.s.fake.script.wechatProfile = async () => profile as never
}

describe('privacy notice and agreements', () => {
  it('opens with the page, ignores taps around it, and "同意" closes it without ticking the box', async () => {
    const t = await openSignin()
    // Looks the notice up anew on each call, so the same function can show it open and later gone.
    const modal = () => document.querySelector('[data-test=slot-modal]')
    expect(modal()?.textContent).toContain('Kelvaro隐私协议')
    expect(modal()?.textContent).toContain('登录前请认真阅读《注册协议》《隐私协议》全部条款。')
    await t.tap('[data-test=slot-modal]')
    expect(modal()).not.toBeNull()
    await t.tap('[data-test=confirm]')
    expect(modal()).toBeNull()
    expect(t.find('[data-test=agree] .van-checkbox__icon--checked')).toBeNull()
  })

  it('"不同意" clears a box ticked inside the notice and closes it; sign-in stays open', async () => {
    const t = await openSignin()
    await t.tap('[data-test=modal-agree-line]')
    // The box ticked inside the notice and the one on the page's agreement line share one state:
    // the tap was in the notice, the check is on the page.
    expect(t.find('[data-test=agree] .van-checkbox__icon--checked')).not.toBeNull()
    await t.tap('[data-test=cancel]')
    expect(document.querySelector('[data-test=slot-modal]')).toBeNull()
    expect(t.find('[data-test=agree] .van-checkbox__icon--checked')).toBeNull()
    await t.tap('[data-test=phone]')
    expect(t.paths().at(-1)).toBe('pages/login/phonelogin')
  })

  const AGREEMENTS = { apiconfig_zhucexieyi: 'https://a.example/zhuce.html', apiconfig_yinsixieyi: 'https://a.example/yinsi.html' }

  it.each([
    ['注册协议', 'the agreement line', 'link-zhuce', AGREEMENTS.apiconfig_zhucexieyi],
    ['隐私协议', 'the agreement line', 'link-yinsi', AGREEMENTS.apiconfig_yinsixieyi],
    ['注册协议', "the notice's tick line", 'modal-link-zhuce', AGREEMENTS.apiconfig_zhucexieyi],
    ['隐私协议', "the notice's tick line", 'modal-link-yinsi', AGREEMENTS.apiconfig_yinsixieyi],
  ])('"%s" in %s opens that agreement and leaves the ticked box as it was', async (title, _, link, address) => {
    const t = await openSignin()
    useStore().writeConfigItem({ grouptimes: [], ...AGREEMENTS } as never)
    // The page reads the agreement addresses when it is created. The one already open was created
    // before the configuration was written, so it has to be replaced by a new one.
    await reLaunch('pages/login/login')
    await t.flush()
    const inNotice = link.startsWith('modal-')
    // The links inside the notice need it open, so it is closed only for the links on the page
    // itself.
    if (!inNotice) await t.tap('[data-test=confirm]')
    await t.tap(inNotice ? '[data-test=modal-agree-line]' : '[data-test=agree-line]')
    // Keeps hold of the sign-in page's own element, because after the tap on a link the top page
    // is the agreement.
    const login = t.top()
    const ticked = () => login.querySelector('[data-test=agree] .van-checkbox__icon--checked')
    expect(ticked()).not.toBeNull()
    await t.tap(`[data-test=${link}]`)
    expect(t.paths().at(-1)).toBe('pages/webview/protocol')
    // The two values are encoded differently: the title with encodeURIComponent, the address with
    // the project's escape.
    expect(getCurrentPages().at(-1)?.query).toEqual({ title: encodeURIComponent(title), url: escape(address) })
    await navigateBack()
    await t.flush()
    expect(ticked()).not.toBeNull()
    // On return the notice is as it was: open if the link was inside it, closed otherwise.
    expect(!!login.querySelector('[data-test=slot-modal]')).toBe(inNotice)
  })

  it('escapes the addresses of the configuration read when the page is created', async () => {
    const t = await openSignin()
    useStore().writeConfigItem({ grouptimes: [], apiconfig_zhucexieyi: 'https://a.example/协议?x=1&y=2' } as never)
    await reLaunch('pages/login/login')
    await t.tap('[data-test=confirm]')
    await t.tap('[data-test=link-zhuce]')
    // The escape leaves "/" alone, turns ":" into %3A and writes a Chinese character as %u plus
    // its code unit, so 协 becomes %u534F. The "?", "=" and "&" are encoded too, which keeps the
    // whole address in one query value.
    expect(getCurrentPages().at(-1)?.query).toEqual({ title: encodeURIComponent('注册协议'), url: 'https%3A//a.example/%u534F%u8BAE%3Fx%3D1%26y%3D2' })
  })
})

describe('WeChat one-tap sign-in', () => {
  it('says WeChat is not available on this device (a plain browser) and sends nothing', async () => {
    const t = await openLogin()
    await t.tap('[data-test=wechat]')
    expect(t.toast()).toBe('当前设备不支持微信登录')
    expect(t.s.requests('/h5user/isbindwechat')).toHaveLength(0)
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  it('toasts a provider status other than "login:ok"', async () => {
    const t = await openLogin()
    // This promise is fulfilled, not rejected, so the page has to read errMsg itself and can't
    // take every answer for a success.
    t.s.fake.script.wechatLogin = async () => ({ errMsg: 'login:fail auth denied', code: '' })
    await t.tap('[data-test=wechat]')
    expect(t.toast()).toBe('login:fail auth denied')
  })

  it('shows nothing when the member cancels the WeChat sign-in', async () => {
    const t = await openLogin()
    // A cancelled login stays silent, unlike a cancelled profile request, whose message is shown
    // in the next test.
    t.s.fake.script.wechatLogin = async () => Promise.reject({ errMsg: 'login:fail cancel' })
    await t.tap('[data-test=wechat]')
    expect(t.toast()).toBe('')
    expect(t.s.requests('/h5user/isbindwechat')).toHaveLength(0)
  })

  it('toasts the provider message when the profile request fails', async () => {
    const t = await openLogin()
    scriptWechat(t)
    t.s.fake.script.wechatProfile = async () => Promise.reject({ errMsg: 'getUserInfo:fail cancel' })
    await t.tap('[data-test=wechat]')
    expect(t.toast()).toBe('getUserInfo:fail cancel')
    expect(t.s.requests('/users/appauthorizelogin')).toHaveLength(0)
  })

  it('sends an old account to the mini program and never signs it in', async () => {
    const t = await openLogin()
    scriptWechat(t, { ...NEW_WECHAT, unionId: 'oUnion_legacy_0001' })
    await t.tap('[data-test=wechat]')
    expect(document.body.textContent).toContain('检测到您是老用户!即将前往小程序进行绑定操作!')
    // The notice for old accounts offers no way to decline, only the confirm button.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t.flush()
    expect(t.s.fake.callsOf('share.launchMiniProgram').map((c) => c.args[0])).toEqual([{ id: WechatMiniProgramId }])
    expect(t.s.requests('/users/appauthorizelogin')).toHaveLength(0)
    expect(signedIn()).toBe(false)
  })

  it('launches nothing for an old account when the phone has no WeChat share service', async () => {
    // An empty list of share services means there is nothing to launch the mini program with.
    // Confirming then does nothing, and the member stays signed out.
    const t = await openSignin('pages/login/login', { script: { shareServices: async () => [] } })
    await t.tap('[data-test=confirm]')
    scriptWechat(t, { ...NEW_WECHAT, unionId: 'oUnion_legacy_0001' })
    await t.tap('[data-test=wechat]')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await t.flush()
    expect(t.s.fake.callsOf('share.launchMiniProgram')).toHaveLength(0)
    expect(signedIn()).toBe(false)
  })

  it('asks a new member for a referrer number, then signs in with it', async () => {
    const t = await openLogin()
    scriptWechat(t)
    await t.tap('[data-test=wechat]')
    expect(t.find('[data-test=referrer-popup]')).not.toBeNull()
    await t.type('[data-test=referrer-popup] .van-field', '10001')
    await t.tap('[data-test=referrer-ok]')
    // Two requests are sent. With no referrer in the address or the storage the first carries 0,
    // which brings up the popup; the second carries the number typed there. The profile goes along
    // with both, as the nicknames show.
    expect(t.sent('/users/appauthorizelogin', 'parentId')).toEqual(['0', '10001'])
    expect(t.sent('/users/appauthorizelogin', 'nickName')).toEqual(['小明', '小明'])
    expect(signedIn()).toBe(true)
    expect(hasLogin()).toBe(true)
    // Sent as text, but held as a number in the store.
    expect(useStore().userInfo.ParentId).toBe(10001)
    expect(t.s.fake.storage.getSync('userInfo')).toMatchObject({ NickName: '小明' })
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  it('sends an empty referrer from the popup, shows the refusal and keeps the popup open', async () => {
    const t = await openLogin()
    scriptWechat(t)
    await t.tap('[data-test=wechat]')
    await t.tap('[data-test=referrer-ok]')
    // The last request counts here, as the first one carried 0. An empty field is sent as it is
    // and not turned into 0, and the refusal comes from the back end.
    expect(t.sent('/users/appauthorizelogin', 'parentId').at(-1)).toBe('')
    expect(t.toast()).toBe('请填写推荐人编号')
    expect(t.find('[data-test=referrer-popup]')).not.toBeNull()
  })

  it('closes the referrer popup on "取消" without sending', async () => {
    const t = await openLogin()
    scriptWechat(t)
    await t.tap('[data-test=wechat]')
    await t.type('[data-test=referrer-popup] .van-field', '10001')
    await t.tap('[data-test=referrer-cancel]')
    expect(t.s.requests('/users/appauthorizelogin')).toHaveLength(1)
    // The popup stays in the document once closed, so the test checks that it is hidden, not that
    // it is gone.
    expect(t.top().querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(signedIn()).toBe(false)
  })

  // Any number in the address wins over the stored referrer, even 0, which a plain truth test
  // would take for missing. Text such as abc, or no value, falls back to the stored 10002.
  it.each([
    ['"0", sent unchanged', 'pages/login/login?parentid=0', '0'],
    ['a negative number, sent unchanged', 'pages/login/login?parentid=-3', '-3'],
    ['not a number: the stored referrer', 'pages/login/login?parentid=abc', '10002'],
    ['absent: the stored referrer', 'pages/login/login', '10002'],
  ])('takes the referrer from a query parentid of %s', async (_, url, expected) => {
    const t = await openSignin(url, { storage: { shareid: 10002 } })
    await t.tap('[data-test=confirm]')
    scriptWechat(t)
    await t.tap('[data-test=wechat]')
    expect(t.sent('/users/appauthorizelogin', 'parentId')).toEqual([expected])
  })

  it('shows nothing when the token is refused, stays signed out, and can be tried again', async () => {
    const t = await openLogin()
    // The back end signs this account in without asking for a referrer, so the first tap gets as
    // far as the token.
    scriptWechat(t, { openId: 'oKLV_trial_13800000001', unionId: 'oUnion_trial_0001', nickName: '试用会员', avatarUrl: '', gender: 1 })
    // Only one token request is refused, so the second tap can go through without any other
    // change.
    await refuseOnce(t.s, '/auth/gettoken', '令牌服务繁忙')
    await t.tap('[data-test=wechat]')
    expect(t.s.requests('/auth/gettoken')).toHaveLength(1)
    expect(t.toast()).toBe('')
    expect(signedIn()).toBe(false)
    // An empty string is what the storage gives here for a missing entry: the user must not be
    // stored before the token is there, or a new start could find a member who never got one.
    expect(t.s.fake.storage.getSync('userInfo')).toBe('')
    expect(t.paths()).toEqual(['pages/login/login'])

    await t.tap('[data-test=wechat]')
    expect(signedIn()).toBe(true)
    expect(t.paths()).toEqual(['pages/tabBar/index'])
  })

  it('toasts any other refusal of the sign-in', async () => {
    const t = await openLogin()
    scriptWechat(t)
    await refuseOnce(t.s, '/users/appauthorizelogin', '账号已冻结')
    await t.tap('[data-test=wechat]')
    expect(t.toast()).toBe('账号已冻结')
    // The referrer popup belongs to one particular refusal. Any other shows its message and leaves
    // the popup closed.
    expect(t.find('[data-test=referrer-popup]')).toBeNull()
  })
})

