/*
 * Tests the team's profit page by the day: which day it opens on, how the amounts are added and
 * how the rows are paged. The pick helper changes the day as a user would, and the recorded
 * requests are reduced to day and page to show the order in which they were asked. Days are
 * computed in UTC from the current clock, the way the page chooses its first day, and the time
 * zone is put back after each test because it belongs to the whole process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backendWith, q, requests, scrollToEnd, texts, useSignedInPages } from '@/test/pageKit'
import type { RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/wallet/loveTeam'
const asked = (a: RunningApp) => requests(a, '/order/getgroupprofit').map((r) => [r.query.day, r.query.pageIndex])
const picker = (a: RunningApp) => q(a, '[data-test=day]')[0] as HTMLInputElement
const zone = process.env.TZ

/**
 * Setting the value from code fires no event, so the change has to be dispatched by hand for the
 * page to notice the new day.
 */
async function pick(a: RunningApp, day: string) {
  const el = picker(a)
  el.value = day
  el.dispatchEvent(new Event('change'))
  await a.flush()
}

/**
 * Goes back n days of 86,400,000 ms and cuts the ISO text to its date, which gives a UTC day such
 * as 2026-12-27.
 */
const dayBefore = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10)

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the day profit', () => {
  it('opens on the UTC day: before 08:00 at UTC+8 that is the local day before', async () => {
    process.env.TZ = 'Asia/Shanghai'
    // 07:30 at UTC+8 is 23:30 UTC on the 27th. The clock is set before the page opens because the
    // first day is chosen on loading.
    vi.setSystemTime(new Date('2026-12-28T07:30:00+08:00'))
    const a = await pages.open(PAGE)
    expect(picker(a).value).toBe('2026-12-27')
    // The limits keep the local date, the 28th, sixty years back and two years ahead.
    expect([picker(a).min, picker(a).max]).toEqual(['1966-12-28', '2028-12-28'])
    expect(requests(a, '/order/getgroupprofit')[0].query).toEqual({ userId: '10001', pageIndex: '1', day: '2026/12/27', pageSize: '10' })
  })

  it('adds the top-level money to every row in cents, a text money included', async () => {
    const a = await pages.open(PAGE, backendWith())
    await pick(a, dayBefore(2))
    // 0.1 and "0.2"
    expect(texts(a, '[data-test=amount]')).toEqual(['0.3'])
  })

  it('pages a day of twelve rows up to the total; a new day starts again from page 1', async () => {
    const a = await pages.open(PAGE)
    expect(texts(a, '[data-test=row]')).toHaveLength(2)
    await pick(a, dayBefore(1))
    expect(q(a, '[data-test=row]')).toHaveLength(10)
    await scrollToEnd(a)
    expect(q(a, '[data-test=row]')).toHaveLength(12)
    // All 12 rows are there after 10 + 2, so this scroll must not ask for a third page.
    await scrollToEnd(a)
    const y = dayBefore(1).replace(/-/g, '/')
    // The first entry is dropped because it belongs to the day the page opened on.
    expect(asked(a).slice(1)).toEqual([[y, '1'], [y, '2']])
    await pick(a, '2020-01-01')
    expect(texts(a, '[data-test=empty]')).toEqual(['暂无数据'])
    expect(asked(a).at(-1)).toEqual(['2020/01/01', '1'])
  })

  it('a late page of a day left since it was asked is dropped', async () => {
    const a = await pages.open(PAGE)
    // Only the next request hangs, so the first picked day answers after the second one. Its rows
    // must not replace the 0.3 already shown.
    await a.hang('/order/getgroupprofit', { ms: 500, times: 1 })
    await pick(a, dayBefore(1))
    await pick(a, dayBefore(2))
    await a.advance(600)
    expect(texts(a, '[data-test=amount]')).toEqual(['0.3'])
  })
})
