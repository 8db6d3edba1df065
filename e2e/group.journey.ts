import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'

const LIST = 'pages/group/default'
const DETAIL = 'pages/group/groupDetail'
const CHECKOUT = 'pages/order/confirmOrder'
const HONEY = 28
const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }

const shot = (t: JourneyContext, name: string) => t.page.screenshot({ path: join(ARTIFACTS, `group-${name}.png`) })

/** today at 11:00 local time: inside the stand-in's first window (10:00-12:00) */
function insideWindow(): Date {
  const d = new Date()
  d.setHours(11, 0, 0, 0)
  return d
}

async function visiblePage(t: JourneyContext, path: string): Promise<void> {
  // A tap returns before the navigation it starts has finished, so this polls until the page
  // exists and is not hidden by an inline display: none. It returns nothing; a page that does not
  // show within ten seconds makes it throw.
  await t.page.waitForFunction(
    (p) => !!Array.from(document.querySelectorAll<HTMLElement>('.frame-page')).find((el) => el.dataset.pagePath === p && el.style.display !== 'none'),
    path,
    { timeout: 10_000 },
  )
}

async function picturesLoaded(t: JourneyContext, path: string): Promise<void> {
  await t.page.waitForFunction(
    (p) => {
      // Looks only at pictures that take up width and begin above the bottom of the viewport;
      // those further down may not have been requested yet.
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(`.frame-page[data-page-path="${p}"] img`)).filter(
        (i) => i.getBoundingClientRect().width > 0 && i.getBoundingClientRect().top < window.innerHeight,
      )
      // An image that failed also reports complete, hence the naturalWidth check. The length check
      // matters because every() is true for an empty list, which would pass before the first
      // picture is rendered.
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
    },
    path,
    { timeout: 10_000 },
  )
}

const money = async (t: JourneyContext): Promise<number> => (await (await t.backend(`__test/member?id=${TRIAL.Id}`)).json()).Money

journey('a member buys a group product inside its window, the group fills and draws, and the red packet leads to the lottery result', async (t) => {
  mkdirSync(ARTIFACTS, { recursive: true })
  const now = insideWindow()
  await t.context.clock.install({ time: now })
  await t.control('clock', { now: now.getTime() })
  // the fixtures' waiting packet would open first: this journey waits for its own
  await t.control('group/packets-claimed', { userid: TRIAL.Id })
  // Baseline for the later balance checks. Starting from 100, an order of 20 must leave 80, and
  // after a refund with a subsidy of 8.8 the balance must be 108.8.
  const before = await money(t)

  await t.context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), TRIAL)
  // The listener is set up before the app opens and awaited afterwards; started later, it could
  // miss a quick response.
  const signedIn = t.page.waitForResponse((r) => /\/auth\/gettoken/i.test(r.url()))
  await t.openApp('pages/tabBar/index')
  await signedIn
  await t.waitForText('品质生活')
  // the home tab's first feature is "欢乐购"
  await t.tap('[data-test=feature]')
  await visiblePage(t, LIST)
  await t.waitForText('趣味拼团·深山土蜂蜜 1kg')
  await t.waitForText('领取补贴8.8元')
  await picturesLoaded(t, LIST)
  const labels = t.page.locator(`.frame-page[data-page-path="${LIST}"] [data-test=group-card]`)
  assert.equal(await labels.first().locator('.group-card__title').innerText(), '一元团·高原纯牛奶 250ml×12')
  const honeyCard = labels.filter({ hasText: '深山土蜂蜜' })
  // count() gives a number, and 0 is falsy, so the assertion fails when the card has no active
  // label.
  assert.ok(await honeyCard.locator('.group-card__btn--on').count(), 'inside the window the label is red')
  await shot(t, 'list')

  await honeyCard.click()
  await visiblePage(t, DETAIL)
  await t.waitForText('10:00-12:00场 距离活动结束')
  await t.waitForText('超过20人参与了该活动')
  await picturesLoaded(t, DETAIL)
  const clock = t.page.locator(`.frame-page[data-page-path="${DETAIL}"] [data-test=countdown-clock]`)
  // Both clocks started at 11:00 and the window closes at 12:00. The browser's clock keeps running
  // after the install, so a little under an hour is left and only the seconds are unknown.
  assert.match((await clock.innerText()).replace(/\s/g, ''), /^00:59:\d\d$/)
  await shot(t, 'detail')

  // checkout and payment by balance with the pay password
  await t.tap('[data-test=buy]')
  await t.page.waitForFunction((p) => location.hash.startsWith(`#/${p}`), CHECKOUT, { timeout: 10_000 })
  // the address mirror writes empty values without "="
  assert.equal(await t.page.evaluate(() => location.hash), `#/${CHECKOUT}?id=${HONEY}&sku&sku2`)
  await t.waitForText('趣味拼团·深山土蜂蜜 1kg')
  await t.tap('去下单')
  await t.waitForText('请再次确认订单信息！')
  // In this dialog the cancel button is the one that goes on to payment, as the wait for payType
  // below shows.
  await t.tap('.van-dialog__cancel')
  await t.page.waitForFunction(() => location.hash.startsWith('#/pages/order/payType'), null, { timeout: 10_000 })
  await t.tap('余额支付')
  await t.waitForText('请输入密码')
  for (const d of '123456') await t.tap(`.soft-code-board [data-key="${d}"]`)
  // a group order goes back to its page once paid
  await visiblePage(t, DETAIL)
  await t.waitForText('您已抢购', { timeout: 8_000 })
  await t.waitForText('7/10')
  const orders = (await (await t.backend(`__test/orders?userid=${TRIAL.Id}`)).json()) as { id: number; pmodelid: number; status: number; ordermoney: number; freight: number }[]
  // The member may have other orders, so this takes the last group order listed, the one just
  // paid.
  const paid = orders.filter((o) => o.pmodelid === 2).at(-1)!
  assert.equal(paid.status, 30)
  // Rounding to cents removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which
  // becomes 30 after scaling and rounding, then 0.3. Without it the strict comparison below could
  // fail on equal sums.
  const due = Math.round((paid.ordermoney + paid.freight) * 100) / 100
  assert.equal(await money(t), Math.round((before - due) * 100) / 100)
  const bought = { order: { id: paid.id } }

  // the group fills; the member is not among the winners
  const filled = await t.control('group/fill', { productId: HONEY, losers: [TRIAL.Id] })
  assert.equal(filled.ok, true)
  await t.waitForText('趣味拼团·深山土蜂蜜 1kg抢购', { timeout: 8_000 })
  await t.waitForText('已开奖')
  // let the dialog finish fading in
  await t.page.waitForTimeout(600)
  await shot(t, 'packet')
  await t.tap('[data-test=red-pack-claim]')
  await t.waitForText('恭喜您获得平台补贴')
  await t.waitForText('已存入余额，可直接提现>')
  await t.page.waitForTimeout(300)
  await shot(t, 'packet-open')
  const order = bought.order as { id: number }
  // Keeps only digits and the point, so "￥8.8" becomes 8.8. A text without digits becomes 0 and
  // fails the next assertion.
  const amount = Number((await t.page.locator('.red-pack__amount').first().innerText()).replace(/[^\d.]/g, ''))
  assert.ok(amount > 0, `subsidy ${amount}`)
  // refund and subsidy are both in the balance
  assert.equal(await money(t), Math.round((before + amount) * 100) / 100)

  // the order's lottery result
  await t.openApp(`pages/group/groupLottery?orderid=${order.id}`)
  await visiblePage(t, 'pages/group/groupLottery')
  await t.waitForText('恭喜你拼中')
  await t.waitForText('抢购补贴')
  await t.waitForText(`${amount}`)
  await t.waitForText('你的拼友')
  await t.waitForText('超值购产品')
  const rows = t.page.locator('[data-test=buyer]')
  // The rows may arrive after the headings, so the exact number is awaited before it is asserted.
  await t.page.waitForFunction(() => document.querySelectorAll('[data-test=buyer]').length === 9, null, { timeout: 5_000 })
  assert.equal(await rows.count(), 9)
  await picturesLoaded(t, 'pages/group/groupLottery')
  await shot(t, 'lottery')

  // the mine tab's balance holds the refund and the subsidy
  const expected = Math.round((before + amount) * 100) / 100
  await t.openApp('pages/tabBar/mine')
  await visiblePage(t, 'pages/tabBar/mine')
  const cell = t.page.locator('[data-test=balance]').filter({ hasText: '余额' })
  await t.page.waitForFunction(
    (want) => Array.from(document.querySelectorAll('[data-test=balance]')).some((e) => e.textContent === `${want}余额`),
    expected,
    { timeout: 8_000 },
  )
  // innerText can put a line break between the amount and its label, so whitespace is dropped
  // before comparing.
  assert.equal((await cell.innerText()).replace(/\s/g, ''), `${expected}余额`)
}, { timeout: 120_000 })
