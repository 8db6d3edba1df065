/*
 * Drives the favourites page against a fake backend: paging, search, prices, tap targets, deletion
 * and pull-down. Tests open the page through the shared signed-in helper, act on its DOM, and then
 * compare the drawn rows with the request log the backend keeps in state.requests. The page index
 * and keyword in that log show what was asked for and in what order. Controls such as fail, hang
 * and refuse shape later replies, so each is set before the action that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { callHooks, topPage } from '@/frame/core'
import type { RunningApp } from '@/test/app'
import { backendWith, control, q, scrollToEnd, tapDialog, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const signedIn = useSignedInPages()
const open = (backend?: FakeBackend) => signedIn.open('/pages/mine/collect', backend)
const rows = (a: RunningApp) => q(a, '[data-test=favourite]')
/**
 * Reduces the log to [page number, keyword] in sending order. Query values arrive as text, so
 * Number is needed before comparing with [1, 2, 3].
 */
const pages = (a: RunningApp) =>
  a.backend.state.requests.filter((r) => /getusercollect/i.test(r.path)).map((r) => [Number(r.query.pageIndex), r.query.keyword])

async function search(a: RunningApp, text: string) {
  const input = a.page().querySelector<HTMLInputElement>('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a.flush()
  // The flush above lets the typed text settle before Enter. Both key events go out, with key and
  // keyCode, so the search runs whichever of them the field listens to.
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
  await a.flush()
}

/** a favourite of the trial member for product `productid` */
const favourite = (b: FakeBackend, productid: number) => b.state.favourites.find((f) => f.userid === TRIAL_MEMBER_ID && f.productid === productid)!

describe('favourites', () => {
  it('pages 23 favourites 10, 20, 23, then asks no more', async () => {
    const a = await open()
    expect(rows(a)).toHaveLength(10)
    await scrollToEnd(a)
    expect(rows(a)).toHaveLength(20)
    await scrollToEnd(a)
    expect(rows(a)).toHaveLength(23)
    // The third page brought only 3 rows, so the list is complete; this extra scroll must leave
    // the log at page 3.
    await scrollToEnd(a)
    expect(pages(a).map((p) => p[0])).toEqual([1, 2, 3])
  })

  it('asks a failed page again at the next reach of the bottom', async () => {
    const a = await open()
    // Set after opening, so page 1 is already in and the single failure falls on page 2. The log
    // then reads 1, 2, 2: a failed page does not move the index on.
    await control(a, 'fail', { path: '/users/getusercollect', times: 1 })
    await scrollToEnd(a)
    expect(rows(a)).toHaveLength(10)
    await scrollToEnd(a)
    expect(rows(a)).toHaveLength(20)
    expect(pages(a).map((p) => p[0])).toEqual([1, 2, 2])
  })

  it('drops a page that was asked for before a new search', async () => {
    const a = await open()
    // Only the reply for page 2 is held, because times is 1; the search goes through at once.
    // Advancing 600 ms passes the 500 ms delay, so the late page does arrive and must not be added
    // to the one match.
    await control(a, 'hang', { path: '/users/getusercollect', ms: 500, times: 1 })
    await scrollToEnd(a)
    await search(a, '蜂蜜')
    await a.advance(600)
    expect(q(a, '[data-test=favourite-name]').map((e) => e.textContent)).toEqual(['趣味拼团·深山土蜂蜜 1kg'])
  })

  it('searches, shows "暂无数据" for no match and lists all again for an empty field', async () => {
    const a = await open()
    await search(a, '没有这种商品')
    expect(rows(a)).toHaveLength(0)
    expect(q(a, '[data-test=empty]')[0].textContent).toBe('暂无数据')
    await search(a, '')
    expect(rows(a)).toHaveLength(10)
    expect(pages(a).slice(-2)).toEqual([[1, '没有这种商品'], [1, '']])
  })

  it('shows model 5 as price plus love value and model 2 as its price', async () => {
    // With 30 and 20 the sum, 50, cannot be mistaken for the price alone.
    const a = await open(backendWith((b) => Object.assign(b.state.products.find((p) => p.id === 2)!, { price: 30, loveprice: 20 })))
    const price = (name: string) => rows(a).find((r) => r.textContent?.includes(name))?.querySelector('[data-test=favourite-price]')?.textContent
    expect(price('东北珍珠大米')).toBe('￥50')
    await search(a, '蜂蜜')
    expect(price('深山土蜂蜜')).toBe('￥99')
  })

  it.each([
    ['深山土蜂蜜', 'pages/group/groupDetail?id=28'],
    ['东北珍珠大米', 'pages/index/qcCenter/qc_detail?id=2&pmold=5'],
    ['晴雨两用伞', null],
  ])('a tap on %s opens %s', async (name, target) => {
    const a = await open()
    await search(a, name)
    rows(a)[0].click()
    await a.flush()
    const refused = signedIn.refusedTargets()
    // If the page is still on top, the navigation was either refused or never tried, so the
    // refused targets are read; otherwise the address hash without its "#/" is the opened page. An
    // empty list therefore means that nothing was attempted.
    const opened = a.top() === 'pages/mine/collect' ? refused : [location.hash.replace(/^#\//, '')]
    if (target) expect(opened).toEqual([target])
    else {
      expect(opened).toEqual([])
      expect(a.toasts()).toContain('暂未开放')
    }
  })

  it('deletes only on confirm, reloads with the keyword and says so', async () => {
    const a = await open()
    await search(a, '蜂蜜')
    q(a, '[data-test=favourite-delete]')[0].click()
    await a.flush()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确认删除当前收藏的商品？')
    await tapDialog(a, '取消')
    expect(rows(a)).toHaveLength(1)
    // The tap on delete must not also count as a tap on the row, which would open the product.
    expect(a.top()).toBe('pages/mine/collect')
    q(a, '[data-test=favourite-delete]')[0].click()
    await a.flush()
    await tapDialog(a, '确定')
    // The "!" in the helper only quiets the type checker; find still gives undefined once the
    // record is gone.
    expect(favourite(a.backend, 28)).toBeUndefined()
    expect(a.toasts()).toContain('操作成功')
    expect(pages(a).at(-1)).toEqual([1, '蜂蜜'])
    expect(q(a, '[data-test=empty]')[0].textContent).toBe('暂无数据')
  })

  it('toasts a refused deletion and keeps the list', async () => {
    const b = backendWith()
    await control(b, 'refuse', { path: '/users/deletecollect', msg: '收藏不存在' })
    const a = await open(b)
    q(a, '[data-test=favourite-delete]')[0].click()
    await a.flush()
    await tapDialog(a, '确定')
    expect(a.toasts()).toContain('收藏不存在')
    expect(rows(a)).toHaveLength(10)
  })

  it('stops the pull-down spinner after a second even while the reply is out', async () => {
    const a = await open()
    await control(a, 'hang', { path: '/users/getusercollect', ms: 5000, times: 1 })
    const rec = topPage()!
    // The hook is called directly here, so the test raises the spinner flag itself.
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    // 999 ms and then 1 ms pin the stop to exactly 1000 ms. The held reply lands later and must
    // replace the rows: 10, not 20.
    await a.advance(999)
    expect(rec.refreshing.value).toBe(true)
    await a.advance(1)
    expect(rec.refreshing.value).toBe(false)
    await a.advance(5000)
    expect(rows(a)).toHaveLength(10)
  })
})
