/*
 * Checks that text survives the trip into a web-view page address and back. Samples are escaped,
 * compared with the platform's own escape and restored. Further tables cover malformed sequences
 * and differently encoded titles, and the last test splits a complete address the way a query is
 * split.
 */
import { describe, expect, it } from 'vitest'
import { decodeText, escape, protocolPageUrl, unescape } from './urlEscape'

const samples = [
  'http://127.0.0.1:8787/static/agreement.html?a=1&b=two words',
  'https://shop.example/中文协议.html#top',
  'plain',
  '100% sure + ~tilde',
  '',
]

describe('escape / unescape', () => {
  it.each(samples)('matches the classic pair and round-trips %j', (s) => {
    expect(escape(s)).toBe(globalThis.escape(s))
    expect(unescape(escape(s))).toBe(s)
  })

  it.each([
    ['http://127.0.0.1:8787/static/a.html', 'http://127.0.0.1:8787/static/a.html'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%u4E2D%41', '中A'],
  ])('unescape(%j) gives %j', (input, out) => {
    expect(unescape(input)).toBe(out)
  })
})

describe('decodeText', () => {
  // In 50%off the %of is no hex pair, so decodeURIComponent throws and decodeText returns the raw
  // text.
  it.each([
    ['注册协议', '注册协议'],
    [encodeURIComponent('注册协议'), '注册协议'],
    [escape('隐私协议'), '隐私协议'],
    ['50%off', '50%off'],
  ])('decodes %j to %j', (raw, out) => {
    expect(decodeText(raw)).toBe(out)
  })
})

it('builds a protocol page address whose parts survive the query split', () => {
  const u = protocolPageUrl('https://h.example/p?x=1&y=2', '用户 & 协议')
  const query = u.split('?').slice(1).join('?')
  const parts = Object.fromEntries(query.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]))
  // The inner ? and & were escaped to %3F and %26, so they did not split the value.
  expect(unescape(parts.url)).toBe('https://h.example/p?x=1&y=2')
  expect(decodeText(parts.title)).toBe('用户 & 协议')
})
