/*
 * Checks that secrets are replaced before a value reaches the console while diagnostics stay
 * readable. The first group calls redact directly on records, nested values and plain texts. The
 * second swaps the console methods for spies and reads the arguments that log and error hand to
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { error, log, redact } from './log'

describe('redact', () => {
  it.each([
    'password', 'passWord', 'passWrod', 'payPassword', 'payPass', 'pwd', 'code', 'smscode', 'smsCode',
    'token', 'accessToken', 'openid', 'Openid', 'openId', 'userInfo', 'idcard', 'IdentityCard',
  ])('hides the value under %s', (key) => {
    expect(redact({ [key]: 'secret-1' })).toEqual({ [key]: '[redacted]' })
  })

  it('keeps diagnostics and ordinary fields', () => {
    // statusCode ends in "code" like the SMS codes above, so it survives only through the
    // exemption for status and error codes.
    expect(redact({ errMsg: 'request:fail status 500', statusCode: 500, msg: '库存不足', userId: 7 })).toEqual({
      errMsg: 'request:fail status 500',
      statusCode: 500,
      msg: '库存不足',
      userId: 7,
    })
  })

  it('looks inside nested records, lists and errors, and survives cycles', () => {
    const loop: Record<string, unknown> = { a: 1 }
    loop.self = loop
    // An Error comes out as a name and a message; the message goes through the text rules, so
    // "?payPassword=1" is cut from it.
    const out = redact({ list: [{ header: { token: 't' } }], err: new Error('GET http://h/x?payPassword=1'), loop })
    expect(JSON.stringify(out)).not.toMatch(/"t"|payPassword=1/)
    expect(out).toMatchObject({ list: [{ header: { token: '[redacted]' } }], loop: { a: 1, self: '[circular]' } })
  })

  it.each([
    ['an absolute address', 'GET http://127.0.0.1:8787//order/balancepay?payPassword=123456&orderid=3 failed', 'http://127.0.0.1:8787//order/balancepay'],
    ['a relative path', 'api/getindexbanners?type=1', 'api/getindexbanners'],
    ['a form body', 'userId=1&payPassword=654321', 'userId=1'],
    ['JSON text', '{"phone":"13800000001","passWrod":"abc123"}', '"phone":"13800000001"'],
  ])('strips the query and secrets from %s in a text', (_what, text, kept) => {
    const out = redact(text) as string
    expect(out).toContain(kept)
    // orderid and type are not secret names: they vanish because the whole query is dropped, not
    // pair by pair. The form body has no "?", so there only payPassword is replaced and userId=1
    // stays.
    expect(out).not.toMatch(/123456|654321|abc123|orderid=3|type=1/)
  })
})

describe('log and error', () => {
  it('write to the console only what redact lets through', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    log('sign-in', { phone: '138', passWord: 'pw-1' })
    error('failed', 'http://h/users/updatepaypasswrod?payPass=999999&code=4321')
    expect(out).toHaveBeenCalledWith('sign-in', { phone: '138', passWord: '[redacted]' })
    expect(JSON.stringify(err.mock.calls)).not.toMatch(/999999|4321/)
  })
})
