/*
 * Pins how the payment page trims a typed amount, reads its query and recognises a zero amount.
 * The three functions are pure, so the tables need no setup.
 */
import { describe, expect, it } from 'vitest'
import { cutAmount, isZeroAmount, readPaymentQuery } from './merchantPay'

describe('the merchant payment query and amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['.5', '.5'],
    ['5.', '5.'],
    ['12a3', '12'],
    ['', ''],
  ])('cuts %j to %j', (typed, kept) => {
    // The pattern is anchored at the start and stops at the first character that does not fit, so
    // "12a3" gives "12", not "123". "5." is kept, which lets a decimal be typed.
    expect(cutAmount(typed)).toBe(kept)
  })

  it.each([
    ['a link without "?"', { q: encodeURIComponent('https://kelvaro.example/pay') }, { merchantid: '', parentid: '' }],
    ['a bad escape', { q: 'https%3A%2F%2Fx%2Fpay%3Fmerchantid%3D301%E0%A4%A' }, { merchantid: '', parentid: '' }],
    ['a link with both', { q: encodeURIComponent('https://x/pay?parentid=10001&merchantid=301') }, { merchantid: '301', parentid: '10001' }],
    ['non-whole ids', { q: encodeURIComponent('https://x/pay?parentid=1.5&merchantid=-3') }, { merchantid: '', parentid: '' }],
    ['q with orderid and type inside', { q: encodeURIComponent('https://x/pay?merchantid=301&orderid=9&type=1'), orderid: '5', type: '1' }, { merchantid: '301', type: false, orderid: '' }],
    ['a plain existing order', { orderid: '880005', type: '1', merchantid: '301' }, { merchantid: '301', type: '1', orderid: '880005' }],
    ['orderid without type', { orderid: '880005', merchantid: '301' }, { merchantid: '301', type: false, orderid: '' }],
  ])('reads %s', (_name, query, want) => {
    // With q present, type and orderid are ignored both inside the link and beside it.
    // toMatchObject compares just the listed fields, so rows without type say nothing about it.
    expect(readPaymentQuery(query as Record<string, string>)).toMatchObject(want)
  })

  it.each([
    [0, true],
    ['0.00', true],
    ['', true],
    [3, false],
    ['2.5', false],
    [undefined, false],
    [null, false],
  ])('counts %j as zero: %s', (v, zero) => {
    expect(isZeroAmount(v)).toBe(zero)
  })
})
