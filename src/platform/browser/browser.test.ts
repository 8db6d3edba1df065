/*
 * Runs the browser platform against jsdom and a real local echo server, and checks the results and
 * error texts that its callers rely on. Requests and uploads go over HTTP and are then read back
 * from the server's list of received requests, while clicks on links and file inputs are replaced
 * by spies because jsdom has no dialler or file chooser. Failures are expected as rejected
 * promises carrying an errMsg, also for services a browser does not offer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '.'
import { notAvailable } from '..'
import type { Platform, PlatformError } from '../types'
import { parseMultipart, startEchoServer } from '../test/server'

/**
 * One server serves the whole file, while the platform is made anew for each test.
 */
let server: Awaited<ReturnType<typeof startEchoServer>>
let p: Platform

beforeAll(async () => {
  server = await startEchoServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // Emptied before each test so that received[0] is the first request of the current one.
  server.received.length = 0
  localStorage.clear()
  p = createBrowserPlatform()
})

/**
 * Turns an expected rejection into a value. The throw for a fulfilled promise is not caught by the
 * second handler of the same then, so an unexpected success fails the test instead of passing as
 * an error.
 */
async function rejection(promise: Promise<unknown>): Promise<PlatformError> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (e: PlatformError) => e,
  )
}

describe('storage', () => {
  it.each([
    ['a record', { Id: 5, Openid: 'o1', nested: { a: [1, 2] } }],
    ['a number', 12],
    ['a boolean', true],
    ['a text', 'hello'],
    ['an empty text', ''],
  ])('gives back %s as it was stored', (_n, value) => {
    p.storage.setSync('k', value)
    expect(p.storage.getSync('k')).toEqual(value)
    // A second platform instance reads the same value, so it must come from lasting storage and
    // not from the memory of the first.
    expect(createBrowserPlatform().storage.getSync('k')).toEqual(value)
  })

  it('answers "" for a missing or removed key', async () => {
    // A missing key and a stored empty text both read as "", so callers cannot tell them apart by
    // the value.
    expect(p.storage.getSync('nothing')).toBe('')
    await p.storage.set('k', 1)
    await p.storage.remove('k')
    expect(p.storage.getSync('k')).toBe('')
  })

  it('hands back text that was not written as JSON', () => {
    // Written past the platform, so reading it must fall back to the raw text when JSON parsing
    // fails.
    localStorage.setItem('raw', 'not json{')
    expect(p.storage.getSync('raw')).toBe('not json{')
  })
})

describe('http.request', () => {
  it('sends method, headers and body, and resolves any status with its body text', async () => {
    const ok = await p.http.request({
      url: `${server.url}/api/x`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', token: 't1' },
      body: 'a=1&b=2',
      timeout: 5000,
    })
    // The body stays unparsed text here; turning it into an object is left to the caller.
    expect(ok).toMatchObject({ statusCode: 200, data: '{"success":true,"msg":"ok"}' })
    const got = server.received[0]
    expect(got.method).toBe('POST')
    expect(got.headers.token).toBe('t1')
    expect(got.body.toString()).toBe('a=1&b=2')

    // An error status still counts as an answer and resolves; only a missing reply rejects, as the
    // next two tests show.
    const bad = await p.http.request({ url: `${server.url}/x?status=500`, method: 'GET', header: {}, timeout: 5000 })
    expect(bad).toMatchObject({ statusCode: 500, data: 'oops' })
  })

  it('rejects with "request:fail timeout" when no reply comes in time', async () => {
    const e = await rejection(p.http.request({ url: `${server.url}/hang`, method: 'GET', header: {}, timeout: 100 }))
    expect(e.errMsg).toBe('request:fail timeout')
  })

  it('rejects a refused connection with a request:fail errMsg', async () => {
    const e = await rejection(p.http.request({ url: 'http://127.0.0.1:1/', method: 'GET', header: {}, timeout: 5000 }))
    expect(e.errMsg).toMatch(/^request:fail /)
    // Both failures share the "request:fail" prefix, so the rest of the text is what separates a
    // timeout from a refused connection.
    expect(e.errMsg).not.toBe('request:fail timeout')
  })
})

describe('http.upload', () => {
  // Header names are case-insensitive in HTTP, so each spelling must be dropped, not just the
  // usual one.
  it.each(['Content-Type', 'content-type', 'CONTENT-TYPE'])(
    'drops a caller\'s "%s" so the multipart boundary survives, keeping other headers and fields',
    async (name) => {
      const progress: number[] = []
      const file = new Blob(['PNGDATA'], { type: 'image/png' })
      const res = await p.http.upload({
        url: `${server.url}/api/uploadfile`,
        name: 'upload-images',
        file: { path: 'blob:x', size: 7, name: 'shop.png', type: 'image/png', file },
        header: { [name]: 'application/x-www-form-urlencoded;charset=UTF-8', token: 'tk', openid: 'op' },
        formData: { kind: 'shop' },
        onProgress: (e) => progress.push(e.progress),
      })
      expect(res.statusCode).toBe(200)
      const got = server.received[0]
      // The boundary is generated together with the body. A content type kept from the caller
      // would lack it, and the server could not split the parts.
      expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      expect(got.headers).toMatchObject({ token: 'tk', openid: 'op' })
      // Parsing the body as the server got it proves that field name, file name and content
      // arrived, not merely that a request was sent.
      const form = await parseMultipart(got)
      expect(form.get('kind')).toBe('shop')
      const sent = form.get('upload-images') as File
      expect(sent.name).toBe('shop.png')
      expect(await sent.text()).toBe('PNGDATA')
      expect(progress.at(-1)).toBe(100)
    },
  )

  // Uploads follow the same split as requests: 403 is a reply and resolves, an unreachable host
  // rejects with the "uploadFile:fail" prefix.
  it('resolves a refused upload with its status, and rejects when the host is unreachable', async () => {
    const file = { path: 'blob:x', size: 1, name: 'a.png', type: 'image/png', file: new Blob(['x']) }
    const res = await p.http.upload({ url: `${server.url}/up?status=403`, name: 'f', file })
    expect(res.statusCode).toBe(403)
    const e = await rejection(p.http.upload({ url: 'http://127.0.0.1:1/up', name: 'f', file }))
    expect(e.errMsg).toMatch(/^uploadFile:fail /)
  })
})

describe('services a browser lacks', () => {
  // Each case holds a label, the call, and the name that the notAvailable error must carry; a few
  // depend on what jsdom lacks, as their labels say.
  const cases: [string, (p: Platform) => Promise<unknown>, string][] = [
    ['WeChat sign-in', (p) => p.auth.wechatLogin(), 'login'],
    ['WeChat profile', (p) => p.auth.wechatProfile(), 'getUserInfo'],
    ['phone-number grant', (p) => p.auth.wechatPhoneCode(), 'getPhoneNumber'],
    ['mini-program launch', (p) => p.share.launchMiniProgram({ id: 'gh_1' }), 'launchMiniProgram'],
    ['app payment', (p) => p.payment.request({ provider: 'wxpay', orderInfo: {} }), 'requestPayment'],
    ['package check', (p) => p.app.verifyPackage('x.apk'), 'verifyPackage'],
    ['package install', (p) => p.app.installPackage('x.apk', { force: true }), 'installPackage'],
    ['place choice', (p) => p.location.choose(), 'chooseLocation'],
    ['map app', (p) => p.location.openMapApp('amapuri://route/plan?dlat=1'), 'openMapApp'],
    ['orientation lock (jsdom has none)', (p) => p.screen.lockOrientation('portrait-primary'), 'lockOrientation'],
    ['system share (no navigator.share)', (p) => p.share.system({ title: 't' }), 'share'],
    ['scanning (jsdom has no createImageBitmap)', (p) => p.scan.code(), 'scanCode'],
  ]
  it.each(cases)('%s rejects with notAvailable and never throws', async (_n, call, what) => {
    let promise: Promise<unknown> | undefined
    // The call runs inside a function so that a synchronous throw is told apart from a rejected
    // promise; a caller that handles only rejections would miss the former.
    expect(() => {
      promise = call(p)
    }).not.toThrow()
    expect(await rejection(promise!)).toEqual(notAvailable(what))
  })

  it('reports the web platform, the given version, and no share services', async () => {
    expect(p.app.platform()).toBe('web')
    // This is the version reported when none is passed in; the next line shows that a given one
    // replaces it.
    expect(p.app.version()).toEqual({ name: '2.0.18', code: 101 })
    expect(createBrowserPlatform({ version: { name: '3.1.0', code: 7 } }).app.version()).toEqual({ name: '3.1.0', code: 7 })
    expect(await p.share.services()).toEqual([])
    expect(() => p.app.restart()).not.toThrow()
  })
})

describe('system info', () => {
  // The last agent names neither Android nor an iPhone and is still expected to give "ios", so a
  // desktop browser takes that branch too.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
  ])('names the platform from the user agent %s', (ua, name) => {
    // Set before the platform is created, so the mocked agent applies whether it is read on
    // creation or in info.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const info = createBrowserPlatform().system.info()
    expect(info.platform).toBe(name)
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})

describe('phone.call', () => {
  it.each(['400-800 1234', '+8613800000001'])('dials %s through a tel: link', async (n) => {
    const clicked: string[] = []
    // Records the link's href in place of following it, since the address of the clicked link is
    // the whole result of a call.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await p.phone.call(n)
    // Only spaces are removed: "400-800 1234" becomes "tel:400-8001234", while hyphens and a
    // leading plus stay.
    expect(clicked).toEqual([`tel:${n.replace(/ /g, '')}`])
  })

  // Letters, separators, query text and an empty number must be rejected before any link is
  // clicked.
  it.each(['', 'abc', '123;javascript:alert(1)', '10086?x=1', '#'])('refuses %j', async (n) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect((await rejection(p.phone.call(n))).errMsg).toBe('makePhoneCall:fail invalid number')
    expect(click).not.toHaveBeenCalled()
  })
})

describe('media.chooseImage', () => {
  // Stands in for the user's answer: clicking the input later fires change with the given files,
  // or cancel. The zero timeout delivers it after click has returned, as a real chooser would, so
  // listeners attached right after the click still hear it.
  function chooserReturns(files: File[] | 'cancel') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      setTimeout(() => {
        if (files === 'cancel') {
          this.dispatchEvent(new Event('cancel'))
          return
        }
        // Defines files on this one input, because the built-in property does not accept a plain
        // array.
        Object.defineProperty(this, 'files', { value: files })
        this.dispatchEvent(new Event('change'))
      }, 0)
    })
  }
  const png = (n: string) => new File(['x'], n, { type: 'image/png' })

  it('returns at most count pictures and removes its input', async () => {
    // Three files answer a request for two, so the platform itself must cut the list; the first
    // two are kept in order.
    chooserReturns([png('a.png'), png('b.png'), png('c.png')])
    const picked = await p.media.chooseImage({ count: 2 })
    expect(picked.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(picked[0]).toMatchObject({ type: 'image/png', size: 1 })
    expect(picked[0].file).toBeInstanceOf(Blob)
    // An input left behind would pile up in the document with each choice.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects "chooseImage:fail cancel" when the user closes the chooser', async () => {
    // Closing the chooser must settle the promise too, or the caller would wait forever.
    chooserReturns('cancel')
    expect((await rejection(p.media.chooseImage({ count: 1 }))).errMsg).toBe('chooseImage:fail cancel')
  })
})
