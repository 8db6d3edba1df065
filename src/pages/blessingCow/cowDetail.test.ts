/*
 * Drives the blessing-cow page in a running app and checks its requests to the back end, the
 * wording of its buy button and what it hands to checkout. A case opens the page by its query
 * string, where needed prepares the back end in a before step, then taps or moves the clock and
 * reads requests, toasts and the top page. The button's wording turns on num, on whether the
 * member has joined and on elapsed time, so the cases vary these three.
 */
import { describe, expect, it } from 'vitest'
import { escape } from '@/common/urlEscape'
import type { RunningApp } from '@/test/app'
import { control, groupPageTests, requests } from '../group/groupTest'

const COW = 'pages/blessingCow/cowDetail'

const { open, checkoutAsked } = groupPageTests(COW)

/**
 * Looked up anew on every call, so a text read after a redraw comes from the element now on the
 * page.
 */
const button = (a: RunningApp) => a.page().querySelector<HTMLElement>('[data-test=buy]')!
async function tapBuy(a: RunningApp) {
  button(a).click()
  await a.flush()
}

describe('blessing-cow page', () => {
  it('shows the product and the join count, and polls it every 3 s', async () => {
    const a = await open('id=4&num=2')
    expect(requests(a, '/dariva/getbnproductdetail').at(-1)?.query.productId).toBe('4')
    expect(a.page().textContent).toContain('星耀X5 智能手机 全网通')
    expect(a.page().querySelector('[data-test=paid]')!.textContent).toBe('3/0')
    // Counted after loading, since the page may already have asked by then; 3 s later exactly one
    // more request must have gone.
    const n = requests(a, '/dariva/getbnproductctnum').length
    await a.advance(3000)
    expect(requests(a, '/dariva/getbnproductctnum')).toHaveLength(n + 1)
    expect(requests(a, '/dariva/getbnproductctnum').at(-1)?.query).toEqual({ productId: '4', userId: '10001' })
  })

  it('is sold out one second after load when opened without num', async () => {
    // The product reply is held for 20 s, so the change to sold out at 1 s cannot come from it:
    // the timer alone decides when num is absent.
    const a = await open('id=1', { before: (x) => void control(x, 'hang', { path: '/dariva/getbnproductdetail', ms: 20_000 }) })
    expect(button(a).textContent?.trim()).toBe('立即抢购')
    await a.advance(1000)
    expect(button(a).textContent?.trim()).toBe('已抢光')
    expect(button(a).style.background).toBe('rgb(245, 245, 245)')
    await tapBuy(a)
    expect(a.toasts().at(-1)).toBe('已抢光')
  })

  it('keeps "立即抢购" with open groups until the back end reports the member as joined', async () => {
    const a = await open('id=1&num=1')
    await a.advance(3000)
    expect(button(a).textContent?.trim()).toBe('立即抢购')
    // This changes the back end only. The page learns of it with its next poll, hence the second 3
    // s step before the text is read again.
    await control(a, 'group/cow', { productId: 1, userid: 10001 })
    await a.advance(3000)
    expect(button(a).textContent?.trim()).toBe('已抢购')
    await tapBuy(a)
    expect(a.toasts().at(-1)).toBe('已抢购')
  })

  it('shows "已抢购" rather than sold out to a member who has joined', async () => {
    const a = await open('id=4', { before: (x) => void control(x, 'group/cow', { productId: 4, userid: 10001 }) })
    expect(button(a).textContent?.trim()).toBe('已抢购')
  })

  it('asks for each SKU, then hands over to checkout in pay-at-once mode with the options encoded', async () => {
    const a = await open('id=4&num=3', {
      // The second value holds both + and &, which would break an unencoded query; they must reach
      // checkout as %2B and %26.
      before: (x) => void (x.backend.state.products.find((p) => p.id === 4)!.skuvalues2 = '8GB+128GB|12GB+256GB&礼盒'),
    })
    await tapBuy(a)
    expect(a.toasts().at(-1)).toBe("请选择'颜色'")
    const chips = () => [...a.page().querySelectorAll<HTMLElement>('[data-test=chip]')]
    chips().find((c) => c.textContent === '冰川蓝')!.click()
    await a.flush()
    await tapBuy(a)
    expect(a.toasts().at(-1)).toBe("请选择'版本'")
    chips().find((c) => c.textContent === '12GB+256GB&礼盒')!.click()
    await a.flush()
    await tapBuy(a)
    expect(checkoutAsked()).toEqual({
      id: '4', sku: encodeURIComponent('冰川蓝'), sku2: encodeURIComponent('12GB+256GB&礼盒'), isAutoTg: '0', type: '1',
    })
  })

  it('goes straight to checkout for a product without SKUs', async () => {
    const a = await open('id=3&num=1')
    expect(a.page().querySelector('[data-test=sku]')).toBeNull()
    await tapBuy(a)
    expect(checkoutAsked()).toEqual({ id: '3', sku: '', sku2: '', isAutoTg: '0', type: '1' })
  })

  it('takes the product from a scanned link when num is absent', async () => {
    // The scanned link names the product goodid, not id, and arrives whole inside q, so the page
    // has to unpack it first.
    const a = await open(`q=${escape('https://m.kelvaro.example/h5/cow?goodid=3')}`)
    expect(requests(a, '/dariva/getbnproductdetail').at(-1)?.query.productId).toBe('3')
  })

  it('goes back one page without a usable product id', async () => {
    const a = await open('num=2')
    expect(a.top()).toBe('pages/tabBar/index')
  })

  it('relaunches the sign-in page for a buyer who is signed out', async () => {
    const a = await open('id=3&num=1', { signedIn: false })
    await tapBuy(a)
    expect(a.top()).toBe('pages/login/login')
  })
})
