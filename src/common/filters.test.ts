/*
 * Tables of inputs and expected texts for the display filters, plus the defaults of the share
 * template. The money rows pin rounding to whole cents, and the masking rows pin what very short
 * or absent values give.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, formatCard, formatMoney, formatPhone, formatRealName } from './filters'
import { shareTemplet } from './share'

describe('formatMoney', () => {
  // 1.005 * 100 falls just under 100.5 in floating point; the offset in absCents lifts the sum to
  // 101 cents, hence 1.01. The sign is taken from the amount before rounding, so -0.001 keeps its
  // minus although it rounds to zero cents. Text that Number cannot read, such as "1,000", counts
  // as 0.
  it.each([
    [1234567.891, '1,234,567.89'],
    [1000, '1,000.00'],
    [100, '100.00'],
    [123456, '123,456.00'],
    [-0.5, '-0.50'],
    [-1234.5, '-1,234.50'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['88.8', '88.80'],
    [' 12 ', '12.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    [false, '0.00'],
    ['abc', '0.00'],
    ['1,000', '0.00'],
    [Infinity, '0.00'],
    [-0.001, '-0.00'],
  ])('%j -> %s', (v, want) => expect(formatMoney(v as never)).toBe(want))
})

describe('addMoney', () => {
  // Each amount is rounded to cents before adding: 1.15 and "2.35" become 115 and 235, and 350 /
  // 100 gives 3.5.
  it.each([
    [[0.1, 0.2], 0.3],
    [['19.9', 0.1], 20],
    [[1.15, '2.35'], 3.5],
    [[-0.1, 0.3], 0.2],
    [[undefined, 5], 5],
    [['x', 1], 1],
  ])('%j -> %s', (args, want) => expect(addMoney(...(args as never[]))).toBe(want))
})

describe('formatPhone', () => {
  // Only a string of exactly eleven digits is masked; a number comes back unchanged, still a
  // number.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['1380000000a', '1380000000a'],
    [13800000001, 13800000001],
    [undefined, undefined],
    ['', ''],
  ])('%j -> %j', (v, want) => expect(formatPhone(v)).toBe(want))
})

describe('formatRealName and formatCard', () => {
  it.each([
    [formatRealName, '王', '王*'],
    [formatRealName, '', '*'],
    [formatRealName, undefined, '*'],
    [formatRealName, '张三丰', '张**'],
    [formatCard, '6222021234567890', '************7890'],
    [formatCard, '', '*'],
    [formatCard, undefined, '*'],
    [formatCard, '7', '*7'],
    [formatCard, '1234', '1234'],
    [formatCard, '12', '12'],
    [formatCard, '12345', '*2345'],
  ])('%o(%j) -> %s', (f, v, want) => expect(f(v)).toBe(want))
})

describe('shareTemplet', () => {
  it('falls back to the product name, the home tab and no image', () => {
    expect(shareTemplet()).toEqual({ title: 'Kelvaro', path: '/pages/tabBar/index', imageUrl: '' })
    expect(shareTemplet('', '', '')).toEqual({ title: 'Kelvaro', path: '/pages/tabBar/index', imageUrl: '' })
  })

  it('keeps what the page gives', () => {
    expect(shareTemplet('好物', '/pages/tabBar/index?parentid=7', 'http://x/y.png')).toEqual({
      title: '好物', path: '/pages/tabBar/index?parentid=7', imageUrl: 'http://x/y.png',
    })
  })
})
