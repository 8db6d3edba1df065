import type { BackendState } from './state'

/** How long a texted code stays good. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000

const key = (phone: string, scene: string | number) => `${phone}:${Number(scene)}`

export function issueCode(state: BackendState, phone: string, scene: string | number): string {
  const code = state.digits(6)
  state.sms.set(key(phone, scene), { code, at: state.now() })
  return code
}

export function lastCode(state: BackendState, phone: string, scene: string | number): string | undefined {
  return state.sms.get(key(phone, scene))?.code
}

/** True when `code` is the live code for phone+scene. */
export function codeMatches(state: BackendState, phone: string, scene: number, code: string): boolean {
  const e = state.sms.get(key(phone, scene))
  return !!e && code.trim() !== '' && e.code === code.trim() && state.now() - e.at <= SMS_CODE_TTL_MS
}

/** A code is good for one use. */
export function consumeCode(state: BackendState, phone: string, scene: number): void {
  state.sms.delete(key(phone, scene))
}

const SCENES: Record<number, string> = { 1: 'registration', 5: 'password reset', 6: 'SMS sign-in' }

/** "138****0001": enough to tell members apart in a log, not the number itself. */
export function maskPhone(phone: string): string {
  const p = String(phone ?? '')
  return p.length >= 7 ? `${p.slice(0, 3)}${'*'.repeat(p.length - 7)}${p.slice(-4)}` : '*'.repeat(p.length)
}

/** The line the stand-in prints when it "texts" a code: masked phone, scene, where to read it. */
export function smsNotice(phone: string, scene: number, baseUrl: string): string {
  const name = SCENES[scene] ? ` ${SCENES[scene]}` : ''
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  return `[sms] code sent to ${maskPhone(phone)} (scene ${scene}${name}); read it: GET ${base}__test/sms?phone=<phone>&scene=${scene}`
}
