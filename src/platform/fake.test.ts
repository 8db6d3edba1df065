/*
 * Checks the scriptable fake platform from the outside: its http calls, storage, system info and
 * scripted services. Most http tests hand `createFakePlatform` the fetch of a tiny in-process back
 * end, then compare what the caller got with what that back end recorded. Failures are read
 * through `rejection`, which turns an expected rejection into a value whose `errMsg` can be
 * compared. Tests that involve time-outs switch to fake timers before they make a request, and a
 * shared hook puts the real clock back. Each test builds its own platform, so no log, storage or
 * script carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './fake'
import { notAvailable } from '.'
import type { PlatformError } from './types'

async function rejection(promise: Promise<unknown>): Promise<PlatformError> {
  // Both handlers go to one `then`, so the throw for an unexpected success is not caught by the
  // second handler and fails the test.
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (e: PlatformError) => e,
  )
}

/** a stand-in small enough to read: records each request, answers by path */
function tinyBackend() {
  const seen: { method: string; url: string; headers: Headers; body: string; form?: FormData }[] = []
  const fetch = async (r: Request): Promise<Response> => {
    const isForm = (r.headers.get('content-type') ?? '').startsWith('multipart/form-data')
    // A body can be read only once; the clone leaves the original request unread.
    const form = isForm ? await r.clone().formData() : undefined
    seen.push({ method: r.method, url: r.url, headers: r.headers, body: isForm ? '' : await r.text(), form })
    const path = new URL(r.url).pathname
    // Never settles, so only the platform's own time-out can end the call.
    if (path === '/hang') return new Promise<Response>(() => undefined)
    if (path === '/boom') return new Response('server error', { status: 500 })
    // Echoes the path, which lets a test see exactly which address arrived.
    return new Response(JSON.stringify({ success: true, msg: path }), { headers: { 'content-type': 'application/json' } })
  }
  return { seen, fetch }
}

afterEach(() => {
  // Runs after a failed test too, so a frozen clock can't leak into the next one.
  vi.useRealTimers()
})

describe('fake http', () => {
  it('passes method, headers and body to the handler and hands back status and text', async () => {
    const be = tinyBackend()
    const fake = createFakePlatform({ fetch: be.fetch })
    const res = await fake.http.request({
      url: 'http://127.0.0.1:8787//api/getconfig',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', token: 't1' },
      body: 'a=1',
      timeout: 60000,
    })
    // The double slash of the address survives, and `data` is the raw JSON text, not a parsed
    // object.
    expect(res).toMatchObject({ statusCode: 200, data: '{"success":true,"msg":"//api/getconfig"}' })
    expect(res.header['content-type']).toBe('application/json')
    expect(be.seen[0]).toMatchObject({ method: 'POST', body: 'a=1' })
    expect(be.seen[0].headers.get('token')).toBe('t1')

    const bad = await fake.http.request({ url: 'http://h/boom', method: 'GET', header: {}, timeout: 1000 })
    // An HTTP error status is an answer, not a rejection, and it counts in the call log like the
    // first request.
    expect(bad).toMatchObject({ statusCode: 500, data: 'server error' })
    expect(fake.callsOf('http.request')).toHaveLength(2)
  })

  it('times out on the test clock', async () => {
    vi.useFakeTimers()
    const fake = createFakePlatform({ fetch: tinyBackend().fetch })
    // `rejection` attaches its handlers at once, before the clock moves, so the later time-out is
    // never an unhandled rejection.
    const pending = rejection(fake.http.request({ url: 'http://h/hang', method: 'GET', header: {}, timeout: 60000 }))
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the callback above a turn to run; had the request already failed at 59999 ms,
    // `settled` would now be true. The last millisecond then brings it to the limit of 60000.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).errMsg).toBe('request:fail timeout')
  })

  it('answers without the clock moving when the handler replies', async () => {
    vi.useFakeTimers()
    const fake = createFakePlatform({ fetch: tinyBackend().fetch })
    // The fake clock is never advanced, so resolving shows that a reply doesn't wait for the
    // timer.
    await expect(fake.http.request({ url: 'http://h/x', method: 'GET', header: {}, timeout: 100 })).resolves.toMatchObject({ statusCode: 200 })
  })

  it('rejects every request when no fetch is given, and a throwing fetch as request:fail', async () => {
    expect((await rejection(createFakePlatform().http.request({ url: 'http://h/', method: 'GET', header: {}, timeout: 10 }))).errMsg).toBe(
      'request:fail no network',
    )
    // A TypeError has no `errMsg`, so its message is wrapped under the name of the call.
    const broken = createFakePlatform({ fetch: () => Promise.reject(new TypeError('fetch failed')) })
    expect((await rejection(broken.http.request({ url: 'http://h/', method: 'GET', header: {}, timeout: 10 }))).errMsg).toBe(
      'request:fail fetch failed',
    )
  })

  it('uploads a real multipart form without the caller\'s Content-Type, reporting progress to 100', async () => {
    const be = tinyBackend()
    const fake = createFakePlatform({ fetch: be.fetch })
    const [picked] = await fake.media.chooseImage({ count: 1 })
    const progress: number[] = []
    // The oddly cased header name checks that the caller's Content-Type is removed whatever its
    // case, while `token` and `openid` pass through.
    const res = await fake.http.upload({
      url: 'http://127.0.0.1:8788//api/uploadfile',
      name: 'upload-images',
      file: picked,
      header: { 'content-TYPE': 'application/x-www-form-urlencoded;charset=UTF-8', token: 'tk', openid: 'op' },
      formData: { note: '店铺 "图"' },
      onProgress: (p) => progress.push(p.progress),
    })
    expect(res.statusCode).toBe(200)
    const got = be.seen[0]
    expect(got.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    expect(got.headers.get('token')).toBe('tk')
    expect(got.headers.get('openid')).toBe('op')
    // Non-ASCII text and quotes in a field value arrive unchanged; only names are escaped in the
    // multipart head.
    expect(got.form?.get('note')).toBe('店铺 "图"')
    const file = got.form?.get('upload-images') as File
    expect(file.name).toBe(picked.name)
    expect(file.type).toBe('image/png')
    expect(file.size).toBe(picked.size)
    // The fake reports exactly twice, before sending and after the reply.
    expect(progress).toEqual([0, 100])
  })

  it('downloads with the reply status', async () => {
    const fake = createFakePlatform({ fetch: tinyBackend().fetch })
    const ok = await fake.http.download({ url: 'http://h/app.apk' })
    expect(ok.statusCode).toBe(200)
    expect(ok.tempFilePath).not.toBe('')
    expect(await fake.http.download({ url: 'http://h/boom' })).toEqual({ statusCode: 500, tempFilePath: '' })
  })
})

describe('fake storage and system', () => {
  it('is seeded, copies values like JSON does, and answers "" for missing keys', () => {
    const user = { Id: 1, Openid: 'o1' }
    const fake = createFakePlatform({ storage: { userInfo: user } })
    const got = fake.storage.getSync('userInfo') as typeof user
    expect(got).toEqual(user)
    // Changes the returned object only; the next read parses the stored text again and still gives
    // Id 1.
    got.Id = 2
    expect(fake.storage.getSync('userInfo')).toEqual(user)
    expect(fake.storage.getSync('shareid')).toBe('')
    fake.storage.setSync('isShowLoginTips', true)
    // A boolean comes back as a boolean, not as the text "true".
    expect(fake.storage.getSync('isShowLoginTips')).toBe(true)
    fake.storage.clearSync()
    expect(fake.storage.getSync('userInfo')).toBe('')
  })

  it('switches the platform name and what system info reports', () => {
    const fake = createFakePlatform()
    expect([fake.app.platform(), fake.system.info().platform]).toEqual(['android', 'android'])
    fake.setPlatformName('ios')
    expect([fake.app.platform(), fake.system.info().platform]).toEqual(['ios', 'ios'])
    fake.setSystemInfo({ statusBarHeight: 44 })
    // Setting one field leaves the others at their defaults, here the width of 390.
    expect(fake.system.info()).toMatchObject({ statusBarHeight: 44, windowWidth: 390 })
  })
})

describe('fake scripted services', () => {
  it('has sensible defaults', async () => {
    const fake = createFakePlatform()
    expect(await rejection(fake.auth.wechatLogin())).toEqual(notAvailable('login'))
    await expect(fake.payment.request({ provider: 'alipay', orderInfo: 'x' })).resolves.toBeUndefined()
    await expect(fake.location.get()).resolves.toEqual({ latitude: 23.129, longitude: 113.264 })
    expect((await rejection(fake.scan.code())).errMsg).toBe('scanCode:fail cancel')
    expect(await fake.media.chooseImage({ count: 3 })).toHaveLength(3)
    expect(await fake.share.services()).toEqual([expect.objectContaining({ id: 'weixin' })])
    await fake.clipboard.set('copied')
    expect(await fake.clipboard.get()).toBe('copied')
  })

  it('runs what a test scripts, logs the call, and turns a throw into a rejection', async () => {
    const fake = createFakePlatform({ script: { payment: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) } })
    fake.script.wechatLogin = async () => ({ errMsg: 'login:ok', code: 'c1', authResult: { unionid: 'u1' } })
    // Replaced after the platform was made, and throwing synchronously: the outcome is looked up
    // at call time and the throw still arrives as a rejection.
    fake.script.getLocation = () => {
      throw new Error('gps off')
    }
    expect(await fake.auth.wechatLogin()).toMatchObject({ code: 'c1' })
    const order = { provider: 'wxpay' as const, orderInfo: { prepayid: 'p1' } }
    expect((await rejection(fake.payment.request(order))).errMsg).toBe('requestPayment:fail cancel')
    expect((await rejection(fake.location.get())).errMsg).toBe('getLocation:fail gps off')
    // The call is logged although it was rejected.
    expect(fake.callsOf('payment.request')).toEqual([{ service: 'payment.request', args: [order] }])
  })

  it('answers app payments as a cashier: a paid one is first told to the notify address', async () => {
    const told: unknown[] = []
    const fetch = async (r: Request) => {
      told.push({ url: r.url, body: await r.json() })
      return new Response('{}')
    }
    const fake = createFakePlatform({ fetch, cashier: { outcome: 'ok', notifyUrl: 'http://127.0.0.1:8787/__test/apppaid' } })
    await expect(fake.payment.request({ provider: 'alipay', orderInfo: 'out_trade_no=KV1' })).resolves.toBeUndefined()
    expect(told).toEqual([{ url: 'http://127.0.0.1:8787/__test/apppaid', body: { provider: 'alipay', orderInfo: 'out_trade_no=KV1' } }])
    // The outcome is read at each payment, so changing it between payments is enough.
    fake.cashier!.outcome = 'cancel'
    expect((await rejection(fake.payment.request({ provider: 'wxpay', orderInfo: {} }))).errMsg).toBe('requestPayment:fail cancel')
    fake.cashier!.outcome = 'fail'
    expect((await rejection(fake.payment.request({ provider: 'wxpay', orderInfo: {} }))).errMsg).toMatch(/^requestPayment:fail /)
    // Still the one entry from the paid order: cancelled and failed payments notify nobody.
    expect(told).toHaveLength(1)
  })

  it('refuses to dial anything but a phone number', async () => {
    const fake = createFakePlatform()
    await expect(fake.phone.call('400-800-1234')).resolves.toBeUndefined()
    // Letters, ":" and ";" are outside the digits, "+", "-" and spaces that a number may contain.
    expect((await rejection(fake.phone.call('tel:1;x'))).errMsg).toBe('makePhoneCall:fail invalid number')
  })
})
