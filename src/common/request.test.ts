/*
 * Drives `Get`, `Post` and `Post2` against a fake platform and checks the request that goes out
 * and the way the promise settles. Before each test a new platform and a new Pinia are installed;
 * the platform's fetch answers from the shared `reply`, which a test replaces before its call.
 * Signing in must likewise come before the call whose headers should carry the user. What was sent
 * is read back from the fake's record of `http.request` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { Get, Post, Post2 } from './request'

const BASE = ServerUrls.baseUrl

/**
 * How the next request is answered: `hang` never settles, `fail` rejects as a broken connection
 * does, otherwise a response is built from `status` and `body`. `hang` wins when both flags are
 * set.
 */
type Reply = { status?: number; body?: string; hang?: boolean; fail?: boolean }

let fake: FakePlatform
let reply: Reply

/**
 * Takes the latest request, so a test can make several calls and check after each. It throws when
 * nothing was sent; a test that expects silence counts the calls instead.
 */
function sent(): HttpRequest {
  const calls = fake.callsOf('http.request')
  return calls[calls.length - 1].args[0] as HttpRequest
}

beforeEach(() => {
  reply = { status: 200, body: '{"success":true,"msg":"ok"}' }
  fake = createFakePlatform({
    platform: 'ios',
    // `reply` is read when a request arrives, not when the platform is created, so a test can
    // still change it after this setup.
    fetch: async () => {
      if (reply.hang) return new Promise<Response>(() => {})
      if (reply.fail) throw new TypeError('Failed to fetch')
      return new Response(reply.body ?? '', { status: reply.status ?? 200 })
    },
  })
  installPlatform(fake)
  // The new Pinia drops the previous test's sign-in; `signIn` needs it active.
  setActivePinia(createPinia())
})

// Restores real timers even when the time-out test fails halfway, so later tests don't wait on a
// frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

function signIn() {
  useStore().login({ userInfo: { Id: 7, Openid: 'op-7' }, accessToken: 'tok-7' })
}

describe('the address', () => {
  // Base and path are joined as they stand: a leading slash is neither added nor removed.
  it.each([
    ['/api/getconfig', `${BASE}/api/getconfig`],
    ['api/getindexbanners', `${BASE}api/getindexbanners`],
    ['https://cdn.example.com/x', 'https://cdn.example.com/x'],
    // "https://" in the middle: the path is the address, unchanged
    ['getimg.aspx?code=https://share/1', 'getimg.aspx?code=https://share/1'],
  ])('path %s is sent to %s', async (path, address) => {
    // Only the address matters here, so a rejected outcome is ignored.
    await Get(path).catch(() => {})
    expect(sent().url).toBe(address)
  })

  // Only undefined and null are left out; 0 and false are real values and are sent. Without
  // encoding, the "&" in the keyword would start a parameter of its own.
  it('puts GET parameters in the query, skipping missing values and encoding the rest', async () => {
    await Get('api/x', { keyword: '红 包&x=1', pageIndex: 1, ptype: 0, gone: undefined, none: null, flag: false })
    expect(sent().url).toBe(`${BASE}api/x?keyword=${encodeURIComponent('红 包&x=1')}&pageIndex=1&ptype=0&flag=false`)
    expect(sent().body).toBeUndefined()
  })

  it('adds parameters to a path that already has a query', async () => {
    await Get('api/x?a=1', { b: 2 })
    expect(sent().url).toBe(`${BASE}api/x?a=1&b=2`)
  })

  // In a form body, too, "&" inside a value has to be encoded (%26). Empty text is sent as
  // "addressId=", so an empty field still reaches the back end.
  it('sends POST parameters as a form body and Post2 parameters as JSON', async () => {
    await Post('/order/createorder', { productId: 3, remark: 'a&b', addressId: '' })
    expect(sent()).toMatchObject({ method: 'POST', url: `${BASE}/order/createorder`, body: 'productId=3&remark=a%26b&addressId=' })

    await Post2('https://second.example.com/V1/Goods/GetGoodDetil', { goodID: 5 })
    expect(sent()).toMatchObject({ method: 'POST', body: '{"goodID":5}' })
  })
})

describe('the headers', () => {
  // The comparison covers the whole header. Signed out, openid and token are present with empty
  // values rather than left out.
  it('carry version, source, an empty token and an openid without value while nobody is signed in', async () => {
    await Get('api/x')
    expect(sent().header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      openid: '',
      token: '',
      version: '1',
      source: 'ios',
    })
  })

  // Header names are matched without regard to letter case: the caller's "OpenId" gives way to the
  // store's openid, and "content-type" comes out once, as "Content-Type". A leftover duplicate
  // would fail the whole-object comparison.
  it("take openid and token from the store, replacing the caller's, and keep the caller's Content-Type", async () => {
    signIn()
    await Post('api/x', {}, { 'content-type': 'text/plain', token: 'forged', OpenId: 'forged', 'X-Extra': 'y' })
    expect(sent().header).toEqual({
      'Content-Type': 'text/plain',
      'X-Extra': 'y',
      openid: 'op-7',
      token: 'tok-7',
      version: '1',
      source: 'ios',
    })
  })

  it('of Post2 default to JSON and carry no version or source', async () => {
    signIn()
    await Post2(`${BASE}V1/x`, { a: 1 })
    expect(sent().header).toEqual({ 'Content-Type': 'application/json', openid: 'op-7', token: 'tok-7' })
  })

  it.each([
    ['a foreign host', 'https://elsewhere.example.com/api/x', false],
    ['a path with an address inside', 'getimg.aspx?code=https://share/1', false],
    ['our own back-end host', `${BASE}api/x`, true],
    ['our upload host', `${ServerUrls.uploadUrl}getnewimg.aspx`, true],
  ])('go to %s only when it is one of ours', async (_what, address, carries) => {
    signIn()
    await Get(address).catch(() => {})
    const h = sent().header
    // Looks for the key itself, since a signed-out call to our own host carries the key with an
    // empty value.
    expect('token' in h).toBe(carries)
    expect('openid' in h).toBe(carries)
    expect(h.version).toBe('1')
  })

  // Sign-in happens right after `Get` returns its promise, so the store has to be read before that
  // return for the token to stay empty.
  it('are taken when the call is made, not when it is answered', async () => {
    const call = Get('api/x')
    signIn()
    await call
    expect(sent().header.token).toBe('')
  })
})

describe('the outcome', () => {
  // A refusal resolves like a success, leaving `callOperation` to tell them apart by the
  // envelope's `success`. Text that is not JSON also resolves, unchanged.
  it.each([
    ['a JSON body, parsed', '{"success":true,"msg":{"a":1}}', { success: true, msg: { a: 1 } }],
    ['a refusal, completed normally', '{"success":false,"msg":"库存不足"}', { success: false, msg: '库存不足' }],
    ['a body that is not JSON, as text', 'images/qr/1.png', 'images/qr/1.png'],
  ])('of status 200 with %s', async (_what, body, expected) => {
    reply = { status: 200, body }
    await expect(Get('api/x')).resolves.toEqual(expected)
  })

  // The rejection has the `errMsg` form that `callOperation` reads for its log line, with the body
  // already parsed.
  it.each([401, 403, 404, 500])('of status %i is a failure carrying the status and the body, logged at level log', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    reply = { status, body: '{"message":"boom"}' }
    await expect(Get('api/x', { q: 1 })).rejects.toEqual({
      errMsg: `request:fail status ${status}`,
      statusCode: status,
      data: { message: 'boom' },
    })
    expect(log).toHaveBeenCalledTimes(1)
    // Joins the logged arguments into one text, so the search finds a value wherever it was
    // passed. The body's message is kept for diagnosis; the query is not.
    const written = JSON.stringify(log.mock.calls[0])
    expect(written).toContain('boom')
    expect(written).not.toContain('q=1')
  })

  // The server may echo the request in its error body, so hiding the request's own parameters is
  // not enough: the body must be redacted in JSON and in form notation.
  it.each([
    ['echoed as JSON', '{"Message":"error","payPassword":"246810","token":"tok-7","code":"8642"}'],
    ['echoed as a form', 'userId=7&payPassword=246810&code=8642&token=tok-7'],
  ])('of a failing call logs no secret of the request, even with its body %s', async (_what, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    reply = { status: 500, body }
    await expect(Get('/order/balancepay', { userId: 7, payPassword: '246810', orderid: 31 })).rejects.toMatchObject({ statusCode: 500 })
    await expect(Post('/merchant/merchanttixian', { userId: 7, code: '8642', payPassword: '246810' })).rejects.toMatchObject({ statusCode: 500 })
    expect(log).toHaveBeenCalledTimes(2)
    // console.error is searched too, so a value can't slip out by that channel. The path must
    // remain, or the log line would not tell which call failed.
    const written = JSON.stringify([...log.mock.calls, ...err.mock.calls])
    expect(written).toContain('/order/balancepay')
    expect(written).not.toMatch(/246810|8642|tok-7|op-7|orderid=31/)
  })

  it('without a reply is a failure with the platform error', async () => {
    reply = { fail: true }
    await expect(Get('api/x')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  // The limit is 60000 ms: the call is still pending at 59999 and fails with the next millisecond.
  // Fake timers have to be on before `Get` starts its timer.
  it('of a reply slower than the time-out is a transport failure', async () => {
    vi.useFakeTimers()
    reply = { hang: true }
    const call = Get('api/x')
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(call).rejects.toMatchObject({ errMsg: expect.stringContaining('timeout') })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    call.catch(() => (settled = true))
    // Gives the catch handler above a turn to run; without it `settled` could be false merely
    // because the handler had not run yet.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('of Post2 without a second back end is a transport failure that sends nothing', async () => {
    // States the condition this test rests on: with `baseUrl3` configured, a relative path would
    // have a host to go to.
    expect(ServerUrls.baseUrl3).toBeUndefined()
    await expect(Post2('V1/Goods/GetGoodDetil', { goodID: 1 })).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(fake.callsOf('http.request')).toHaveLength(0)
  })
})
