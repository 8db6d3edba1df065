// The app's only logger. Whatever it is handed passes through redact() first, so
// passwords, SMS codes, tokens, open ids, the user record and URL queries never
// reach the console, whichever call site forgot about them.

// passwrod: the back end's own spelling of one password field
const SECRET_WORD = /pass|pwd|passwrod|paypass|token|openid|userinfo|idcard|identitycard/i
// SMS and login codes; statusCode and errCode are diagnostics, not secrets
const SECRET_CODE = /code$/i
const HARMLESS_CODE = /^(status|err|error|http|response)code$/i

export function isSecretKey(key: string): boolean {
  return SECRET_WORD.test(key) || (SECRET_CODE.test(key) && !HARMLESS_CODE.test(key))
}

// name=value pairs (form bodies, queries) and "name":"value" pairs (JSON text) inside a string
const PAIR = /([A-Za-z_][\w]*)=([^&\s#]*)/g
const JSON_PAIR = /"([A-Za-z_][\w]*)"\s*:\s*("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g
const URL_WITH_QUERY = /((?:https?:)?\/\/[^\s?#"'<>]*|\b[\w.-]+\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi
const REDACTED = '[redacted]'

function redactString(s: string): string {
  // drop the query of anything that looks like an address; the path stays for diagnosis
  return s
    .replace(URL_WITH_QUERY, '$1?…')
    .replace(PAIR, (m, k: string) => (isSecretKey(k) ? `${k}=${REDACTED}` : m))
    .replace(JSON_PAIR, (m, k: string) => (isSecretKey(k) ? `"${k}":"${REDACTED}"` : m))
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactString(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) {
    return { name: value.name, message: redactString(value.message) }
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) ? REDACTED : redact(v, seen)
  }
  return out
}

export function log(...args: unknown[]): void {
  console.log(...args.map((a) => redact(a)))
}

export function error(...args: unknown[]): void {
  console.error(...args.map((a) => redact(a)))
}

export function warn(...args: unknown[]): void {
  console.warn(...args.map((a) => redact(a)))
}
