/*
 * Pins down what the form validators accept and refuse, mostly through tables of value and
 * expected answer. One shared table first covers empty values, which the validators other than
 * IsNull must refuse; the later tables then probe each pattern near its limits. Identity numbers
 * are built by two helpers that compute the check character with their own formula, so a mistake
 * in the validator's weight table would show up here.
 */
import { describe, expect, it } from 'vitest'
import {
  IsAccount, IsChinese, IsDate, IsDateTime, IsDouble, IsEmail, IsIDcard, IsInt, IsNull, IsNumber,
  IsPassword, IsPhone, IsQQ,
} from './validators'

// Check character worked out independently: weights are 2^(17-i) mod 11.
function withCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  // The remainder 10 is written as X. For 11010519491231002 the sum is 167, 167 % 11 is 2, and (12
  // - 2) % 11 is 10, which gives X.
  const r = (12 - (sum % 11)) % 11
  return first17 + (r === 10 ? 'X' : String(r))
}

function wrongCheck(id: string): string {
  // The replacement differs from the real check character in every case: 0 becomes 1, and anything
  // else, X included, becomes 0.
  const last = id[17] === '0' ? '1' : '0'
  return id.slice(0, 17) + last
}

describe('the empty-value rule', () => {
  // The number 0 would match the pattern of IsInt once turned into text, so it is refused only
  // because the empty check runs first; the string "0" is not empty and passes in the IsInt table.
  it.each([undefined, null, '', 0, false, []])('every validator but IsNull turns %j down', (v) => {
    for (const f of [IsInt, IsNumber, IsPhone, IsIDcard, IsDouble, IsChinese, IsQQ, IsDate, IsDateTime, IsAccount, IsPassword, IsEmail]) {
      expect(f(v)).toBe(false)
    }
  })
})

describe('IsNull', () => {
  // A string of blanks has a length above 0 and gets past the empty check; it counts as null only
  // through the trimmed comparison.
  it.each([
    [undefined, true], [null, true], ['', true], ['   \t', true], [0, true], [false, true], [[], true],
    ['0', false], [' a ', false], [5, false], [true, false],
  ])('%j -> %s', (v, want) => expect(IsNull(v)).toBe(want))
})

describe('IsInt', () => {
  it.each([
    [0, false], ['0', true], [' 42 ', true], ['+7', true], ['-3', true], ['007', true], [12, true],
    ['1.0', false], ['1e3', false], ['+', false], ['12a', false], ['1 2', false],
  ])('%j -> %s', (v, want) => expect(IsInt(v)).toBe(want))
})

describe('IsNumber', () => {
  it.each([
    ['12.', true], ['12.5', true], ['-0.5', true], [3.25, true], ['.5', false], ['1e3', false], ['1.2.3', false],
  ])('%j -> %s', (v, want) => expect(IsNumber(v)).toBe(want))
})

describe('IsPhone', () => {
  it.each([
    ['13800000001', true], [' 19912345678 ', true], [15912345678, true],
    ['12800000001', false], ['138000000012', false], ['1380000000', false], ['1380000000a', false],
  ])('%j -> %s', (v, want) => expect(IsPhone(v)).toBe(want))
})

describe('IsIDcard', () => {
  const good = withCheck('11010519900307123')
  const endsInX = withCheck('11010519491231002') // the textbook number whose check character is X

  it('works the check character out as the standard does', () => {
    expect(endsInX).toBe('11010519491231002X')
  })

  // The impossible dates carry a correct check character, so that test cannot be what refuses
  // them. 30 February passes the pattern, which allows days up to 31 in any month, and fails when
  // Date.UTC rolls it over to 2 March. Numbers of 15 digits have no check character and are judged
  // by province and pattern alone.
  it.each([
    ['a correct 18-character number', good, true],
    ['the same with a wrong check character', wrongCheck(good), false],
    ['an upper-case X check character', endsInX, true],
    ['a lower-case x check character', endsInX.toLowerCase(), true],
    ['blanks around it', ` ${good} `, true],
    ['29 February of a leap year', withCheck('44030620000229001'), true],
    ['29 February of a year that is not leap', withCheck('44030619990229001'), false],
    ['30 February', withCheck('11010519900230123'), false],
    ['31 April', withCheck('11010519900431123'), false],
    ['a birth year beginning with 18', withCheck('11010518900307123'), false],
    ['first two digits 10', withCheck('10010519900307123'), false],
    ['first two digits not a province (39)', withCheck('39010519900307123'), false],
    ['month 13', withCheck('11010519901307123'), false],
    ['17 characters', good.slice(0, 17), false],
    ['15 digits', '110105900307123', true],
    ['15 digits in Hong Kong (81)', '810105900307123', true],
    ['15 digits, month 13', '110105901307123', false],
    ['15 digits, day 32', '110105900332123', false],
    ['15 digits, not a province', '990105900307123', false],
    ['16 digits', '1101059003071234', false],
  ])('%s', (_name, id, want) => expect(IsIDcard(id)).toBe(want))
})

describe('IsDouble', () => {
  // A leading 0 must be followed directly by the point, so 0.5 passes while 00.1 and 01.5 do not.
  it.each([
    ['-1.5', true], ['0.5', true], ['12.25', true], ['00.1', false], ['01.5', false], ['12', false], ['1.', false],
  ])('%j -> %s', (v, want) => expect(IsDouble(v)).toBe(want))
})

describe('IsChinese, IsQQ, IsAccount', () => {
  // IsAccount wants a letter and then 4 to 17 more characters, so 5 and 18 are the accepted
  // lengths at the edges.
  it.each([
    [IsChinese, '张三', true], [IsChinese, '张三a', false], [IsChinese, '〇', false],
    [IsQQ, '10000', true], [IsQQ, '12345abc', true], [IsQQ, '1234', false], [IsQQ, '01234', false],
    [IsAccount, 'a1234', true], [IsAccount, 'a_2345678901234567', true],
    [IsAccount, 'a1234567890123456789', false], [IsAccount, '1abcd', false], [IsAccount, 'abcd', false],
  ])('%o(%j) -> %s', (f, v, want) => expect(f(v)).toBe(want))
})

describe('IsDate and IsDateTime', () => {
  it.each([
    [IsDate, '2024-1-5', true], [IsDate, '2024/01-31', true], [IsDate, '2024-13-45', true],
    [IsDate, '24-01-05', false], [IsDate, '2024-01-05 10:00:00', false],
    [IsDateTime, '2024-01-05 9:5:0', true], [IsDateTime, '2024-01-05  09:05:00', false], [IsDateTime, '2024-01-05', false],
  ])('%o(%j) -> %s', (f, v, want) => expect(f(v)).toBe(want))
})

describe('IsPassword and IsEmail', () => {
  it.each([
    [IsPassword, '!!!!abc123', true], [IsPassword, 'abc.12', true], [IsPassword, 'abc12', false], [IsPassword, 'abcdef!', false],
    [IsEmail, 'a.b-c@example.com', true], [IsEmail, 'user@mail.example.cn', true], [IsEmail, 'a@b.c', false],
    [IsEmail, 'a@@b.com', false], [IsEmail, '@b.com', false],
  ])('%o(%j) -> %s', (f, v, want) => expect(f(v)).toBe(want))
})
