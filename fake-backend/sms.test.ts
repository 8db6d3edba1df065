/*
 * Checks the notice printed for a texted code, both through the real send route with a capturing
 * callback and by calling the masking helper directly. Each back end is created fresh, so codes
 * and captured lines do not carry over between tests.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBackend } from './app'
import { maskPhone, smsNotice } from './sms'
import { callJson } from './testing'

describe('the stand-in SMS gateway', () => {
  it('tells of a code sent, with the phone masked, the scene and where to read the code', async () => {
    const lines: string[] = []
    const b = createFakeBackend({ onSms: (phone, scene) => lines.push(smsNotice(phone, scene, 'http://127.0.0.1:9001/')) })
    await callJson(b, '/h5user/sendsmscode', { query: { phone: '13800000001', scene: 6 } })
    expect(lines).toEqual(['[sms] code sent to 138****0001 (scene 6 SMS sign-in); read it: GET http://127.0.0.1:9001/__test/sms?phone=<phone>&scene=6'])
    const code = (await callJson(b, '/__test/sms', { query: { phone: '13800000001', scene: 6 } })).code as string
    // The code is read back from the test route, so the check holds whatever digits were
    // generated.
    expect(lines[0]).not.toContain(code)
    expect(lines[0]).not.toContain('13800000001')
  })

  it('says nothing for a refused request', async () => {
    const lines: string[] = []
    const b = createFakeBackend({ onSms: (phone, scene) => lines.push(smsNotice(phone, scene, 'http://x/')) })
    await callJson(b, '/h5user/sendsmscode', { query: { phone: '12', scene: 6 } })
    expect(lines).toEqual([])
  })

  // Seven characters is the boundary: the first three and last four meet with no stars between,
  // and anything shorter becomes all stars.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', '1380000'],
    ['123', '***'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
