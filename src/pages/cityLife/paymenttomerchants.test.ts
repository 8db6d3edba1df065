// Paying a local merchant against the stand-in, with the fake platform's WeChat sign-in and Alipay.
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/frame'
import { startApp, type RunningApp } from '@/test/app'
import { backendWith, requests, tap, tapDialog, text, texts, useSignedInPages } from '@/test/pageKit'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { SEED_SHOP_ID } from '../../../fake-backend/merchants'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { publicMember } from '../../../fake-backend/state'
import type { FakeScript } from '@/platform/fake'

/**
 * Drives the merchant payment page from amount to receipt and checks its requests, its messages
 * and the orders left in the fake back end. With a member signed in, a typed amount fetches a
 * price, submit creates an order, and the pay password or the scripted Alipay payment settles it.
 * When payment fails or is cancelled the order remains, and the next submit must send its id
 * again. The last group covers how the page gets its member on arrival, and what submit does
 * without one.
 */
const PAGE = 'pages/cityLife/paymenttomerchants'
const NEW = `/${PAGE}?merchantid=${SEED_SHOP_ID}`
const pages = useSignedInPages()

const field = (a: RunningApp) => a.page().querySelector<HTMLInputElement>('[data-test=amount]')!
async function typeAmount(a: RunningApp, value: string) {
  const f = field(a)
  f.value = value
  // Assigning value fires no event by itself, so this is what tells the page that the text
  // changed.
  f.dispatchEvent(new Event('input'))
  await a.flush()
}
/**
 * Looks for each key in the whole document, not just in the page. The flush after a click lets the
 * page take in one digit before the next key is looked up.
 */
async function keypad(a: RunningApp, code: string) {
  for (const k of code) {
    document.querySelector<HTMLElement>(`[data-key="${k}"]`)!.click()
    await a.flush()
  }
}
const created = (a: RunningApp) => requests(a, '/merchant/createmerchantorder')
const paid = (a: RunningApp) => requests(a, '/merchant/balancepay')
/**
 * A closed toast can stay in the document with display none, so finding the element does not prove
 * that it is open.
 */
const loadingOpen = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none')

/** nobody signed in: the page itself, with the fake WeChat provider scripted */
async function openSignedOut(hash: string, script: Partial<FakeScript>, backend: FakeBackend = createFakeBackend()) {
  // Dialog elements already in the body are collected before the app starts and appended again
  // afterwards. append moves the same nodes rather than copying them, so a dialog the library
  // reuses is still in the document for tapDialog.
  const dialog = [...document.body.children].filter((el) => el.matches('.van-dialog, .van-overlay') || !!el.querySelector('.van-dialog'))
  const a = await startApp({ hash: `#${hash}`, backend, platform: { script } })
  document.body.append(...dialog)
  await a.flush()
  return a
}
/**
 * A sign-in that succeeds at both steps; a test changes one answer by overriding its key after the
 * spread.
 */
const profile: Partial<FakeScript> = {
  wechatLogin: async () => ({ errMsg: 'login:ok', code: 'wx-code-trial' }),
  wechatProfile: async () => ({ openId: '', nickName: '微信用户', avatarUrl: '', gender: 1, encryptedData: 'enc', iv: 'iv' }) as never,
}

describe('paying a merchant', () => {
  it('starts with the balance marked, two pay rows and a zero love line, and shows the merchant', async () => {
    const a = await pages.open(NEW)
    expect(text(a, '[data-test=merchant-title]')).toBe('悦来鲜果铺')
    expect(texts(a, '[data-test=pay-option]')).toEqual(['余额支付', '支付宝支付'])
    expect(a.page().querySelectorAll('[data-test=pay-option]')[0].querySelector('.pay-merchant__check--on')).not.toBeNull()
    expect(text(a, '[data-test=love-line]')).toBe('爱心值抵扣0元 ,实付金额0元')
    expect(a.page().querySelector<HTMLImageElement>('.pay-merchant__photo')!.src).toContain('static/merchant/shop1.svg')
  })

  // Extra decimals are cut, not rounded, and a second point ends the number: 12.345 keeps 12.34
  // and 1.2.3 keeps 1.2. An unfinished "5." stays as typed. The price request goes out even when
  // nothing is left, as with abc.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['.5', '.5'],
    ['5.', '5.'],
  ])('cuts %j to %j and prices what is left', async (typed, kept) => {
    const a = await pages.open(NEW)
    await typeAmount(a, typed)
    expect(field(a).value).toBe(kept)
    expect(requests(a, '/merchant/getmerchantpayprice').at(-1)?.query.money).toBe(kept)
  })

  it('prices 100 with love value and pays it from the balance once, however often it is confirmed', async () => {
    const a = await pages.open(NEW)
    await typeAmount(a, '100')
    expect(text(a, '[data-test=love-line]')).toBe('爱心值抵扣10元 ,实付金额90元')
    const submit = a.page().querySelector<HTMLElement>('[data-test=submit]')!
    submit.click()
    // This click comes before any flush, so the page must block it while the first submit is still
    // under way.
    submit.click()
    await a.flush()
    expect(created(a)).toHaveLength(1)
    expect(created(a)[0].query).toMatchObject({ money: '100', IsLoveNumPay: 'true', userid: String(TRIAL_MEMBER_ID), orderid: '' })
    // The spies go in before the first key, so the pay password is caught if it is printed during
    // entry or payment. Stringifying the arguments also finds it inside objects.
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    await keypad(a, '123456')
    expect(a.toasts()).toContain('正在付款...')
    await a.advance(1000)
    expect(paid(a)).toHaveLength(1)
    expect(printed.flatMap((p) => p.mock.calls.map((c) => JSON.stringify(c))).join(' ')).not.toContain('123456')
    expect(a.top()).toBe('pages/cityLife/paymentsuccessful')
    // The receipt replaces the payment page, so going back cannot return to the paid form.
    expect(getCurrentPages()).toHaveLength(1)
    expect(getCurrentPages()[0].query.id).toBe(String(created(a)[0] && a.backend.state.merchants.orders.at(-1)!.id))
    // Read from the back end's state, this proves the charge itself and not just what the page
    // shows.
    expect(a.backend.state.member(TRIAL_MEMBER_ID)).toMatchObject({ Money: 2590.5, LoveNum: 850 })
  })

  it('sends an empty amount to the back end and shows its refusal', async () => {
    const a = await pages.open(NEW)
    await tap(a, '[data-test=submit]')
    expect(created(a)[0].query.money).toBe('')
    expect(a.toasts().at(-1)).toBe('请输入付款金额')
  })

  it('hides the love line at "原价购买", creates the order at full price, and shows the last price on switching back', async () => {
    const a = await pages.open(NEW)
    await typeAmount(a, '50')
    const tabs = a.page().querySelectorAll<HTMLElement>('[data-test=tab]')
    await a.tap(tabs[1])
    expect(a.page().querySelector('[data-test=love-line]')).toBeNull()
    await a.tap(tabs[0])
    expect(text(a, '[data-test=love-line]')).toBe('爱心值抵扣5元 ,实付金额45元')
    await a.tap(tabs[1])
    await tap(a, '[data-test=submit]')
    // The flag follows the tab open at submit, even though the discounted price was shown a moment
    // before.
    expect(created(a)[0].query.IsLoveNumPay).toBe('false')
  })

  it('shows only the latest price reply', async () => {
    const a = await pages.open(NEW)
    // Only the reply for 1 is held back, so the reply for 12 arrives first. By 600 ms the older
    // one is due too, and the line must still split 12 into 1.2 and 10.8.
    await a.hang('/merchant/getmerchantpayprice', { ms: 500, times: 1 })
    await typeAmount(a, '1')
    await typeAmount(a, '12')
    expect(text(a, '[data-test=love-line]')).toBe('爱心值抵扣1.2元 ,实付金额10.8元')
    await a.advance(600)
    expect(text(a, '[data-test=love-line]')).toBe('爱心值抵扣1.2元 ,实付金额10.8元')
  })

  it('pays an existing order as it was made: fixed amount, no tabs, no creation', async () => {
    const a = await pages.open(`/${PAGE}?orderid=880005&type=1&merchantid=${SEED_SHOP_ID}`)
    expect(a.page().querySelector('[data-test=tabs]')).toBeNull()
    expect(a.page().querySelector('[data-test=love-line]')).toBeNull()
    expect(field(a).disabled).toBe(true)
    // The order stores cents while the field shows yuan, hence the division by 100.
    expect(field(a).value).toBe(String(a.backend.state.merchants.orders.find((o) => o.id === 880005)!.ordermoneyCents / 100))
    await tap(a, '[data-test=submit]')
    expect(created(a)).toHaveLength(0)
    await keypad(a, '123456')
    await a.advance(1000)
    expect(paid(a)[0].query).toMatchObject({ orderid: '880005', userId: String(TRIAL_MEMBER_ID) })
    expect(a.top()).toBe('pages/cityLife/paymentsuccessful')
  })

  it('keeps the order when the member has no pay password, and a retry sends its id', async () => {
    const b = backendWith()
    // This case needs a member without a pay password, so the app starts with that one in storage.
    // Opening the payment page from the index also leaves a page underneath it.
    const a = await startApp({ hash: '#/pages/tabBar/index', backend: b, platform: { storage: { userInfo: publicMember(b.state.member(SECOND_MEMBER_ID)!) } } })
    await a.flush()
    const { navigateTo } = await import('@/frame')
    await navigateTo(NEW)
    await a.flush()
    await typeAmount(a, '8')
    await tap(a, '[data-test=submit]')
    expect(pages.openedTargets().join(' ')).toContain('pages/mine/changePayPassword')
    const first = a.backend.state.merchants.orders.at(-1)!.id
    // The password page may have opened on top, so going back is needed only if the payment page
    // is not showing.
    if (a.top() !== PAGE) await navigateBack()
    await a.flush()
    await tap(a, '[data-test=submit]')
    expect(created(a).map((r) => r.query.orderid)).toEqual(['', String(first)])
    expect(a.backend.state.merchants.orders.filter((o) => o.userid === SECOND_MEMBER_ID)).toHaveLength(1)
    a.unmount()
  })

  it('closes "正在付款..." when the balance payment gets no reply, and a new confirm pays the same order', async () => {
    const a = await pages.open(NEW)
    await typeAmount(a, '20')
    await tap(a, '[data-test=submit]')
    await a.fail('/merchant/balancepay', { times: 1 })
    await keypad(a, '123456')
    await a.advance(1000)
    expect(loadingOpen()).toBe(false)
    expect(a.top()).toBe(PAGE)
    await tap(a, '[data-test=submit]')
    await keypad(a, '123456')
    await a.advance(1000)
    const ids = created(a).map((r) => r.query.orderid)
    // The second creation request must carry the id that the balance payment was first asked for;
    // an empty one would start a new order.
    expect(ids[1]).toBe(String(paid(a)[0].query.orderid))
    expect(a.top()).toBe('pages/cityLife/paymentsuccessful')
  })

  it('shows "取消支付！" for a cancelled Alipay payment and the receipt for a paid one', async () => {
    const a = await pages.open(NEW)
    a.platform.script.payment = async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await typeAmount(a, '30')
    await a.tap({ text: '支付宝支付' })
    await tap(a, '[data-test=submit]')
    expect(a.toasts().at(-1)).toBe('取消支付！')
    expect(a.top()).toBe(PAGE)
    a.platform.script.payment = async () => undefined
    await tap(a, '[data-test=submit]')
    expect(a.top()).toBe('pages/cityLife/paymentsuccessful')
    expect(created(a)).toHaveLength(2)
    // created(a)[0] is an object and so truthy, which makes the compared value the id in the
    // receipt's query: the retry paid the order made before the cancel.
    expect(created(a)[1].query.orderid).toBe(created(a)[0] && String(getCurrentPages()[0].query.id))
  })

  // The second row ends in an incomplete escape, which decodeURIComponent rejects, and the page
  // must carry on without a merchant. The third also passes orderid and type outside q, and these
  // must not open the existing order.
  it.each([
    ['a link without "?"', `q=${encodeURIComponent('https://kelvaro.example/pay')}`, ''],
    ['a bad "%"', 'q=https%3A%2F%2Fx%2Fpay%3Fmerchantid%3D301%25E0%A', ''],
    ['a link with the merchant', `q=${encodeURIComponent(`https://x/pay?merchantid=${SEED_SHOP_ID}&parentid=10000`)}&orderid=880005&type=1`, String(SEED_SHOP_ID)],
  ])('reads the merchant from q: %s', async (_name, query, merchant) => {
    const a = await pages.open(`/${PAGE}?${query}`)
    // No request at all and a request with an empty id both count as no merchant.
    expect(requests(a, '/merchant/getmerchant').at(-1)?.query.id ?? '').toBe(merchant)
    expect(requests(a, '/merchant/getmerchantorderdetail')).toHaveLength(0)
    expect(a.page().querySelector('[data-test=tabs]')).not.toBeNull()
  })
})

describe('the sign-in on arrival', () => {
  it('is not needed on a reload with a member kept on the phone: the page waits for the launch sign-in', async () => {
    // The provider is scripted to succeed, so the absent dialog and openid request show that it
    // was not used.
    const a = await startApp({ hash: `#${NEW}`, signedIn: true, platform: { script: profile } })
    await a.flush()
    expect(document.body.textContent).not.toContain('正在请求您的个人信息')
    await typeAmount(a, '10')
    await tap(a, '[data-test=submit]')
    expect(created(a)[0].query.userid).toBe(String(TRIAL_MEMBER_ID))
    expect(requests(a, '/users/GetAppletsOpenidUnionidTow')).toHaveLength(0)
    a.unmount()
  })

  it('sends a member to the sign-in page where the device has no WeChat sign-in', async () => {
    const a = await openSignedOut(`/${PAGE}?merchantid=${SEED_SHOP_ID}`, {})
    expect(text(a, '[data-test=merchant-title]')).toBe('悦来鲜果铺')
    await tap(a, '[data-test=submit]')
    expect(a.top()).toBe('pages/login/login')
    expect(created(a)).toHaveLength(0)
    a.unmount()
  })

  it('goes on silently without a member when the provider answers other than "login:ok"', async () => {
    // Unlike a missing provider, one that answers with a failure leaves submit on this page
    // instead of leading to the sign-in page.
    const a = await openSignedOut(`/${PAGE}?merchantid=${SEED_SHOP_ID}`, { wechatLogin: async () => ({ errMsg: 'login:fail auth deny', code: '' }) })
    expect(document.body.textContent).not.toContain('正在请求您的个人信息')
    expect(text(a, '[data-test=merchant-title]')).toBe('悦来鲜果铺')
    await tap(a, '[data-test=submit]')
    expect(a.top()).toBe(PAGE)
    expect(created(a)).toHaveLength(0)
    a.unmount()
  })

  it('says "您拒绝了请求" when the profile is refused, and pays for nobody', async () => {
    const a = await openSignedOut(`/${PAGE}?merchantid=${SEED_SHOP_ID}`, { ...profile, wechatProfile: async () => Promise.reject({ errMsg: 'getUserInfo:fail auth deny' }) })
    expect(document.body.textContent).toContain('正在请求您的个人信息')
    await tapDialog(a, '确定')
    expect(a.toasts().at(-1)).toBe('您拒绝了请求')
    await tap(a, '[data-test=submit]')
    expect(created(a)).toHaveLength(0)
    expect(a.top()).toBe(PAGE)
    a.unmount()
  })

  it('leaves the page without a user when the token is refused', async () => {
    const b = createFakeBackend()
    const a = await openSignedOut(`/${PAGE}?merchantid=${SEED_SHOP_ID}&parentid=10000`, profile, b)
    // Set before the dialog is confirmed, because confirming runs the whole exchange: the openid
    // request still goes out, with parentId taken from the page's parentid, and then the token is
    // refused.
    await a.refuse('/auth/gettoken', { msg: '用户不存在，请重新登录' })
    await tapDialog(a, '确定')
    expect(requests(a, '/users/GetAppletsOpenidUnionidTow')[0].form).toMatchObject({ code: 'wx-code-trial', encryptedData: 'enc', iv: 'iv', parentId: '10000' })
    expect(a.toasts().at(-1)).toBe('用户不存在，请重新登录')
    expect(a.store.hasLogin).toBe(false)
    await tap(a, '[data-test=submit]')
    expect(created(a)).toHaveLength(0)
    a.unmount()
  })

  it('signs the member in, loads the merchant again and pays for that member', async () => {
    const a = await openSignedOut(`/${PAGE}?merchantid=${SEED_SHOP_ID}`, profile)
    await tapDialog(a, '确定')
    expect(a.store.userInfo.Id).toBe(TRIAL_MEMBER_ID)
    expect(a.store.hasLogin).toBe(true)
    // One load comes on arrival without a member, the other after the sign-in.
    expect(requests(a, '/merchant/getmerchant')).toHaveLength(2)
    await typeAmount(a, '10')
    await tap(a, '[data-test=submit]')
    expect(created(a)[0].query.userid).toBe(String(TRIAL_MEMBER_ID))
    a.unmount()
  })
})
