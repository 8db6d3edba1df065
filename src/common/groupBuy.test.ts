/*
 * Pins how the group pages read a day's sale windows, when a one-yuan day ends, which product a
 * scanned link names and how the checkout address is built.
 */
import { describe, expect, it } from 'vitest'
import { checkoutUrl, endOfDay, groupWindowState, scannedGoodId } from './groupBuy'
import { escape } from './urlEscape'

/**
 * Without a zone the text is read as local time, matching the local day that endOfDay uses.
 */
const at = (hm: string) => new Date(`2024/05/20 ${hm}`).getTime()

describe('group-buy windows', () => {
  const two = [{ start: '10:00', end: '12:00' }, { start: '20:00', end: '22:00' }]

  // At 12:00:01 the first window matches no test, so the loop moves on and the second one answers
  // "waiting".
  it.each([
    ['09:00:00', 'waiting', 0, '10:00'],
    ['11:00:00', 'open', 0, '12:00'],
    // the end of an earlier window still belongs to it
    ['12:00:00', 'open', 0, '12:00'],
    ['12:00:01', 'waiting', 1, '20:00'],
    ['15:00:00', 'waiting', 1, '20:00'],
    ['21:59:59', 'open', 1, '22:00'],
    // the end of the last one is already over
    ['22:00:00', 'over', 1, undefined],
  ] as const)('at %s: %s', (now, phase, index, until) => {
    expect(groupWindowState(two, at(now))).toEqual({ phase, index, ...(until ? { until: at(until) } : {}) })
  })

  it('leaves it undecided without windows or with bounds that are no times', () => {
    expect(groupWindowState([], at('11:00')).phase).toBe('undecided')
    expect(groupWindowState(undefined, at('11:00')).phase).toBe('undecided')
    // No comparison with these bounds holds, so the loop runs out and the result is undecided.
    expect(groupWindowState([{ start: 'soon', end: 'later' }], at('11:00')).phase).toBe('undecided')
  })

  it('ends a one-yuan day at 23:59:59', () => {
    expect(endOfDay(at('21:15:30'))).toBe(at('23:59:59'))
  })
})

// Escaped and percent-encoded links are both decoded first. "35=9" is cut at the second "=", and
// toBe compares with Object.is, so the NaN row can match.
describe('scannedGoodId', () => {
  it.each([
    [escape('https://m.example.com/h5/groupDetail?parentid=8&goodid=35'), 35],
    [encodeURIComponent('https://m.example.com/h5/groupDetail?goodid=3&goodid=35'), 35],
    ['https://m.example.com/x?goodid=35=9', 35],
    ['https://m.example.com/x?goodid=abc', NaN],
    ['https://m.example.com/x?parentid=8', undefined],
    ['https://m.example.com/x?', undefined],
    ['no query', undefined],
    ['', undefined],
  ])('%s gives %s', (q, want) => expect(scannedGoodId(q)).toBe(want))
})

describe('checkoutUrl', () => {
  it('encodes the option texts so they cannot add or replace checkout parameters', () => {
    // The fourth argument is appended unencoded, so its "&type=1" stays a real parameter while the
    // one inside the option text does not.
    expect(checkoutUrl(34, '4L&type=2', '红=限定', '&type=1')).toBe('../order/confirmOrder?id=34&sku=4L%26type%3D2&sku2=%E7%BA%A2%3D%E9%99%90%E5%AE%9A&type=1')
    expect(checkoutUrl(28, '', '')).toBe('../order/confirmOrder?id=28&sku=&sku2=')
  })
})
