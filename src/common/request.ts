// The request layer: the only code that talks to the back end over platform http.
// It adds the sign-in headers, joins the path to its base address, sends one
// request and hands the body back. No retry, no cache, nothing shown to the user.
import { getActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { HttpRequest, PlatformError } from '@/platform'
import { ServerUrls, isConfiguredHost } from '@/settings'
import { useStore } from '@/store'
import { log } from './log'

// a flat record of named values; pages pass their own typed records, so any object is taken
export type Params = object | null | undefined
export type Headers = Record<string, string>

/** How a call fails: the platform's own error, or a non-200 reply. */
export interface RequestError extends PlatformError {
  statusCode?: number
  data?: unknown
}

type Kind = 'get' | 'post' | 'post2'

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json'

function isAbsolute(path: string): boolean {
  return path.includes('http://') || path.includes('https://')
}

/** Values without a value are left out rather than sent as "undefined". */
function encodePairs(params: Params): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function signInValues(): { openid: string; token: string } {
  // taken when the call is made: a call made before auto sign-in carries no token
  const pinia = getActivePinia()
  if (!pinia) return { openid: '', token: '' }
  const store = useStore(pinia)
  const openid = (store.userInfo as { Openid?: unknown } | undefined)?.Openid
  return {
    openid: openid === undefined || openid === null ? '' : String(openid),
    token: store.accessToken ?? '',
  }
}

function withoutQuery(address: string): string {
  const i = address.indexOf('?')
  return i < 0 ? address : address.slice(0, i)
}

function buildHeaders(kind: Kind, caller: Headers, address: string): Headers {
  const out: Headers = {}
  let contentType: string | undefined
  for (const [k, v] of Object.entries(caller ?? {})) {
    const lower = k.toLowerCase()
    if (lower === 'openid' || lower === 'token') continue
    if (lower === 'content-type') contentType = v
    else out[k] = v
  }
  out['Content-Type'] = contentType ?? (kind === 'post2' ? JSON_TYPE : FORM)
  if (isConfiguredHost(address)) {
    const { openid, token } = signInValues()
    out.openid = openid
    out.token = token
  }
  if (kind !== 'post2') {
    out.version = '1'
    out.source = platform.system.info().platform
  }
  return out
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

async function send(kind: Kind, path: string, params: Params, headers: Headers, timeout: number): Promise<any> {
  const base = kind === 'post2' ? ServerUrls.baseUrl3 : ServerUrls.baseUrl
  if (!isAbsolute(path) && !base) {
    throw { errMsg: 'request:fail the second back end is not configured' } satisfies RequestError
  }
  // plain concatenation: "/api/x" after a base ending in "/" keeps both slashes
  let address = isAbsolute(path) ? path : `${base}${path}`
  let body: string | undefined
  if (kind === 'get') {
    const query = encodePairs(params)
    if (query) address += (address.includes('?') ? '&' : '?') + query
  } else if (kind === 'post') {
    body = encodePairs(params)
  } else {
    body = JSON.stringify(params ?? {})
  }

  const req: HttpRequest = {
    url: address,
    method: kind === 'get' ? 'GET' : 'POST',
    header: buildHeaders(kind, headers, address),
    timeout,
  }
  if (body !== undefined) req.body = body

  const res = await withTimeout(platform.http.request(req), timeout)
  if (res.statusCode === 200) return parseBody(res.data)
  const data = parseBody(res.data)
  log(`request:fail status ${res.statusCode}`, withoutQuery(address), data)
  throw { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode, data } satisfies RequestError
}

// The platform enforces the time-out too; this only makes sure no call is left pending.
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies RequestError), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(toPlatformError(e))
      },
    )
  })
}

function toPlatformError(e: unknown): RequestError {
  if (e && typeof e === 'object' && typeof (e as PlatformError).errMsg === 'string') return e as RequestError
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** GET with the parameters in the query string; base address baseUrl. */
export function Get(path: string, params?: Params, headers: Headers = {}, timeout = 60000): Promise<any> {
  return send('get', path, params, headers, timeout)
}

/** POST with a form-encoded body; base address baseUrl. */
export function Post(path: string, params?: Params, headers: Headers = {}, timeout = 60000): Promise<any> {
  return send('post', path, params, headers, timeout)
}

/** POST with a JSON body to the second back end (baseUrl3); no version/source headers. */
export function Post2(path: string, params?: Params, headers: Headers = {}, timeout = 60000): Promise<any> {
  return send('post2', path, params, headers, timeout)
}

/**
 * The upload host's QR image of `code`: its reply body is the picture's path below uploadUrl.
 * Sent without the sign-in headers. A body that is no path (empty, an HTML page, an error
 * status, a failure) gives ''.
 */
export async function qrImagePath(code: string, timeout = 60000): Promise<string> {
  const address = `${ServerUrls.uploadUrl}getnewimg.aspx?code=${encodeURIComponent(code)}`
  try {
    const res = await withTimeout(platform.http.request({ url: address, method: 'GET', header: {}, timeout }), timeout)
    const body = typeof res.data === 'string' ? res.data.trim() : ''
    if (res.statusCode !== 200 || !/^[\w\-./]+$/.test(body) || body.includes('..')) return ''
    return body.replace(/^\/+/, '')
  } catch (e) {
    log('qr image failed', (e as { errMsg?: unknown })?.errMsg ?? e)
    return ''
  }
}
