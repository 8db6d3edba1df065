/*
 * Checks the group-buy detail page from finding its product to handing over to checkout. The
 * countdown and the buy bar depend on the clock, the windows and the kind of product, while a poll
 * every 3 s brings the buyer count and any waiting subsidy result. `open` comes in through the app
 * with sign-in and windows settled, whereas `openLink` starts on the page itself, before the
 * launch has brought them. Faults that must meet the first load are set in the `before` hook,
 * later ones through `control`.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/frame'
import { escape } from '@/common/urlEscape'
import type { RunningApp } from '@/test/app'
import { control, groupPageTests, popupShown, pullDown, requests, tapPacket, text } from './groupTest'
import { topPage } from '@/frame/core'

const DETAIL = 'pages/group/groupDetail'
const TWO = [{ start: '10:00', end: '12:00' }, { start: '20:00', end: '22:00' }]

const { open, openLink, checkoutAsked } = groupPageTests(DETAIL)

const one = (a: RunningApp, sel: string) => a.page().querySelector<HTMLElement>(sel)
const title = (a: RunningApp) => one(a, '[data-test=countdown-title]')?.textContent
/**
 * Spaces are removed so that the layout of the digits in the markup does not matter.
 */
const clock = (a: RunningApp) => one(a, '[data-test=countdown-clock]')?.textContent?.replace(/\s/g, '')
const barShown = (a: RunningApp) => !!one(a, '[data-test=buy-bar]')
const buyText = (a: RunningApp) => one(a, '[data-test=buy]')?.textContent?.trim()
async function tap(a: RunningApp, sel: string) {
  // The assertion makes a missing element throw here, so a tap can't silently do nothing.
  one(a, sel)!.click()
  await a.flush()
}

describe('group-buy detail: which product', () => {
  it('opens the product of id and shows its pictures, prices and counts', async () => {
    const a = await open('id=28')
    expect(requests(a, '/api/getproductdetaile').at(-1)?.query.productId).toBe('28')
    expect(text(a)).toContain('趣味拼团·深山土蜂蜜 1kg')
    expect(one(a, '[data-test=indicator]')!.textContent).toBe('1 / 1')
    expect(one(a, '[data-test=price]')!.textContent).toBe('￥99')
    expect(text(a)).toContain('10人抢购')
    expect(text(a)).toContain('1人中奖')
    expect(one(a, '[data-test=paid]')!.textContent).toBe('6/10')
    expect(requests(a, '/api/getproductevaluatebypagelist').at(-1)?.query.productId).toBe('28')
  })

  it('takes goodid from an escaped scanned link, and its referrer', async () => {
    // The whole link is escaped so that its own `&` and `=` do not split the outer query. The page
    // has to unescape `q` before it can read goodid 602 and parentid 8 from it.
    const link = escape('https://m.kelvaro.example/h5/groupDetail?parentid=8&goodid=602')
    const a = await open(`q=${link}`)
    expect(requests(a, '/api/getproductdetaile').at(-1)?.query.productId).toBe('602')
    expect(a.store.ParentId).toBe(8)
  })

  it('empties pictures and product on a refusal, silently, and keeps the countdown and the bar', async () => {
    const a = await open('id=28', { time: '11:00:00', grouptimes: TWO })
    // Set after the first load has succeeded, so the refusal meets the reload and there is
    // something on screen to empty. The countdown survives because the windows do not come with
    // the product.
    await control(a, 'refuse', { path: '/api/getproductdetaile', msg: '商品不存在或已下架', times: 1 })
    await pullDown(a)
    expect(a.page().querySelectorAll('[data-test=picture]')).toHaveLength(0)
    expect(text(a)).not.toContain('深山土蜂蜜')
    expect(title(a)).toBe('10:00-12:00场 距离活动结束')
    expect(barShown(a)).toBe(true)
    expect(a.toasts()).toEqual([])
  })

  it('offers "重新加载" when the first load fails in transport, and loads on the tap', async () => {
    // The failure has to be in place before the page opens, since its first request goes out
    // during `open`. It applies once, so the retry succeeds. Unlike a refusal, which stays silent,
    // a transport failure offers a button.
    const a = await open('id=28', { before: (x) => void control(x, 'fail', { path: '/api/getproductdetaile', times: 1 }) })
    expect(text(a)).toContain('重新加载')
    a.page().querySelector<HTMLElement>('[data-test=load-failed] button')!.click()
    await a.flush()
    expect(text(a)).toContain('趣味拼团·深山土蜂蜜 1kg')
  })

  it('goes back one page without a usable id', async () => {
    const a = await open('q=nothing')
    expect(a.top()).toBe('pages/tabBar/index')
    // The page leaves before asking for any product, so an unusable id never reaches the backend.
    expect(requests(a, '/api/getproductdetaile')).toHaveLength(0)
  })
})

describe('group-buy detail: countdowns', () => {
  // Outside a window the clock runs to the next start, so 15:00 gives 5 hours to 20:00. Inside one
  // it runs to the end. At 12:00:00 the first window still counts, with zero left and the bar
  // shown, but at 22:00:00 the day is over.
  it.each([
    ['09:00:00', '10:00-12:00场 距离活动开始', '01:00:00', false],
    ['11:00:00', '10:00-12:00场 距离活动结束', '01:00:00', true],
    ['12:00:00', '10:00-12:00场 距离活动结束', '00:00:00', true],
    ['15:00:00', '20:00-22:00场 距离活动开始', '05:00:00', false],
    ['22:00:00', '今日抢购已结束', '00:00:00', false],
  ])('at %s: "%s" %s, buy bar %s', async (time, want, shown, bar) => {
    const a = await open('id=28', { time, grouptimes: TWO })
    expect(title(a)).toBe(want)
    expect(clock(a)).toBe(shown)
    expect(barShown(a)).toBe(bar)
  })

  it('counts down once a second', async () => {
    const a = await open('id=28', { time: '11:00:00', grouptimes: TWO })
    await a.advance(1000)
    expect(clock(a)).toBe('00:59:59')
    // 62 seconds have passed in all since 01:00:00, which leaves 00:58:58.
    await a.advance(61_000)
    expect(clock(a)).toBe('00:58:58')
  })

  it('counts to the end time when the product has one, hours past a day', async () => {
    const a = await open('id=602', {
      time: '18:30:15',
      // From 18:30:15 to 20:00:00 on the next day is 24 h plus 1:29:45. The clock shows 25:29:45,
      // so hours must not wrap at 24 or turn into days.
      before: (x) => void (x.backend.state.products.find((p) => p.id === 602)!.endtime = '2026-12-29 20:00:00'),
    })
    expect(title(a)).toBe('距离活动结束剩余：')
    expect(clock(a)).toBe('25:29:45')
    expect(barShown(a)).toBe(true)
  })

  it('has "今日已结束" and no bar without windows or end time', async () => {
    const a = await open('id=28', { grouptimes: [] })
    expect(title(a)).toBe('今日已结束')
    expect(clock(a)).toBe('00:00:00')
    expect(barShown(a)).toBe(false)
  })

  it('gives a one-yuan group its day until 23:59:59, its own rules and a buy without the time test', async () => {
    // This time also lies inside the 20:00-22:00 window, which would leave 00:44:30. The clock
    // shows 23:59:59 − 21:15:30 = 02:44:29 instead, so the one-yuan rule goes before the windows.
    const a = await open('id=29', { time: '21:15:30', grouptimes: TWO })
    expect(title(a)).toBe('距离活动结束还剩')
    expect(clock(a)).toBe('02:44:29')
    expect(barShown(a)).toBe(true)
    expect(text(a)).toContain('一元团规则')
    expect(one(a, '[data-test=steps]')!.textContent).not.toContain('发放补贴')
    await tap(a, '[data-test=rules]')
    // Looked up in the whole document, so the check does not depend on the sheet being drawn
    // inside the page element.
    expect(document.querySelector('[data-test=rules-sheet]')!.textContent).not.toContain('发放补贴')
    await tap(a, '[data-test=buy]')
    expect(checkoutAsked()).toEqual({ id: '29', sku: '', sku2: '' })
  })

  it('shows the four rules of an ordinary group', async () => {
    const a = await open('id=28')
    expect(text(a)).toContain('欢乐购规则')
    await tap(a, '[data-test=rules]')
    const sheet = document.querySelector('[data-test=rules-sheet]')!.textContent
    for (const t of ['一键抢购', '拼中发货', '未中退款', '发放补贴']) expect(sheet).toContain(t)
  })
})

describe('group-buy detail: participants', () => {
  // The avatars are capped while the text gives the full number: 20 past buyers show 15 faces in a
  // strip. Three fit a grid, and with none the sentence still stands, with 0.
  it.each([
    [28, 20, 'past-strip', 15],
    [29, 3, 'past-grid', 3],
    [601, 0, null, 0],
  ])('product %i: "超过%i人参与了该活动" as %s with %i avatars', async (id, count, kind, faces) => {
    const a = await open(`id=${id}`)
    expect(one(a, '[data-test=past]')!.textContent).toContain(`超过${count}人参与了该活动`)
    expect(a.page().querySelectorAll('[data-test=past] img')).toHaveLength(faces)
    if (kind) expect(one(a, `[data-test=${kind}]`)).not.toBeNull()
  })

  it.each([
    [602, '0/6', null, 0],
    [604, '4/10', 'current-grid', 4],
    [28, '6/10', 'current-strip', 6],
  ])('product %i shows %s with %s', async (id, count, kind, faces) => {
    const a = await open(`id=${id}`)
    expect(one(a, '[data-test=paid]')!.textContent).toBe(count)
    // Both sides must be the same element. For a null kind the left side has to be null as well,
    // which means that neither layout is drawn.
    expect(one(a, '[data-test=current-grid]') ?? one(a, '[data-test=current-strip]')).toBe(kind ? one(a, `[data-test=${kind}]`) : null)
    expect(a.page().querySelectorAll('[data-test^=current-] img')).toHaveLength(faces)
  })
})

describe('group-buy detail: the buyers poll', () => {
  it('polls every 3 s and turns the button into "您已抢购" once the member has joined', async () => {
    const a = await open('id=28')
    // Requests are counted from here, so that one period of 3 s must add exactly one.
    const asked = requests(a, '/order/gettgnums').length
    expect(requests(a, '/order/gettgnums').at(-1)?.query).toEqual({ TGProNo: '20252801', userId: '10001' })
    await control(a, 'group/buy', { userid: 10001, productId: 28 })
    await a.advance(3000)
    expect(requests(a, '/order/gettgnums')).toHaveLength(asked + 1)
    expect(one(a, '[data-test=paid]')!.textContent).toBe('7/10')
    expect(buyText(a)).toBe('您已抢购')
    await tap(a, '[data-test=buy]')
    // The button can still be tapped after joining; it answers with a message and does not go to
    // checkout.
    expect(a.toasts()).toContain('您已经参与！')
  })

  it('never moves the count back with a reply older than the one shown', async () => {
    const a = await open('id=28')
    const run = a.backend.state.groupBuy.runs.find((r) => r.productid === 28 && !r.drawn)!
    // The poll sent at 3 s is held for 4 s and so answers at 7 s, after the poll sent at 6 s.
    // Replies thus arrive in the opposite order to their requests.
    await control(a, 'hang', { path: '/order/gettgnums', ms: 4000, times: 1 })
    await a.advance(3000) // the first poll is held
    run.buyers.push({ ...run.buyers[0], userid: 99999 })
    await a.advance(3000) // the second answers 7
    expect(one(a, '[data-test=paid]')!.textContent).toBe('7/10')
    // The extra buyer is taken out again so that the late reply carries 6. The page must go on
    // showing 7.
    run.buyers.pop()
    await a.advance(1000) // the first answers 6, late
    expect(one(a, '[data-test=paid]')!.textContent).toBe('7/10')
  })

  it.each(['fail', 'refuse', 'nonjson'])('changes nothing and shows nothing when a poll meets %s', async (how) => {
    const a = await open('id=28')
    // The member joins before the poll fails, so an unchanged 6/10 and button text prove that the
    // failed reply was ignored. The failure applies once, and the poll 3 s later brings the new
    // state, so the timer must survive it.
    await control(a, 'group/buy', { userid: 10001, productId: 28 })
    await control(a, how, { path: '/order/gettgnums', times: 1 })
    await a.advance(3000)
    expect(one(a, '[data-test=paid]')!.textContent).toBe('6/10')
    expect(buyText(a)).toBe('立即抢购')
    expect(a.toasts()).toEqual([])
    await a.advance(3000)
    expect(buyText(a)).toBe('您已抢购')
  })

  it('keeps the count when a poll answers 0', async () => {
    const a = await open('id=28')
    const run = a.backend.state.groupBuy.runs.find((r) => r.productid === 28 && !r.drawn)!
    // An emptied group makes the poll answer 0, which the page must not take as a new count.
    run.buyers.splice(0)
    await a.advance(3000)
    expect(one(a, '[data-test=paid]')!.textContent).toBe('6/10')
  })

  it('fetches no result before the first tick, then reopens it every 3 s until claimed', async () => {
    const a = await open('id=28')
    // Both counts being equal means that no result was requested without the member's id, the home
    // tab's requests included.
    expect(requests(a, '/users/getushongbao').filter((r) => r.query.userid === '10001').length).toBe(requests(a, '/users/getushongbao').length)
    const before = requests(a, '/users/getushongbao').length
    expect(popupShown(a)).toBe(false)
    await a.advance(3000)
    expect(requests(a, '/users/getushongbao')).toHaveLength(before + 1)
    expect(popupShown(a)).toBe(true)
    await tapPacket(a, 'close')
    await a.advance(3000)
    expect(popupShown(a)).toBe(true)
    await tapPacket(a, 'claim')
    await a.advance(5000)
    expect(popupShown(a)).toBe(false)
    // One more polling period, to show that a claimed result is not opened again.
    await a.advance(3000)
    expect(popupShown(a)).toBe(false)
  })

  it('stops its timer with the page', async () => {
    const a = await open('id=28')
    await navigateBack()
    // Leaves the home tab time to finish what it asks for on being shown, before the count is
    // taken. The 9 s after that would hold three polls.
    await a.advance(2000)
    const n = requests(a, '/order/gettgnums').length
    await a.advance(9000)
    expect(requests(a, '/order/gettgnums')).toHaveLength(n)
  })
})

describe('group-buy detail: buying', () => {
  it('asks for each SKU and pushes checkout with the option texts encoded', async () => {
    // This product has two option groups, and the page asks for the missing ones one at a time, in
    // order.
    const a = await open('id=601')
    await tap(a, '[data-test=buy]')
    expect(a.toasts().at(-1)).toBe("请选择'容量'")
    // A function and not a stored list, so each use reads the chips as they are drawn at that
    // moment.
    const chips = () => [...a.page().querySelectorAll<HTMLElement>('[data-test=chip]')]
    chips().find((c) => c.textContent === '4L&蒸笼')!.click()
    await a.flush()
    await tap(a, '[data-test=buy]')
    expect(a.toasts().at(-1)).toBe("请选择'颜色'")
    chips().find((c) => c.textContent === '限定=红')!.click()
    await a.flush()
    expect(chips().filter((c) => c.classList.contains('sku-picker__chip--on')).map((c) => c.textContent)).toEqual(['4L&蒸笼', '限定=红'])
    await tap(a, '[data-test=buy]')
    // The option texts contain `&` and `=` on purpose: unencoded, `4L&蒸笼` would be cut to `4L` in
    // the address. The values seen here are still encoded, so the receiving side has to decode
    // them.
    expect(checkoutAsked()).toEqual({ id: '601', sku: encodeURIComponent('4L&蒸笼'), sku2: encodeURIComponent('限定=红') })
  })

  it('does nothing when tapped before the product has loaded', async () => {
    // No `times` is given and the hold is longer than the test, so the product never arrives. The
    // bar is there all the same, which is why a tap at this stage is possible at all.
    const a = await open('id=28', { before: (x) => void control(x, 'hang', { path: '/api/getproductdetaile', ms: 10_000 }) })
    expect(barShown(a)).toBe(true)
    await tap(a, '[data-test=buy]')
    expect(a.top()).toBe(DETAIL)
    expect(a.toasts()).toEqual([])
    expect(checkoutAsked()).toBeUndefined()
  })

  it('sends a signed-out buyer to sign in and shows the refusal of a favourite', async () => {
    const a = await open('id=28', { signedIn: false })
    // The favourite is refused with a message and the page stays, so the buy button can still be
    // tapped next.
    await tap(a, '[data-test=favourite]')
    expect(a.toasts().at(-1)).toBe('请先登录')
    await tap(a, '[data-test=buy]')
    expect(a.top()).toBe('pages/login/login')
  })

  it('adds the favourite with the success toast', async () => {
    const a = await open('id=28')
    await tap(a, '[data-test=favourite]')
    expect(a.toasts().at(-1)).toBe('收藏成功')
    expect(requests(a, '/users/createcollect').at(-1)?.query).toMatchObject({ userid: '10001', productId: '28' })
  })
})

describe('group-buy detail opened by a link', () => {
  it('takes the windows and the member once the launch brings them', async () => {
    const a = await openLink('id=28&parentid=8')
    // The link opens the page before windows and member are known. One polling period later both
    // must be in use, with the member's id in the requests.
    await a.advance(3000)
    expect(title(a)).toBe('10:00-12:00场 距离活动结束')
    expect(barShown(a)).toBe(true)
    expect(requests(a, '/order/gettgnums').at(-1)?.query.userId).toBe('10001')
    expect(requests(a, '/users/getushongbao').at(-1)?.query.userid).toBe('10001')
  })
})

describe('group-buy detail: showing again', () => {
  it('reloads on a later show and on pull-down, whose spinner stops after a second', async () => {
    const a = await open('id=28')
    // Each of the two steps below, returning to the page and pulling down, must add exactly one
    // product request.
    const n = requests(a, '/api/getproductdetaile').length
    await navigateTo('pages/group/default')
    await a.flush()
    await navigateBack()
    await a.flush()
    expect(requests(a, '/api/getproductdetaile')).toHaveLength(n + 1)
    await pullDown(a)
    expect(requests(a, '/api/getproductdetaile')).toHaveLength(n + 2)
    await a.advance(1000)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('goes back one page, or to the home tab when it is the only page', async () => {
    const a = await open('id=28')
    await tap(a, '[data-test=back]')
    expect(a.top()).toBe('pages/tabBar/index')
    const b = await openLink('id=28')
    // With a single page on the stack there is nothing to go back to, so the button has to open
    // the home tab itself.
    expect(getCurrentPages()).toHaveLength(1)
    b.page().querySelector<HTMLElement>('[data-test=back]')!.click()
    await b.flush()
    expect(b.top()).toBe('pages/tabBar/index')
  })
})
