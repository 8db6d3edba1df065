// The bill against the stand-in's money logs: the month by the UTC rule, the summary cards,
// the five tabs, the month picker, pull-down and reaching the bottom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callHooks, topPage } from '@/frame/core'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, scrollToEnd, tap, text, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'

const pages = useSignedInPages()
const open = async (query = '', change: (b: FakeBackend) => void = () => {}) => {
  // Months count from 0, so 11 is December. The clock is set before the page opens because the
  // page picks its month then, and the middle of the month gives the same month in any time zone.
  vi.setSystemTime(new Date(2026, 11, 15, 10, 0, 0))
  return pages.open(`/pages/mine/withdraw${query}`, backendWith(change))
}
const tab = (a: RunningApp, name: string) => a.tap(q(a, '[data-test=tab]').find((t) => t.textContent?.trim() === name)!)
const logRows = (a: RunningApp) => q(a, '[data-test=log-row]')
/**
 * Each card becomes [this month's total, total of all time].
 */
const cards = (a: RunningApp) => q(a, '[data-test=summary]').map((c) => [c.querySelector('[data-test=month-total]')?.textContent, c.querySelector('[data-test=all-total]')?.textContent])

async function pickMonth(a: RunningApp, month: string): Promise<void> {
  await tap(a, '[data-test=month]')
  // The picker is looked up in the whole document, not inside the page. The second column holds
  // the months.
  const columns = [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
  const item = [...columns[1].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === month)
  // Stops with a clear message when the month is not offered, before anything is confirmed.
  if (!item) throw new Error(`no month ${month}`)
  item.click()
  await a.flush()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await a.flush()
}

const originalTZ = process.env.TZ
afterEach(() => {
  process.env.TZ = originalTZ
})

describe('the bill', () => {
  it('opens on this month with the summary cards and ten balance rows; the bottom asks past the end', async () => {
    const a = await open()
    expect(text(a, '[data-test=date]')).toBe('2026-12')
    expect(cards(a)).toEqual([
      ['￥156.6', '￥194.4'],
      ['120.6', '180.7'],
      ['￥26.7', '￥44.4'],
    ])
    expect(q(a, '[data-test=tab]').map((t) => t.classList.contains('bill__tab--on'))).toEqual([true, false, false, false, false])
    expect(logRows(a)).toHaveLength(10)
    expect(texts(a, '[data-test=log-row] .bill__desc')[0]).toBe('获得平台余额补贴')
    await scrollToEnd(a)
    expect(logRows(a)).toHaveLength(12)
    // Twelve rows fill one page of ten and leave two for the second. The short page does not end
    // the paging: a third request goes out and adds nothing.
    await scrollToEnd(a)
    expect(requests(a, '/order/GetMoneyLogNew').map((r) => r.query.pageIndex)).toEqual(['1', '2', '3'])
    expect(logRows(a)).toHaveLength(12)
  })

  it('shows "0" for missing totals after a refused summary', async () => {
    // Written straight into the backend's rules before the page opens, so the first summary
    // request is already refused.
    const a = await open('', (b) => b.state.rules.set('/order/getmoneylog', { rule: { kind: 'refuse', msg: '' } }))
    expect(cards(a)).toEqual([
      ['￥0', '￥0'],
      ['0', '0'],
      ['￥0', '￥0'],
    ])
  })

  it('asks the love-value log with typeenum 205 for its tab', async () => {
    const a = await open()
    await tab(a, '爱心值收益')
    // This tab reads a different log from the other money tabs, which ask GetMoneyLogNew.
    expect(requests(a, '/order/getmoneylogplus').at(-1)!.query).toMatchObject({ moneyenum: '9', typeenum: '205', day: '2026-12', pageIndex: '1', pageSize: '10' })
    // the month's team profit (reason 205) fills the first page of ten
    expect(texts(a, '[data-test=log-row] .bill__desc')).toEqual(Array(10).fill('获得平台爱心值补贴'))
  })

  it('shows the history held on its tab without asking again, and a second tap does nothing', async () => {
    const a = await open()
    // Added after the page has loaded. The row fits this member and this month, so it would appear
    // if a tap on the tab asked again.
    a.backend.state.accounts.withdrawals.push({ id: 9, userid: 10001, bankId: 304, moneyCents: 10000, status: 1, tixiantime: '2026-12-15 09:00:00' })
    await tab(a, '提现历史')
    await tab(a, '提现历史')
    // The single request dates from the opening of the page; neither tap adds one.
    expect(requests(a, '/users/getusertixian')).toHaveLength(1)
    // the history was loaded before the new row: none for this month
    expect(q(a, '[data-test=history-row]')).toHaveLength(0)
    // back on a money tab the list is loaded again
    await tab(a, '贡献值收益')
    expect(requests(a, '/order/GetMoneyLogNew').at(-1)!.query.moneyenum).toBe('2')
    expect(logRows(a)).toHaveLength(4)
  })

  it('shows the new month\'s history after a month change on the history tab, and reloads the money list', async () => {
    const a = await open()
    // Choosing this tab first gives the money list kind 3. The month change below happens on the
    // history tab, yet the reload still asks with moneyenum 3, so the last money tab is
    // remembered.
    await tab(a, '兑换值收益')
    await tab(a, '提现历史')
    await pickMonth(a, '11')
    expect(text(a, '[data-test=date]')).toBe('2026-11')
    expect(texts(a, '[data-test=status]')).toEqual(['已提现'])
    expect(text(a, '[data-test=history-row] .bill__amount')).toBe('￥200')
    expect(requests(a, '/order/GetMoneyLogNew').at(-1)!.query).toMatchObject({ moneyenum: '3', day: '2026-11' })
    expect(requests(a, '/order/getmoneylog').at(-1)!.query.day).toBe('2026-11')
    // Only the month's figure moves with the picker; the total of all time stays at 194.4.
    expect(cards(a)[0]).toEqual(['￥37.8', '￥194.4'])
  })

  it('reloads both lists on a pull-down but keeps the cards, and stops after 1000 ms', async () => {
    const a = await open()
    const book = a.backend.state.moneyLogs
    // A copy of a balance row of this month with its own id and a quantity easy to spot. It is
    // added after the first load, so it can only show up if the list is fetched again.
    book.push({ ...book.find((r) => r.moneyenum === 1 && r.createtime.startsWith('2026-12'))!, id: 999, quantity: 1000 })
    const rec = topPage()!
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.flush()
    // Still the one request from opening: the cards are left out of the pull-down, while the
    // history count below rises to two.
    expect(requests(a, '/order/getmoneylog')).toHaveLength(1)
    expect(cards(a)[0]).toEqual(['￥156.6', '￥194.4'])
    expect(requests(a, '/users/getusertixian')).toHaveLength(2)
    expect(texts(a, '[data-test=log-row] .bill__amount')).toContain('1000')
    // Checks both sides of the limit: still spinning at 999 ms, stopped at 1000.
    await a.advance(999)
    expect(rec.refreshing.value).toBe(true)
    await a.advance(1)
    expect(rec.refreshing.value).toBe(false)
  })

  it('loads love-value rows under the first tab with the query moneyenum 9', async () => {
    // The query changes which log fills the first tab, not which tab is marked. The summary is
    // asked with the same 9, and the usual balance log is not touched.
    const a = await open('?moneyenum=9')
    expect(requests(a, '/order/getmoneylogplus')).toHaveLength(1)
    expect(requests(a, '/order/GetMoneyLogNew')).toHaveLength(0)
    expect(requests(a, '/order/getmoneylog').at(-1)!.query.moneyenum).toBe('9')
    expect(q(a, '[data-test=tab]')[0].classList.contains('bill__tab--on')).toBe(true)
    expect(texts(a, '[data-test=log-row] .bill__desc')[0]).toBe('获得平台爱心值补贴')
  })

  it('opens on the previous month at 02:00 on the 1st eight hours east of UTC', async () => {
    process.env.TZ = 'Asia/Shanghai'
    // Two in the morning on the 1st at eight hours ahead is 18:00 on the last day of the month
    // before in UTC, so a month taken by UTC is still November.
    vi.setSystemTime(new Date('2026-12-01T02:00:00+08:00'))
    // Makes sure the zone setting took effect: the local date is already the 1st, so local and UTC
    // months really differ.
    expect(new Date().getDate()).toBe(1)
    // Opened without the helper above, which would set the clock back to mid-December.
    const a = await pages.open('/pages/mine/withdraw', backendWith())
    expect(text(a, '[data-test=date]')).toBe('2026-11')
  })
})
