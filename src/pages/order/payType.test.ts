import { afterEach, describe, expect, it, vi } from 'vitest'
import { notAvailable } from '@/platform/errors'
import type { FakePlatformOptions } from '@/platform/fake'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import { UNPAID_ORDER_ID } from '../../../fake-backend/fixtures'
import { openPages, typeCode, type OrderPages } from './orderTest'

/**
 * Lies under the payment page in the default stack, so a payment that goes back instead of opening
 * the success page lands here.
 */
const DETAIL = 'pages/index/qcCenter/qc_detail?id=3&pmold=5'
const PAY = `pages/order/payType?orderid=${UNPAID_ORDER_ID}`
const NOTIFY = 'http://127.0.0.1:8787/__test/apppaid'

let t: OrderPages | undefined
// Unmounts while the fake timers are still installed, then restores the real ones, so the app is
// gone before the clock changes under it.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Applies the change before returning, so the page's first requests already see it. Each call
 * creates its own back end, which lets tests edit orders and balances freely.
 */
function standIn(change: (b: FakeBackend) => void = () => {}): FakeBackend {
  const b = createFakeBackend()
  change(b)
  return b
}
/**
 * Looks up the stored record on each call, so assignments through it reach the back end and later
 * reads see what a payment changed.
 */
const order = (b: FakeBackend) => b.state.orders.find((o) => o.id === UNPAID_ORDER_ID)!
const trial = (b: FakeBackend) => b.state.member(10001)!

/**
 * The platform options leave out fetch, so a test can script the cashier but can't redirect the
 * network through them. The hash can be replaced to change the stacking order.
 */
async function open(backend = standIn(), platform: Omit<FakePlatformOptions, 'fetch'> = {}, hash = `${DETAIL} > ${PAY}`): Promise<OrderPages> {
  t = await openPages(hash, { backend, platform })
  return t
}

/**
 * Turns each method into its type plus ' off' when greyed, so one array comparison checks
 * presence, order and availability: 'balance off' is shown but not usable.
 */
const methods = (p: OrderPages) => p.q('[data-test=method]').map((m) => `${m.dataset.type}${m.classList.contains('pay__method--off') ? ' off' : ''}`)
const method = (p: OrderPages, type: string) => p.q(`[data-test=method][data-type=${type}]`)[0]
/** a loading toast on screen: not hidden and not on its way out */
const loadingShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((e) => e.style.display !== 'none' && ![...e.classList].some((c) => c.includes('leave')))

describe('order payment: the methods', () => {
  it.each([
    // isrecharge, isalishow, balance enough -> methods shown
    [0, 1, true, ['balance', 'alipay', 'wxpay']],
    [0, 1, false, ['balance off', 'alipay', 'wxpay']],
    [0, 0, true, ['balance']],
    [0, 0, false, ['balance off']],
    [1, 1, true, ['alipay', 'wxpay']],
    [1, 0, true, []],
    [1, 0, false, []],
  ])('recharge %s, app payments %s, balance enough %s: %j', async (isrecharge, isalishow, enough, shown) => {
    const b = standIn((b) => {
      order(b).isrecharge = isrecharge
      b.state.config.apiconfig_isalishow = isalishow
      // The order costs 116.00, so a balance of 100 is too small. In the recharge rows it makes no
      // difference, because the balance isn't offered there.
      if (!enough) trial(b).Money = 100
    })
    const p = await open(b)
    expect(p.text('[data-test=amount]')).toBe('￥116.00')
    expect(methods(p)).toEqual(shown)
    if (!enough && !isrecharge) expect(p.text('[data-test=method][data-type=balance] [data-test=note]')).toBe('余额不足')
  })

  it('decides only once the order record is in, even when the balance check answers first', async () => {
    // A recharge order makes the two stages distinguishable: the page starts with the balance
    // alone and ends without it.
    const b = standIn((b) => (order(b).isrecharge = 1))
    await b.app.request('/__test/hang', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/order/GetOrderInfoForPay', ms: 500, times: 1 }) })
    const p = await open(b)
    // The balance check has gone out while the order record is still held back for 500 ms. Its
    // answer must not settle the methods by itself.
    expect(p.requests('/order/checkbalance')).toHaveLength(1)
    expect(methods(p)).toEqual(['balance'])
    await p.advance(500)
    expect(methods(p)).toEqual(['alipay', 'wxpay'])
  })

  it('opened by a reload, asks for the order once the launch sign-in has landed', async () => {
    const b = standIn()
    b.state.rules.set('/auth/gettoken', { rule: { kind: 'hang', ms: 800 } })
    // The usual stack is reversed so that the payment page is the launch page and loads before the
    // delayed token. A single hash wouldn't do: it would be pushed over the home tab after
    // sign-in.
    const p = await open(b, {}, `${PAY} > ${DETAIL}`)
    expect(p.requests('/order/GetOrderInfoForPay')).toHaveLength(0)
    await p.advance(800)
    await p.flush()
    expect(p.requests('/order/GetOrderInfoForPay')).toHaveLength(1)
    expect(p.requests('/order/checkbalance').map((r) => r.query.userid)).toEqual(['10001'])
  })

  it('offers "重新加载" when the order record does not arrive, and decides the methods after the retry', async () => {
    const b = standIn((b) => (order(b).isrecharge = 1))
    await b.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/order/GetOrderInfoForPay', times: 1 }) })
    const p = await open(b)
    expect(p.text('[data-test=load-failed]')).toContain('重新加载')
    await p.tap('[data-test=load-failed] .van-button')
    expect(p.q('[data-test=load-failed]')).toHaveLength(0)
    expect(p.text('[data-test=amount]')).toBe('￥116.00')
    expect(methods(p)).toEqual(['alipay', 'wxpay'])
  })

  it('shows only the balance, unchecked, when the configuration is refused', async () => {
    // A balance of 1 would be greyed if it were compared with 116.00. Seeing it without ' off'
    // therefore confirms that no check took place.
    const b = standIn((b) => (trial(b).Money = 1))
    await b.app.request('/__test/refuse', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/api/getconfig' }) })
    const p = await open(b)
    expect(methods(p)).toEqual(['balance'])
    expect(p.requests('/order/checkbalance')).toHaveLength(0)
  })

  it('a greyed balance does nothing when tapped', async () => {
    const p = await open(standIn((b) => (trial(b).Money = 1)))
    await p.tap(method(p, 'balance'))
    expect(p.requests('/users/ckuserpaypwd')).toHaveLength(0)
    expect(document.querySelector('.soft-code-board')).toBeNull()
  })
})

describe('order payment: balance', () => {
  it('pays with the pay password, takes the exact amount and opens the success page alone', async () => {
    const b = standIn()
    const p = await open(b)
    const before = trial(b).Money
    await p.tap(method(p, 'balance'))
    await typeCode(p, '123456')
    // Checked before the wait is run out, since the loading toast shows only while the payment is
    // in progress.
    expect(loadingShown()).toBe(true)
    expect(document.body.textContent).toContain('正在付款...')
    await p.waitOut()
    expect(p.requests('/order/balancepay').map((r) => r.query)).toEqual([{ userId: '10001', payPassword: '123456', orderid: String(UNPAID_ORDER_ID) }])
    expect(trial(b).Money).toBe(before - 116)
    expect(order(b).status).toBe(30)
    expect(p.top()).toBe('pages/order/paySuccess')
    // One page in the stack means the payment page is gone, so going back can't return to an order
    // already paid.
    expect(p.wrapper.findAll('[data-page-path]')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })

  it('sends one payment for two fast keypad completions', async () => {
    const p = await open()
    await p.tap(method(p, 'balance'))
    const board = p.wrapper.findAllComponents({ name: 'SoftCodeBoard' }).at(-1)!
    // Two events are emitted straight from the keypad component with no flush between them, so the
    // second arrives before the first payment can finish. The tap that follows must not start
    // another password check either.
    board.vm.$emit('success', '123456')
    board.vm.$emit('success', '123456')
    await p.tap(method(p, 'balance'))
    await p.waitOut()
    expect(p.requests('/order/balancepay')).toHaveLength(1)
    expect(p.requests('/users/ckuserpaypwd')).toHaveLength(1)
  })

  it('hides "正在付款..." after a failure and lets the member pay again', async () => {
    const b = standIn()
    // Fails one request only, so the second attempt succeeds and shows that the first left nothing
    // blocking a new payment.
    await b.app.request('/__test/fail', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/order/balancepay', times: 1 }) })
    const p = await open(b)
    await p.tap(method(p, 'balance'))
    await typeCode(p, '123456')
    await p.waitOut()
    expect(loadingShown()).toBe(false)
    expect(p.toasts()).toContain('网络异常，请稍后重试')
    expect(p.top()).toBe('pages/order/payType')
    await p.tap(method(p, 'balance'))
    await typeCode(p, '123456')
    await p.waitOut()
    expect(p.top()).toBe('pages/order/paySuccess')
  })

  it('shows a refusal (wrong pay password) and keeps the balance', async () => {
    const b = standIn()
    const p = await open(b)
    const before = trial(b).Money
    await p.tap(method(p, 'balance'))
    await typeCode(p, '654321')
    await p.waitOut()
    expect(p.toasts()).toContain('支付密码错误')
    expect(loadingShown()).toBe(false)
    expect(trial(b).Money).toBe(before)
  })

  it('opens the pay-password page when none is set', async () => {
    const p = await open(standIn((b) => (trial(b).payPassword = '')))
    await p.tap(method(p, 'balance'))
    expect(document.querySelector('.soft-code-board')).toBeNull()
    expect(p.top()).toBe('pages/mine/changePayPassword')
  })
})

describe('order payment: where a paid order leads', () => {
  it.each([
    [5, 'balance', 'pages/order/paySuccess'],
    [5, 'alipay', 'pages/order/paySuccess'],
    [10, 'balance', 'pages/index/qcCenter/qc_detail'],
    [10, 'wxpay', 'pages/order/paySuccess'],
    [2, 'balance', 'pages/index/qcCenter/qc_detail'],
    [2, 'alipay', 'pages/index/qcCenter/qc_detail'],
  ])('model %s paid by %s: %s', async (model, how, lands) => {
    // Model 2 goes back whichever way it is paid, model 10 only when paid from the balance, and
    // model 5 opens the success page both times. This is the rule in successRoute.
    const b = standIn((b) => (order(b).pmodelid = model))
    const p = await open(b, { cashier: { outcome: 'ok', notifyUrl: NOTIFY } })
    await p.tap(method(p, how))
    // Only the balance asks for a code; with an app method no keypad opens and typeCode would
    // throw.
    if (how === 'balance') await typeCode(p, '123456')
    await p.waitOut()
    expect(p.top()).toBe(lands)
    expect(order(b).status).toBe(30)
    expect(order(b).paytype).toBe(how)
  })
})

describe('order payment: app payments', () => {
  it('hands WeChat Pay the record with its two keys in lower case; the cashier marks the order paid', async () => {
    const b = standIn()
    const p = await open(b, { cashier: { outcome: 'ok', notifyUrl: NOTIFY } })
    const before = trial(b).Money
    await p.tap(method(p, 'wxpay'))
    const [call] = p.platform.callsOf('payment.request')
    const info = (call.args[0] as { orderInfo: Record<string, unknown> }).orderInfo
    // The comparison includes key order, which follows the object built in appPayParams. Keys with
    // undefined values would pass here too, so the next two lines check the values of the renamed
    // pair.
    expect(Object.keys(info)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(info.noncestr).toMatch(/^[0-9a-f]{16}$/)
    expect(info.timestamp).toMatch(/^\d+$/)
    expect(order(b).status).toBe(30)
    expect(trial(b).Money).toBe(before)
    expect(p.top()).toBe('pages/order/paySuccess')
  })

  it.each([
    ['the member cancels', { cashier: { outcome: 'cancel' as const } }, '取消支付！'],
    ['the payment fails', { cashier: { outcome: 'fail' as const } }, '取消支付！'],
    ['the device has no app payment', { script: { payment: async () => Promise.reject(notAvailable('requestPayment')) } }, '本设备暂不支持该支付方式'],
  ])('%s: the page stays and tells why', async (_n, platform, toast) => {
    const b = standIn()
    const p = await open(b, platform)
    await p.tap(method(p, 'alipay'))
    // Compares the whole toast list, so a second message would fail as well. Cancelling and
    // failing share one text, while a device without app payment gets its own.
    expect(p.toasts()).toEqual([toast])
    expect(p.top()).toBe('pages/order/payType')
    expect(order(b).status).toBe(10)
  })

  it('starts no payment when the WeChat parameters are not JSON', async () => {
    const b = standIn()
    // a back end whose WeChat answer is an envelope around something that is no JSON
    const app = Object.create(b.app) as FakeBackend['app']
    // The wrapper inherits the rest from the real app and overrides fetch alone. The WeChat
    // request gets a valid envelope whose msg is XML, and other requests go through to the
    // original app.
    app.fetch = async (r: Request) =>
      r.url.includes('WechatAppPay') ? new Response(JSON.stringify({ success: true, msg: '<xml>prepay</xml>' })) : b.app.fetch(r)
    const p = await open({ ...b, app }, { cashier: { outcome: 'ok', notifyUrl: NOTIFY } })
    await p.tap(method(p, 'wxpay'))
    // The cashier is set to succeed, so a payment started by mistake would be recorded here and
    // the page would move on.
    expect(p.platform.callsOf('payment.request')).toHaveLength(0)
    expect(p.toasts()).toEqual(['支付参数有误，请稍后重试'])
    expect(p.top()).toBe('pages/order/payType')
  })
})
