/*
 * Runs the exchange record page against a fake backend whose record list each test supplies. A
 * test builds rows with rec, puts them into the backend through withRecords before the page opens,
 * then reads the drawn labels and the page numbers that were asked for. Together the tests fix how
 * a row's flags choose its state label, when paging stops, and what showing the page again or
 * pulling it down reloads. The backend's list can also be swapped while the page is covered, which
 * is how the return from the advert is tested.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/frame'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import type { ExchangeRecord } from '../../../fake-backend/fixtures/memberCentre'
import { backendWith, q, requests, scrollToEnd, tap, texts, useSignedInPages } from '@/test/pageKit'
import { withPageStandIn, type RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/good/ExchangeRecord'
const ADVERT = 'pages/webview/AdvertisingPage/AdvertisingPage'

/**
 * The defaults describe a row that can still be claimed, with one of three adverts watched.
 * Overrides are spread last, so a test names only the fields it cares about.
 */
function rec(id: number, over: Partial<ExchangeRecord> = {}): ExchangeRecord {
  return {
    id,
    userid: TRIAL_MEMBER_ID,
    money: 100,
    isbuy: false,
    createtime: '2025-04-02 10:00:00',
    settlementtime: '',
    isadd: 1,
    todayfinish: 0,
    issettlement: false,
    advertisementindex: 1,
    advertisementcount: 3,
    advertisementprogress: '1/3',
    ...over,
  }
}

/**
 * The list is replaced as a whole, so the page shows exactly the rows given here and none of the
 * backend's own.
 */
const withRecords = (rows: ExchangeRecord[]) => backendWith((b) => void (b.state.memberCentre.exchangeRecords = rows))
const asked = (a: RunningApp) => requests(a, '/order/getuserexchangemoneyloglist').map((r) => r.query.pageIndex)

describe('the exchange record', () => {
  // With isadd set, an unfinished day is claimable, a finished but unsettled one is waiting, and a
  // settled one has no label. With isadd 0, a filled settlementtime means claimed and an empty one
  // waiting. Flags may come as numbers or booleans, so both forms are tried.
  it.each([
    [{ isadd: 1, todayfinish: 0 }, ['可领取']],
    [{ isadd: true, todayfinish: false }, ['可领取']],
    [{ isadd: 1, todayfinish: 1, issettlement: false }, ['待领取']],
    [{ isadd: 1, todayfinish: 1, issettlement: true }, []],
    [{ isadd: 0, todayfinish: 1, settlementtime: '2025-04-09 12:00:00' }, ['已领取']],
    [{ isadd: 0, todayfinish: 0, settlementtime: '' }, ['待领取']],
  ] as Array<[Partial<ExchangeRecord>, string[]]>)('%o shows %j and the watch count', async (over, label) => {
    const a = await pages.open(PAGE, withRecords([rec(1, over as Partial<ExchangeRecord>)]))
    expect(texts(a, '[data-test=state]')).toEqual(label)
    expect(texts(a, '[data-test=progress]')).toEqual(['观看次数:1/3'])
  })

  it('shows amounts, the bought tag and days cut to ten characters (ten or fewer show nothing)', async () => {
    // The length decides: a full timestamp is cut to its day, while '2025-04-02', exactly ten
    // characters long, shows nothing, and neither does a missing time.
    const a = await pages.open(PAGE, withRecords([
      rec(1, { money: 300, isbuy: true, createtime: '2025-04-02 10:00:00', settlementtime: '2025-04-05 08:00:00' }),
      rec(2, { money: 50, isbuy: 0 as unknown as boolean, createtime: '2025-04-02', settlementtime: undefined as unknown as string }),
    ]))
    expect(texts(a, '[data-test=money]')).toEqual(['300', '50'])
    // One tag for two rows: the second has isbuy as the number 0, which must count as not bought.
    expect(texts(a, '[data-test=bought]')).toEqual(['已购买'])
    expect(texts(a, '[data-test=created]')).toEqual(['兑换时间:2025-04-02', '兑换时间:'])
    expect(texts(a, '[data-test=settled]')).toEqual(['领取时间:2025-04-05', '领取时间:'])
  })

  it('"可领取" opens the advert with the record id and its advert index', async () => {
    const a = await pages.open(PAGE, withRecords([rec(5, { advertisementindex: 2 })]))
    await withPageStandIn(ADVERT, async () => {
      await tap(a, '[data-test=state]')
      expect(a.top()).toBe(ADVERT)
      // Both values are strings because they travelled in the page address.
      expect(getCurrentPages().at(-1)!.query).toEqual({ id: '5', index: '2' })
    })
  })

  it('25 records: 10 at first, 20 and 25 at the bottom, then nothing more is asked', async () => {
    const a = await pages.open(PAGE, withRecords(Array.from({ length: 25 }, (_, i) => rec(i + 1))))
    expect(q(a, '[data-test=record]')).toHaveLength(10)
    await scrollToEnd(a)
    expect(q(a, '[data-test=record]')).toHaveLength(20)
    await scrollToEnd(a)
    expect(q(a, '[data-test=record]')).toHaveLength(25)
    await scrollToEnd(a)
    // The third page brings five rows, fewer than the ten asked for, and the last scroll sends no
    // request for a page 4.
    expect(asked(a)).toEqual(['1', '2', '3'])
    expect(requests(a, '/order/getuserexchangemoneyloglist')[0].query).toMatchObject({ userId: String(TRIAL_MEMBER_ID), pageSize: '10' })
  })

  it('every show starts again from page 1; a refusal leaves "暂无数据"', async () => {
    const backend = withRecords([rec(1), rec(2)])
    const a = await pages.open(PAGE, backend)
    await withPageStandIn(ADVERT, async () => {
      await tap(a, '[data-test=state]')
      // The new list and the single refusal are set while the advert covers the page, so it is the
      // reload on return that meets them.
      backend.state.memberCentre.exchangeRecords = [rec(3)]
      await a.refuse('/order/getuserexchangemoneyloglist', { times: 1 })
      await navigateBack(1)
      await a.flush()
    })
    expect(asked(a)).toEqual(['1', '1'])
    // The two rows drawn earlier are gone as well: the reload clears the list even when its
    // request is refused, and it does so without a toast.
    expect(texts(a, '[data-test=empty]')).toEqual(['暂无数据'])
    expect(a.toasts()).toEqual([])
  })

  it('pull-down reloads page 1 and the spinner stops after 1000 ms', async () => {
    const a = await pages.open(PAGE, withRecords(Array.from({ length: 12 }, (_, i) => rec(i + 1))))
    await scrollToEnd(a)
    // The component is picked by the page path around it, since other pages may have a
    // pull-refresh of their own.
    const pull = a.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => c.element.closest(`[data-page-path="${PAGE}"]`))!
    // These are the two events Vant's component emits for a real pull: the first switches the
    // spinner on, the second asks for the reload.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await a.flush()
    expect(asked(a)).toEqual(['1', '2', '1'])
    expect(q(a, '[data-test=record]')).toHaveLength(10)
    // The reload has already finished at this point, so the spinner is held by a timer and not by
    // the reply: still on at 999 ms, off at 1000 ms.
    await a.advance(999)
    expect(pull.props('modelValue')).toBe(true)
    await a.advance(1)
    expect(pull.props('modelValue')).toBe(false)
  })
})
