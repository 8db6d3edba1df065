/*
 * Plays a member paying a shop from the balance and by Alipay, and paying a mall order with
 * red-packet value. The browser gets a fake platform as script text, which receives the back end's
 * port at sign-in and saves chosen storage keys to localStorage, so that the reloads in reopen do
 * not lose the login. Each payment is checked on two sides: the pages for what they show, and the
 * member's record on the test back end for what was really taken or earned. Sign-in has to come
 * first, since it opens the app with the fake platform.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { closeRedPacket, waitForPage } from './steps'

async function shot(t: JourneyContext, name: string): Promise<void> {
  // let toasts and popups finish their transitions
  await t.page.waitForTimeout(600)
  await t.page.screenshot({ path: join(ARTIFACTS, `merchant-pay-${name}.png`) })
}

/**
 * The fake platform, its storage kept across a reload as a phone's is; its Alipay payment
 * succeeds and the stand-in hears Alipay's notification of it.
 */
const phoneWithAlipay = `({ installPlatform, createFakePlatform }) => {
  const KEY = 'journey-phone-storage'
  const kept = JSON.parse(localStorage.getItem(KEY) || '{}')
  const fake = createFakePlatform({ fetch: (r) => fetch(r), storage: kept })
  const save = () => {
    const all = {}
    for (const k of ['userInfo', 'shareid', 'isShowLoginTips', 'swiper_info']) {
      const v = fake.storage.getSync(k)
      if (v !== '' && v !== undefined) all[k] = v
    }
    localStorage.setItem(KEY, JSON.stringify(all))
  }
  for (const name of ['setSync', 'removeSync', 'set', 'remove', 'clearSync']) {
    const original = fake.storage[name].bind(fake.storage)
    fake.storage[name] = (...args) => {
      const r = original(...args)
      Promise.resolve(r).then(save)
      return r
    }
  }
  const base = 'http://' + location.hostname + ':__PORT__/'
  fake.script.payment = async (o) => {
    await fetch(base + '__test/merchant/alipay-notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderInfo: o.orderInfo }) })
  }
  installPlatform(fake)
}`

async function signIn(t: JourneyContext): Promise<void> {
  // The script is plain text and cannot see backendUrl, so the port is written into it before the
  // app opens. replace changes the first match only, which is enough because the marker stands
  // once in the text.
  await t.openApp('pages/login/phonelogin', { fakePlatform: phoneWithAlipay.replace('__PORT__', new URL(t.backendUrl).port) })
  await t.typeInto('请输入手机号码', '13800000001')
  await t.typeInto('请输入密码', '123456')
  await t.tap('[data-test=submit]')
  await waitForPage(t.page, 'pages/tabBar/index')
  await closeRedPacket(t)
}

/** opens a page of the app as a reload of its address would */
async function reopen(t: JourneyContext, path: string): Promise<void> {
  // A reload drops whatever the page held in memory; only the keys saved to localStorage carry
  // over to the new load.
  await t.page.evaluate((p) => {
    location.hash = `#/${p}`
    location.reload()
  }, path)
  await waitForPage(t.page, path.split('?')[0])
}

/**
 * Taps the digits one at a time, each awaited so that their order holds. A keypad of an earlier
 * page may still be in the document, hence the visible filter.
 */
async function keypad(t: JourneyContext, code: string): Promise<void> {
  for (const k of code) await t.page.locator(`[data-key="${k}"]`).filter({ visible: true }).first().tap()
}

/**
 * Reads the record from the back end for the fixed id 10001, so it fits only journeys signed in as
 * that member. The cast is not checked at run time.
 */
async function member(t: JourneyContext): Promise<{ Money: number; LoveNum: number; HongBaoNum: number }> {
  return (await (await t.backend('__test/member?id=10001')).json()) as { Money: number; LoveNum: number; HongBaoNum: number }
}

/**
 * Counts at the moment of the call without waiting, so the list has to be settled first.
 */
const cards = (t: JourneyContext) => t.page.locator('.frame-page:visible [data-test=good-item]').count()

journey('a member pays a merchant 100 with love value from the balance, then at full price by Alipay', async (t) => {
  await signIn(t)
  // Taken before paying, since the checks below compare differences rather than fixed balances.
  const before = await member(t)
  await reopen(t, 'pages/cityLife/paymenttomerchants?merchantid=301')
  await t.waitForText('悦来鲜果铺')
  await t.typeInto('请输入付款金额', '100')
  // Of the 100 due, love value covers 10 and the balance 90; the record must later have dropped by
  // exactly these two amounts.
  await t.waitForText('爱心值抵扣10元 ,实付金额90元')
  await shot(t, 'payment')
  await t.tap('确认支付')
  await t.waitForText('请输入密码')
  await shot(t, 'keypad')
  await keypad(t, '123456')
  await waitForPage(t.page, 'pages/cityLife/paymentsuccessful')
  await t.waitForText('¥100')
  await t.waitForText('订单编号:')
  await t.waitForText('下单时间:')
  const love = await t.page.locator('.frame-page:visible [data-test=love]').first()
  assert.equal((await love.textContent())?.replace(/\s/g, ''), '爱心值抵扣:10')
  const after = await member(t)
  // Decimal fractions can leave tiny errors when subtracted, so the difference is rounded to whole
  // hundredths: 90 becomes 9000.
  assert.equal(Math.round((before.Money - after.Money) * 100), 9000)
  assert.equal(Math.round((before.LoveNum - after.LoveNum) * 100), 1000)
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page [data-test=good-item]').length === 10)
  await shot(t, 'receipt')
  // page 2 of the mall's goods at the bottom
  await t.page.locator('.frame-page:visible .frame-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The list began with ten goods, so a count above ten means more were appended. This query spans
  // the whole document; the cards call after it confirms the count on the visible page alone.
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page [data-test=good-item]').length > 10)
  assert.ok((await cards(t)) > 10)

  await t.tap('[data-test=to-mall]')
  await waitForPage(t.page, 'pages/cityLife/hongbaoMall')
  // The browser's querySelector does not know Playwright's :visible, so hidden pages are ruled out
  // by their inline display style.
  await t.page.waitForFunction(() => document.querySelector('.frame-page:not([style*="display: none"]) [data-test=balance]')?.textContent?.trim() === '128.8')
  await t.page.waitForFunction(() => document.querySelectorAll('.frame-page:not([style*="display: none"]) [data-test=good-item]').length === 10)
  await shot(t, 'mall')

  // full price by Alipay: the payment earns a red packet
  await reopen(t, 'pages/cityLife/paymenttomerchants?merchantid=301')
  await t.waitForText('悦来鲜果铺')
  await t.tap('原价购买')
  await t.typeInto('请输入付款金额', '50')
  await t.tap('支付宝支付')
  await t.waitForNoText('爱心值抵扣0元')
  await shot(t, 'alipay')
  // No keypad follows in this mode: the fake platform's payment handler posts the order to the
  // back end's notify route and awaits the answer.
  await t.tap('确认支付')
  await waitForPage(t.page, 'pages/cityLife/paymentsuccessful')
  await t.waitForText('获得消费红包:')
  const gain = t.page.locator('.frame-page:visible [data-test=red-packet]').first()
  assert.equal((await gain.textContent())?.replace(/\s/g, ''), '获得消费红包:5')
  const last = await member(t)
  // Compared with the reading taken between the two payments, so the first does not count. Paying
  // 50 earns 5, which is 500 hundredths, and the balance must not move.
  assert.equal(Math.round((last.HongBaoNum - after.HongBaoNum) * 100), 500)
  assert.equal(last.Money, after.Money)
  await shot(t, 'receipt-alipay')
})

journey('a member pays a red-packet mall order from the red-packet value', async (t) => {
  await signIn(t)
  await reopen(t, 'pages/cityLife/hongbaopay?orderid=950001')
  await t.waitForText('45.00')
  await shot(t, 'red-packet-pay')
  await t.tap('[data-test=option]')
  await t.waitForText('请输入密码')
  await keypad(t, '123456')
  await waitForPage(t.page, 'pages/order/paySuccess')
  // The order costs 45.00, so this holds only if the member starts with 128.8: 128.8 less 45 is
  // 83.8.
  assert.equal((await member(t)).HongBaoNum, 83.8)
  // a short order shows why it cannot be paid
  await reopen(t, 'pages/cityLife/hongbaopay?orderid=950003')
  // This order asks for 299.00, well above the 83.8 left by the first payment, which is why the
  // page reports a shortage.
  await t.waitForText('红包不足')
  await t.waitForText('299.00')
  await shot(t, 'red-packet-short')
})
