/*
 * Checks the record rules as plain functions: each table row feeds a hand-made record to a rule
 * and compares the result, with no page, store or platform involved. Many rows hold values outside
 * the declared types (numbers as text, null, missing fields), because the rules must take records
 * as the back end sends them; the `as never` casts let those rows compile. Times are instants of
 * one fixed day built by `at`, so the sale window results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  appPayOrder, exchangeAction, findSpec, hasReferrer, isPickUpOrder, merchantChoices, merchantItemCount, merchantPosition,
  remaining, saleEnd, saleWindowState, shownOrderStatus, showsExchangeArea, skuChoices, specLabel, stationPosition,
  switchIsSet, teamLevelName, registrationDate, levelPicture,
} from './recordRules'

/**
 * Slashes make the text parse as local time, the same form `timeOfDay` builds, so expected and
 * computed instants agree in whatever time zone the tests run.
 */
const at = (hm: string) => new Date(`2024/05/20 ${hm}`).getTime()

describe('configuration switches', () => {
  // The comparison is strict: 2 and true are truthy yet count as not set. `showsExchangeArea` must
  // give the same answer for the same value.
  it.each([[1, true], ['1', true], [0, false], ['0', false], ['', false], [undefined, false], [2, false], [true, false]])(
    '%j counts as set: %s', (v, want) => {
      expect(switchIsSet(v)).toBe(want)
      expect(showsExchangeArea({ apiconfig_isshowdariva: v as never })).toBe(want)
    },
  )
})

describe('sale windows', () => {
  const one = [{ start: '10:00', end: '12:00' }]
  const two = [{ start: '10:00', end: '12:00' }, { start: '14:00', end: '16:30' }]

  // Both ends belong to the window: at 12:00:00 it is still open, one second later it is over.
  // While waiting, `until` is the start of the coming window; while open, it is the end of the
  // current one.
  it.each([
    ['before the start', one, '09:59:59', 'waiting', 0, '10:00'],
    ['at the start', one, '10:00:00', 'open', 0, '12:00'],
    ['at the end', one, '12:00:00', 'open', 0, '12:00'],
    ['after the end', one, '12:00:01', 'over', -1, undefined],
    ['between two windows', two, '13:00', 'waiting', 1, '14:00'],
    ['inside the second', two, '15:00', 'open', 1, '16:30'],
    ['after the last', two, '23:00', 'over', -1, undefined],
  ] as const)('%s', (_what, list, now, phase, index, until) => {
    // `until` is added to the expectation only where the row names one; `at(undefined)` would give
    // NaN.
    expect(saleWindowState(list, at(now))).toEqual({ phase, index, ...(until ? { until: at(until) } : {}) })
  })

  // An empty or missing list must give "none" and not "over", which would tell a page that the
  // day's sales had ended.
  it('finds no window before the configuration has arrived', () => {
    expect(saleWindowState([], at('11:00'))).toEqual({ phase: 'none', index: -1 })
    expect(saleWindowState(undefined, at('11:00')).phase).toBe('none')
  })

  // A skipped entry keeps its place in the count, so the good window behind a bad one is reported
  // as index 1, its position in the list as sent. With no readable entry at all the phase is
  // "none".
  it.each([
    ['a null entry', [null, { start: '14:00', end: '16:00' }], '13:00', 'waiting', 1],
    ['an entry without an end', [{ start: '10:00' }, { start: '14:00', end: '16:00' }], '11:00', 'waiting', 1],
    ['numbers for times', [{ start: 10, end: 12 }, { start: '14:00', end: '16:00' }], '15:00', 'open', 1],
    ['an unreadable time', [{ start: 'soon', end: 'later' }, { start: '14:00', end: '16:00' }], '13:00', 'waiting', 1],
    ['a text in place of an entry', ['10:00-12:00'], '11:00', 'none', -1],
    ['a list that is not a list', { start: '10:00', end: '12:00' }, '11:00', 'none', -1],
    ['a text in place of the list', '10:00-12:00', '11:00', 'none', -1],
  ] as const)('reads past %s', (_what, list, now, phase, index) => {
    const got = saleWindowState(list as never, at(now))
    expect({ phase: got.phase, index: got.index }).toEqual({ phase, index })
  })

  it('splits what remains into hours, minutes and seconds', () => {
    // The gap is 3665 seconds: one hour leaves 65, which is 1 minute and 5 seconds.
    expect(remaining(at('12:00'), at('10:58:55'))).toEqual({ hours: 1, minutes: 1, seconds: 5 })
    // One second past the end would be -1; it is clamped to 0 before the split.
    expect(remaining(at('12:00'), at('12:00:01'))).toEqual({ hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('product choices and end time', () => {
  // A choice needs both its name and its values. When the first pair is incomplete the second
  // moves up to position 0, so a position in the result doesn't tell which pair it came from.
  it.each([
    ['both choices', { skuname: '颜色', skuvalues: '红|蓝', skuname2: '尺码', skuvalues2: 'M|L' }, [['颜色', ['红', '蓝']], ['尺码', ['M', 'L']]]],
    ['a name without values', { skuname: '颜色', skuvalues: '', skuname2: '尺码', skuvalues2: 'M' }, [['尺码', ['M']]]],
    ['values without a name', { skuname: '', skuvalues: '红' }, []],
  ])('%s', (_what, p, want) => {
    expect(skuChoices(p).map((c) => [c.name, c.values])).toEqual(want)
  })

  // Text of 10 characters or fewer has no time of day and gives no end. In longer text the dashes
  // become slashes before parsing, hence the slashes in the expected instant.
  it.each([
    ['2024-05-20', undefined],
    ['', undefined],
    [undefined, undefined],
    ['2024-05-20 18:30:00', new Date('2024/05/20 18:30:00').getTime()],
  ])('endtime %j ends at %s', (t, want) => expect(saleEnd(t)).toBe(want))
})

describe('places', () => {
  // Swapping the two functions would exchange latitude and longitude without an error. The
  // merchant's coordinates are given as text to show that both come out as numbers.
  it('reads a service centre and a merchant at the same place from opposite fields', () => {
    const here = { latitude: 23.1, longitude: 113.3 }
    expect(stationPosition({ mapx: 113.3, mapy: 23.1 })).toEqual(here)
    expect(merchantPosition({ mapx: '23.1', mapy: '113.3' })).toEqual(here)
  })
})

describe('members', () => {
  // Empty text converts to 0 and a missing value to NaN; neither is above 0, so both mean no
  // referrer.
  it.each([[0, false], [undefined, false], ['', false], [25, true], ['25', true]])('ParentId %j is a referrer: %s', (v, want) => {
    expect(hasReferrer({ ParentId: v as never })).toBe(want)
  })

  // The amount paid matters only at level 0, where 99 gives "VIP0" and 100 gives "会员". If it is
  // missing there, the text is empty, not "VIP0". Level 2 shows "SVIP" whatever was paid; a
  // negative or missing level shows nothing.
  it.each([
    [0, 99, 'VIP0'],
    [0, 20, 'VIP0'],
    [0, 100, '会员'],
    [0, 150, '会员'],
    ['0', '150', '会员'],
    [2, 500, 'SVIP'],
    [4, 0, '社区盟主'],
    [5, 300, ''],
    [-1, 300, ''],
    [undefined, 300, ''],
    [0, undefined, ''],
  ])('a team member of level %j who paid %j shows %j', (viplevel, TotalPayNum, want) => {
    expect(teamLevelName({ viplevel, TotalPayNum } as never)).toBe(want)
  })

  // A bare date of exactly 10 characters gives empty text; a longer value is cut to its first 10.
  it.each([
    ['2025-03-02', ''],
    ['2025-03-05 10:20:30', '2025-03-05'],
    ['', ''],
    [undefined, ''],
  ])('registration time %j shows the date %j', (t, want) => {
    expect(registrationDate(t)).toBe(want)
  })

  // Level 0 splits at 100 paid, as in `teamLevelName`. Above 0 the number goes straight into the
  // file name, so level 7 yields a path here without a check against known levels.
  it.each([
    [0, 99.5, 'images/icon-vip0.png'],
    [0, 100, 'images/members.png'],
    [2, 0, 'images/icon-vip2.png'],
    [7, 0, 'images/icon-vip7.png'],
    ['1', 0, 'images/icon-vip1.png'],
    [-1, 0, ''],
    [undefined, 0, ''],
    [0, undefined, ''],
  ])('the card of level %j who paid %j shows %j', (VipLevel, TotalPayNum, want) => {
    expect(levelPicture({ VipLevel, TotalPayNum } as never)).toBe(want)
  })
})

describe('orders', () => {
  // Only 71 is ever changed, and tgtype 2 exempts it. A missing tgtype converts to NaN, which is
  // not 2, so that order shows 81.
  it.each([
    [71, 2, 71],
    [71, 1, 81],
    [71, undefined, 81],
    [30, 1, 30],
  ])('status %d with tgtype %j shows %d', (status, tgtype, want) => {
    expect(shownOrderStatus({ status, tgtype: tgtype as never })).toBe(want)
  })

  // The text "0" is truthy, so the id has to be converted to a number before the test.
  it.each([[0, false], [5, true], ['0', false]])('tihuoid %j is a pick-up: %s', (tihuoid, want) => {
    expect(isPickUpOrder({ tihuoid: tihuoid as never })).toBe(want)
  })

  it.each([[0, 1], [3, 3]])('a merchant order of %d items counts %d', (productcount, want) => {
    expect(merchantItemCount({ productcount })).toBe(want)
  })

  it('splits a merchant product into one or two choices and matches the priced row of the choice', () => {
    expect(merchantChoices({ attributename: '颜色', attributevalue: '红,蓝' })).toEqual([{ name: '颜色', values: ['红', '蓝'] }])
    const two = merchantChoices({ attributename: '颜色|尺码', attributevalue: '红,蓝|M,L' })
    expect(two).toEqual([{ name: '颜色', values: ['红', '蓝'] }, { name: '尺码', values: ['M', 'L'] }])
    const spec = [{ id: 1, specname: '红*M', price: 10, stock: 3 }, { id: 2, specname: '蓝*L', price: 12, stock: 0 }]
    // The chosen values are joined in order with "*", giving "蓝*L". The row is found although its
    // stock is 0: stock plays no part in the match.
    expect(findSpec(spec, ['蓝', 'L'])?.id).toBe(2)
    // Half a choice gives the key "红", which equals neither spec name, so nothing is priced until
    // both values are chosen.
    expect(findSpec(spec, ['红'])).toBeUndefined()
    expect(specLabel('红*M')).toBe('红 | M')
  })

  // With isadd 0 the result hangs on settlementtime alone, not on todayfinish or issettlement: the
  // third row has no time and still waits, the fourth has one and is done.
  it.each([
    [{ isadd: 1, todayfinish: 0, issettlement: false }, '可领取'],
    [{ isadd: 1, todayfinish: 1, issettlement: false }, '待领取'],
    [{ isadd: 0, todayfinish: 0, issettlement: false }, '待领取'],
    [{ isadd: 0, todayfinish: 1, issettlement: true, settlementtime: '2024-05-20 10:00:00' }, '已领取'],
  ])('exchange record %j offers %s', (r, want) => expect(exchangeAction(r)).toBe(want))
})

describe('the WeChat app payment order', () => {
  // The payment service reads these two names in lower case; the other five fields pass under
  // their own names.
  it('renames nonceStr and timeStamp on the way', () => {
    const msg = JSON.stringify({ appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1716170000', sign: 's' })
    expect(appPayOrder(msg)).toEqual({
      appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1716170000', sign: 's',
    })
  })

  // The first two make JSON.parse throw, which is caught. null is not text, so it skips parsing
  // and is turned down by the object check.
  it.each(['not json', '', null])('gives nothing for %j', (msg) => expect(appPayOrder(msg)).toBeUndefined())
})
