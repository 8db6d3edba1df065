// The merchant receipt, the red-packet mall and the red-packet payment against the stand-in.
import { describe, expect, it } from 'vitest'
import { getCurrentPages, getShareCard, navigateTo, reLaunch } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { platform } from '@/platform'
import type { RunningApp } from '@/test/app'
import { withPageStandIn } from '@/test/app'
import { backendWith, requests, tap, text, texts, scrollToEnd, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const pages = useSignedInPages()
/**
 * The request log covers everything the app has sent since it started, so tests read its tail or
 * compare its length before and after a step.
 */
const goods = (a: RunningApp) => requests(a, 'api/getindexproduct')
const cards = (a: RunningApp) => texts(a, '.good-item__title')

/** getpaysuccess answers `msg` (or is held when `msg` is 'hang') */
function paySuccessAnswering(msg: unknown): FakeBackend {
  // The original fetch is bound before it is replaced, so the replacement can still pass other
  // requests on without calling itself.
  return backendWith((b) => {
    const real = b.app.fetch.bind(b.app)
    b.app.fetch = (async (r: Request, ...rest: unknown[]) => {
      if (/getpaysuccess/i.test(new URL(r.url).pathname)) {
        // A promise that never settles keeps the receipt in the state it has before any reply,
        // which the "no reply yet" row looks at.
        if (msg === 'hang') return new Promise<Response>(() => {})
        return new Response(JSON.stringify({ success: true, msg }), { headers: { 'content-type': 'application/json' } })
      }
      return (real as (...x: unknown[]) => Promise<Response>)(r, ...rest)
    }) as typeof b.app.fetch
  })
}

/**
 * The mall is opened first and then replaced by the receipt through reLaunch. The request log
 * therefore already holds the mall's own goods request when the receipt starts asking.
 */
async function openReceipt(backend?: FakeBackend, id = '880001'): Promise<RunningApp> {
  const a = await pages.open('/pages/cityLife/hongbaoMall', backend)
  await reLaunch(`/pages/cityLife/paymentsuccessful?id=${id}`)
  await a.flush()
  return a
}

describe('the merchant receipt', () => {
  it.each([
    ['lovenum 0 and a red packet of 2.5', { lovenum: 0, redpacketamount: 2.5 }, '获得消费红包:2.5'],
    ['lovenum 3', { lovenum: 3, redpacketamount: 9 }, '爱心值抵扣:3'],
    ['lovenum "0.00"', { lovenum: '0.00', redpacketamount: 1 }, '获得消费红包:1'],
    ['no lovenum', { redpacketamount: 1 }, '爱心值抵扣:'],
    ['no reply yet', 'hang', '爱心值抵扣:'],
  ])('shows one gain line for %s', async (_name, msg, line) => {
    // The row's fields are spread last over a complete reply, so the rows differ only in lovenum
    // and redpacketamount.
    const a = await openReceipt(paySuccessAnswering(msg === 'hang' ? msg : { ordermoney: 100, shoporderno: 'SP1', createtime: '2026-12-28 10:00:00', ...(msg as object) }))
    // The selector matches both kinds of gain line, so a list of one proves that the other is
    // absent. A lovenum of 0 or "0.00" selects the red-packet line. A missing lovenum, or no reply
    // at all, falls to the love line with nothing after the colon.
    expect(texts(a, '[data-test=red-packet], [data-test=love]')).toEqual([line])
  })

  it('shows the paid amount, number and time, pages the goods without end and leads to the mall and the product', async () => {
    const a = await openReceipt()
    expect(text(a, '[data-test=amount]')).toBe('¥68')
    expect(text(a, '[data-test=order-no]')).toBe('订单编号:SO2026880001')
    expect(text(a, '[data-test=order-time]')).toMatch(/^下单时间:\d{4}-\d\d-\d\d 11:20:00$/)
    expect(cards(a)).toHaveLength(10)
    expect(texts(a, '.good-item__price')[0]).toMatch(/红包$/)
    await scrollToEnd(a)
    // Ten goods come from page 1 and three from page 2.
    expect(cards(a)).toHaveLength(13)
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(13)
    // The short second page does not end the paging: page 3 is still asked for and adds nothing.
    // Taking the last three requests leaves out the one the mall sent before the receipt opened.
    expect(goods(a).slice(-3).map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    await withPageStandIn('pages/index/qcCenter/qc_detail', async () => {
      await a.tap(a.page().querySelectorAll<HTMLElement>('[data-test=good-item]')[0])
    })
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'pages/index/qcCenter/qc_detail', query: { pmold: '13' } })
  })

  it('its back arrow switches to the home tab, and "红包商城" opens the mall', async () => {
    const a = await openReceipt()
    await tap(a, '[data-test=to-mall]')
    expect(a.top()).toBe('pages/cityLife/hongbaoMall')
    await reLaunch('/pages/cityLife/paymentsuccessful?id=880001')
    await a.flush()
    await tap(a, '[data-test=back]')
    expect(a.top()).toBe('pages/tabBar/index')
    // The whole stack is compared, not just its top, to show that switching to the tab leaves no
    // receipt underneath.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
  })
})

describe('the red-packet mall', () => {
  it('shows the fresh red-packet balance, the home strip and model-13 goods, and shares the home tab with the member as referrer', async () => {
    const a = await pages.open('/pages/cityLife/hongbaoMall')
    expect(text(a, '[data-test=balance]')).toBe('128.8')
    expect(a.page().querySelectorAll('[data-test=category]').length).toBeGreaterThan(0)
    expect(goods(a).at(-1)?.query).toMatchObject({ ptype: '0', pmold: '13', keyword: '', pageIndex: '1' })
    expect(cards(a)).toHaveLength(10)
    expect(getShareCard()).toEqual({ title: 'Kelvaro', path: `/pages/tabBar/index?parentid=${TRIAL_MEMBER_ID}`, imageUrl: '' })
  })

  // A zero and an absent field take different routes through a truthiness or default check, so
  // both are tried. The field is deleted rather than set to undefined so that the key itself is
  // gone from the record.
  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('shows "0" for a red-packet value that is %s', async (_n, v) => {
    const b = backendWith((x) => {
      const m = x.state.member(TRIAL_MEMBER_ID) as unknown as Record<string, unknown>
      if (v === undefined) delete m.HongBaoNum
      else m.HongBaoNum = v
    })
    const a = await pages.open('/pages/cityLife/hongbaoMall', b)
    expect(text(a, '[data-test=balance]')).toBe('0')
  })

  it('searches from page 1, and a pull-down shows page 1 alone with the keyword kept', async () => {
    const a = await pages.open('/pages/cityLife/hongbaoMall')
    await scrollToEnd(a)
    expect(cards(a)).toHaveLength(13)
    const input = a.page().querySelector<HTMLInputElement>('[data-test=keyword]')!
    input.value = '红包商城·纯'
    // Assigning value from script fires no event, so the input event has to be dispatched by hand
    // for the page to notice the new keyword.
    input.dispatchEvent(new Event('input'))
    await tap(a, '[data-test=search]')
    // Exactly two cards remain, so the thirteen loaded earlier were replaced and not added to.
    expect(cards(a)).toEqual(['红包商城·纯牛奶 250ml×12', '红包商城·纯棉短袖T恤'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await tap(a, '[data-test=search]')
    await scrollToEnd(a)
    // With the keyword cleared, the search brings back ten goods and the scroll adds the other
    // three, so paging restarted at 1 after the narrower search.
    expect(cards(a)).toHaveLength(13)
    input.value = '红包'
    input.dispatchEvent(new Event('input'))
    await tap(a, '[data-test=search]')
    await scrollToEnd(a)
    // The hook is run directly on the top page, without a touch gesture.
    callHooks(topPage()!, 'pullDownRefresh')
    await a.flush()
    expect(cards(a)).toHaveLength(10)
    // Ten distinct titles show that page 1 replaced the list. Had it been appended to the loaded
    // pages, the first titles would appear twice.
    expect(new Set(cards(a)).size).toBe(10)
    expect(goods(a).at(-1)?.query).toMatchObject({ keyword: '红包', pageIndex: '1' })
    expect(input.value).toBe('红包')
    expect(requests(a, '/api/getconfig').length).toBeGreaterThan(0)
    await a.advance(1000)
  })

  it('drops a page that arrives after a search emptied the list', async () => {
    const a = await pages.open('/pages/cityLife/hongbaoMall')
    // Just one goods request is delayed, and the scroll below uses it up for page 2. The search's
    // own request then answers at once and overtakes it.
    await a.hang('api/getindexproduct', { ms: 500, times: 1 })
    await scrollToEnd(a)
    const input = a.page().querySelector<HTMLInputElement>('[data-test=keyword]')!
    input.value = '红包商城·纯'
    input.dispatchEvent(new Event('input'))
    await tap(a, '[data-test=search]')
    // 600 ms is past the 500 ms delay, so the late page has arrived by the time the cards are
    // compared. If it were appended, there would be more than the two matches.
    await a.advance(600)
    expect(cards(a)).toEqual(['红包商城·纯牛奶 250ml×12', '红包商城·纯棉短袖T恤'])
  })

  it('loads nothing more when the member record is refused', async () => {
    const b = backendWith()
    const a = await pages.open('/pages/tabBar/index', b)
    await a.refuse('/users/getuserinfo')
    // The count is taken after the home tab has loaded, since that page may ask for goods itself.
    // An equal count afterwards means the mall asked for none.
    const n = goods(a).length
    await navigateTo('/pages/cityLife/hongbaoMall')
    await a.flush()
    expect(goods(a)).toHaveLength(n)
    expect(a.page().querySelector('[data-test=category]')).toBeNull()
    // The balance comes from member data held before the refusal, so a failed refresh does not
    // blank it.
    expect(text(a, '[data-test=balance]')).toBe('128.8')
  })

  it('opens a category with its title encoded and pmold 13', async () => {
    const b = backendWith((x) => {
      // The title contains & and =, which would split the query into extra parameters if it were
      // put into the address as it is.
      x.state.categories.find((c) => c.ishome === 1)!.title = '茶&酒=礼'
    })
    const a = await pages.open('/pages/cityLife/hongbaoMall', b)
    const cat = [...a.page().querySelectorAll<HTMLElement>('[data-test=category] span')].find((s) => s.textContent === '茶&酒=礼')!
    await a.tap(cat)
    // The title is still encoded in the target page's query, so the page that reads it has to
    // decode it.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'pages/class/classResult', query: { title: encodeURIComponent('茶&酒=礼'), pmold: '13' } })
  })
})

describe('red-packet payment', () => {
  const open = (orderid: number, b?: FakeBackend) => pages.open(`/pages/cityLife/hongbaopay?orderid=${orderid}`, b)
  // Keys are looked up in the whole document rather than inside the page element. The flush after
  // each press lets the keypad take in one digit before the next arrives.
  async function keypad(a: RunningApp, code: string) {
    for (const k of code) {
      document.querySelector<HTMLElement>(`[data-key="${k}"]`)!.click()
      await a.flush()
    }
  }

  it('greys the option with "红包不足" when the red-packet value is short, and taps do nothing', async () => {
    const a = await open(950003)
    // The order costs 299 and the member holds 128.8, so the value is short.
    expect(text(a, '[data-test=amount]')).toBe('299.00红包')
    expect(text(a, '[data-test=note]')).toBe('红包不足')
    expect(a.page().querySelector('.rp-pay__option--off')).not.toBeNull()
    await tap(a, '[data-test=option]')
    // The tap stops before the pay password check, the first request a payable order would send.
    expect(requests(a, '/users/ckuserpaypwd')).toHaveLength(0)
  })

  it('shows 0.00 until the order is read, and sends a member without pay password to set one', async () => {
    const a = await pages.open('/pages/tabBar/index')
    // Both refusals must be in place before the page opens, because it reads the order as it
    // loads.
    await a.refuse('/order/getorderdetaile')
    await a.refuse('/users/ckuserpaypwd', { msg: '未设置支付密码' })
    await navigateTo('/pages/cityLife/hongbaopay?orderid=950001')
    await a.flush()
    expect(text(a, '[data-test=amount]')).toBe('0.00红包')
    await tap(a, '[data-test=option]')
    expect(pages.openedTargets().join(' ')).toContain('pages/mine/changePayPassword')
    expect(document.querySelector('[data-test=soft-code-board]')).toBeNull()
  })

  it('shows a wrong pay password\u2019s refusal and opens the keypad again; "取消" sends nothing', async () => {
    const a = await open(950001)
    await tap(a, '[data-test=option]')
    await keypad(a, '000000')
    expect(a.toasts().at(-1)).toBe('支付密码错误')
    expect(document.querySelector('[data-test=soft-code-board]')).toBeNull()
    await tap(a, '[data-test=option]')
    expect(document.querySelector('[data-test=soft-code-board]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-key="cancel"]')!.click()
    await a.flush()
    // The one payment request is the attempt with 000000. The keypad that was opened again and
    // cancelled added none.
    expect(requests(a, '/order/redpacketpay')).toHaveLength(1)
  })

  it('pays from the red-packet value, keeps the order in swiper_info and leaves one page', async () => {
    const a = await open(950001)
    expect(text(a, '[data-test=amount]')).toBe('45.00红包')
    await tap(a, '[data-test=option]')
    await withPageStandIn('pages/order/paySuccess', async () => {
      await keypad(a, '123456')
      expect(requests(a, '/order/redpacketpay')[0].query).toMatchObject({ orderid: '950001', userId: String(TRIAL_MEMBER_ID), payPassword: '123456' })
      // A single entry means the payment page was replaced, so going back cannot return to an
      // order that is already paid.
      expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/order/paySuccess'])
    })
    expect(platform.storage.getSync('swiper_info')).toBe('950001')
    // 128.8 less 45 leaves 83.8. The figure is read from the backend's state, so it shows what was
    // really deducted and not what the page displays.
    expect(a.backend.state.member(TRIAL_MEMBER_ID)!.HongBaoNum).toBe(83.8)
  })
})
