// A scriptable platform for tests: storage in memory, http through a fetch the test hands
// in (the stand-in back end in-process, or window.fetch in a browser journey), and chosen
// outcomes for the phone services. Every call is logged in `calls` (plain reads of storage,
// system info and app version are not).
import type {
  ChosenPlace,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  PickedFile,
  Platform,
  PlatformName,
  Position,
  ShareService,
  SystemInfo,
  UploadRequest,
  WeChatLoginResult,
  WeChatPhoneGrant,
  WeChatProfile,
} from './types'
import { fail, isDialable, notAvailable, toPlatformError } from './errors'

/** one replaceable outcome per phone service; set any of them on `fake.script` */
export interface FakeScript {
  lockOrientation(o: 'portrait-primary'): Promise<void>
  verifyPackage(path: string): Promise<boolean>
  installPackage(path: string, opts: { force: boolean }): Promise<void>
  /**
   * The one synchronous outcome; whatever it throws is swallowed by `app.restart`.
   */
  restart(): void
  wechatLogin(): Promise<WeChatLoginResult>
  wechatProfile(): Promise<WeChatProfile>
  wechatPhoneCode(): Promise<WeChatPhoneGrant>
  shareServices(): Promise<ShareService[]>
  launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
  shareSystem(opts: { title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
  shareWechat(opts: { scene: 'session' | 'timeline'; title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
  /**
   * Ignored when the platform is made with a cashier, which installs its own outcome here.
   */
  payment(opts: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void>
  getLocation(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
  chooseLocation(opts?: Partial<Position>): Promise<ChosenPlace>
  openMapApp(url: string): Promise<void>
  chooseImage(opts: { count: number; sizeType?: string[]; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  previewImage(opts: { urls: string[]; current?: string | number }): Promise<void>
  saveImageToAlbum(path: string): Promise<void>
  scanCode(): Promise<{ result: string }>
  /**
   * Reached only with a number that passed `isDialable`.
   */
  phoneCall(number: string): Promise<void>
}

export interface FakeCall {
  /** "group.method", e.g. "payment.request", "http.request" */
  service: string
  /**
   * The caller's own arguments, not copies: an object changed after the call shows its new state
   * here.
   */
  args: unknown[]
}

export interface FakePlatformOptions {
  /** where http goes; without it every request fails with "request:fail no network" */
  fetch?: (r: Request) => Promise<Response>
  platform?: PlatformName
  /**
   * Values present from the start, stored as JSON without being logged. Keys set to undefined are
   * skipped.
   */
  storage?: Record<string, unknown>
  /**
   * Laid over the defaults, so a `platform` given here wins over the one derived from the platform
   * name.
   */
  system?: Partial<SystemInfo>
  version?: { name: string; code: number }
  clipboard?: string
  /**
   * Merged over the default outcomes, so a test names only what it cares about.
   */
  script?: Partial<FakeScript>
  /** app payments answer as a cashier would (replaces script.payment) */
  cashier?: Partial<FakeCashier>
}

/**
 * A cashier for app payments. On 'ok' it first posts { provider, orderInfo } to `notifyUrl`
 * through the platform's fetch, as the provider's notification would reach the back end.
 */
export interface FakeCashier {
  outcome: 'ok' | 'cancel' | 'fail'
  /**
   * When empty, an 'ok' payment resolves without sending anything.
   */
  notifyUrl: string
}

export interface FakePlatform extends Platform {
  calls: FakeCall[]
  /**
   * The live object the services consult on each call; assigning to a member takes effect from the
   * next call.
   */
  script: FakeScript
  /** 'android' / 'ios' also set what system.info() reports */
  setPlatformName(name: PlatformName): void
  setSystemInfo(info: Partial<SystemInfo>): void
  /** calls of one service, e.g. fake.callsOf('payment.request') */
  callsOf(service: string): FakeCall[]
  /** set when the platform was made with a cashier; change `outcome` between payments */
  cashier?: FakeCashier
}

// 1x1 transparent PNG
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`

/**
 * `atob` returns a string with one character per byte; each character code is copied back into a
 * byte.
 */
function pngBytes(): Uint8Array {
  const bin = atob(PNG_BASE64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function fakeImage(i = 1): PickedFile {
  const bytes = pngBytes()
  return {
    path: PNG_DATA_URL,
    size: bytes.length,
    name: `image-${i}.png`,
    type: 'image/png',
    file: new Blob([bytes as BlobPart], { type: 'image/png' }),
  }
}

/**
 * Builds a fresh object each time, so changing the script of one fake doesn't touch another.
 * WeChat login is not available and scanning is cancelled until a test scripts them; most other
 * services simply succeed.
 */
function defaultScript(): FakeScript {
  return {
    lockOrientation: async () => undefined,
    verifyPackage: async () => true,
    installPackage: async () => undefined,
    restart: () => undefined,
    wechatLogin: async () => Promise.reject(notAvailable('login')),
    wechatProfile: async () => Promise.reject(notAvailable('getUserInfo')),
    wechatPhoneCode: async () => Promise.reject(notAvailable('getPhoneNumber')),
    shareServices: async () => [{ id: 'weixin', description: '微信' }],
    launchMiniProgram: async () => undefined,
    shareSystem: async () => undefined,
    shareWechat: async () => undefined,
    payment: async () => undefined,
    getLocation: async () => ({ latitude: 23.129, longitude: 113.264 }),
    chooseLocation: async () => ({ latitude: 23.129, longitude: 113.264, name: '花城广场', address: '广东省广州市天河区珠江东路' }),
    openMapApp: async () => undefined,
    // Between 1 and 9 images: 3 gives 3, 12 gives 9, and 0 or a negative count gives 1. Names
    // count up from image-1.png.
    chooseImage: async (opts) => Array.from({ length: Math.max(1, Math.min(opts.count || 1, 9)) }, (_, i) => fakeImage(i + 1)),
    previewImage: async () => undefined,
    saveImageToAlbum: async () => undefined,
    scanCode: async () => Promise.reject(fail('scanCode', 'cancel')),
    phoneCall: async () => undefined,
  }
}

function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

async function blobBytes(b: Blob): Promise<Uint8Array> {
  // Some DOM implementations have a Blob without `arrayBuffer`; the FileReader below covers those.
  if (typeof b.arrayBuffer === 'function') return new Uint8Array(await b.arrayBuffer())
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer))
    r.onerror = () => reject(r.error)
    r.readAsArrayBuffer(b)
  })
}

// Written by hand: in jsdom the DOM's FormData and Blob do not mix with Node's Request.
function multipart(fields: Record<string, string>, name: string, file: { name: string; type: string; bytes: Uint8Array }) {
  // The random tail makes it very unlikely that the boundary also occurs in a field or in the
  // file, which would cut the body in the wrong place.
  const boundary = `----KelvaroFakeBoundary${Math.random().toString(16).slice(2)}`
  const enc = new TextEncoder()
  // For names inside the quoted head only: `a"b` becomes `a%22b`, and a line break becomes a
  // space. Unescaped, either could end the name or the header line early. Field values are sent as
  // they are.
  const esc = (s: string) => s.replace(/"/g, '%22').replace(/\r|\n/g, ' ')
  const parts: Uint8Array[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${esc(k)}"\r\n\r\n${v}\r\n`))
  }
  parts.push(
    enc.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${esc(name)}"; filename="${esc(file.name)}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
  )
  // Raw bytes, never passed through the text encoder, which would change any value above 127.
  parts.push(file.bytes)
  parts.push(enc.encode(`\r\n--${boundary}--\r\n`))
  // Sized first, then filled part by part: parts of 5 and 3 bytes make a body of 8, written at
  // offsets 0 and 5.
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    body.set(p, at)
    at += p.length
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Everything below shares the state held in this closure: the call log, script, stored values,
 * platform name, system info and clipboard text. Service calls go through `run`, which logs and
 * normalises errors; http calls add `withTimeout` and then `send`, the only place that touches the
 * given fetch.
 */
export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeCall[] = []
  // `Object.assign` fills and returns the fresh defaults, so the object passed in `opts.script` is
  // not the one to change later; `fake.script` is.
  const script: FakeScript = Object.assign(defaultScript(), opts.script)
  // Holds JSON text, not values, so neither the writer nor a reader shares an object with the
  // store.
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(opts.storage ?? {})) if (v !== undefined) store.set(k, JSON.stringify(v))
  let name: PlatformName = opts.platform ?? 'android'
  const info: SystemInfo = {
    platform: name === 'ios' ? 'ios' : 'android',
    statusBarHeight: 20,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    ...opts.system,
  }
  const version = { ...(opts.version ?? { name: '2.0.18', code: 101 }) }
  let clip = opts.clipboard ?? ''
  let downloads = 0
  // A copy of the options with defaults filled in. Later changes must go to `fake.cashier`, since
  // the options object is no longer consulted.
  const cashier: FakeCashier | undefined = opts.cashier ? { outcome: 'ok', notifyUrl: '', ...opts.cashier } : undefined
  if (cashier) {
    // Replaces even a payment outcome given in `opts.script`. The outcome is read when a payment
    // is made, not when the platform is built.
    script.payment = async (o) => {
      if (cashier.outcome === 'cancel') throw fail('requestPayment', 'cancel')
      if (cashier.outcome === 'fail') throw fail('requestPayment', 'payment failed')
      if (cashier.notifyUrl) {
        // Awaited before the payment resolves, so the back end has been told by the time the page
        // continues. It goes straight to `send`: the log shows only the payment, not an http
        // request.
        const res = await send('requestPayment', new Request(cashier.notifyUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider: o.provider, orderInfo: o.orderInfo }),
        }))
        // A back end that answers the notification with an error status makes the payment itself
        // fail.
        if (!res.ok) throw fail('requestPayment', 'payment failed')
      }
    }
  }

  const log = (service: string, args: unknown[]) => calls.push({ service, args })

  /** logs, then runs the scripted outcome; a throw or a non-PlatformError becomes a rejection */
  function run<T>(service: string, what: string, args: unknown[], fn: () => Promise<T>): Promise<T> {
    // Logged before the outcome runs, so failed calls are in the log as well.
    log(service, args)
    try {
      // `Promise.resolve` also accepts a script that returns a plain value. A PlatformError keeps
      // its `errMsg`; an Error('gps off') from a location script becomes "getLocation:fail gps
      // off".
      return Promise.resolve(fn()).catch((e: unknown) => Promise.reject(toPlatformError(what, e)))
    } catch (e) {
      return Promise.reject(toPlatformError(what, e))
    }
  }

  /** the global setTimeout at call time, so vi.useFakeTimers() drives it */
  function withTimeout<T>(what: string, ms: number | undefined, work: Promise<T>): Promise<T> {
    // A missing, zero, negative or non-finite limit falls back to 60000 ms.
    const limit = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 60000
    return new Promise<T>((resolve, reject) => {
      const timer = globalThis.setTimeout(() => reject(fail(what, 'timeout')), limit)
      // The work is already running when it gets here and is not cancelled by a time-out. A late
      // result finds the promise settled and is ignored, and a late failure is still handled, so
      // it never surfaces as an unhandled rejection.
      work.then(
        (v) => {
          globalThis.clearTimeout(timer)
          resolve(v)
        },
        (e: unknown) => {
          globalThis.clearTimeout(timer)
          reject(toPlatformError(what, e))
        },
      )
    })
  }

  async function send(what: string, r: Request): Promise<Response> {
    // Raised at the first send, not at creation, so a platform without fetch still serves tests
    // that need no network.
    if (!opts.fetch) throw fail(what, 'no network')
    try {
      return await opts.fetch(r)
    } catch (e) {
      throw toPlatformError(what, e)
    }
  }

  const headersOf = (h: Headers) => {
    const out: Record<string, string> = {}
    h.forEach((v, k) => {
      out[k] = v
    })
    return out
  }

  const storage: Platform['storage'] = {
    getSync(key) {
      const raw = store.get(key)
      // Parsed anew on each read, so callers may change what they get. A missing key answers ''
      // and not undefined.
      return raw === undefined ? '' : JSON.parse(raw)
    },
    setSync(key, value) {
      log('storage.setSync', [key, value])
      // `JSON.stringify(undefined)` gives no text to store, so undefined means removal.
      if (value === undefined) store.delete(key)
      else store.set(key, JSON.stringify(value))
    },
    removeSync(key) {
      log('storage.removeSync', [key])
      store.delete(key)
    },
    set(key, value) {
      // Goes through the synchronous method, so the log shows "storage.setSync" for both; `remove`
      // likewise logs "storage.removeSync".
      storage.setSync(key, value)
      return Promise.resolve()
    },
    remove(key) {
      storage.removeSync(key)
      return Promise.resolve()
    },
    clearSync() {
      log('storage.clearSync', [])
      store.clear()
    },
  }

  const http: Platform['http'] = {
    request(req: HttpRequest) {
      return run('http.request', 'request', [req], () =>
        withTimeout(
          'request',
          req.timeout,
          (async (): Promise<HttpResponse> => {
            const init: RequestInit = { method: req.method, headers: req.header }
            // The Request constructor throws on a GET with a body, so the body is left out there.
            if (req.method !== 'GET' && req.body !== undefined) init.body = req.body
            const res = await send('request', new Request(req.url, init))
            // The body is read inside the timed work, so a reply that stalls halfway also times
            // out.
            return { statusCode: res.status, data: await res.text(), header: headersOf(res.headers) }
          })(),
        ),
      )
    },
    upload(req: UploadRequest) {
      return run('http.upload', 'uploadFile', [req], () =>
        withTimeout(
          'uploadFile',
          req.timeout,
          (async (): Promise<HttpResponse> => {
            // A picked file without its blob is sent as the one-pixel PNG; its `path` is not read.
            const bytes = req.file.file ? await blobBytes(req.file.file) : pngBytes()
            const { body, contentType } = multipart(req.formData ?? {}, req.name, {
              name: req.file.name || 'image.png',
              type: req.file.type || 'image/png',
              bytes,
            })
            // The caller's Content-Type must go first: a differently cased key would survive the
            // spread, and Headers would join both values into one, spoiling the boundary.
            const headers = { ...withoutContentType(req.header), 'Content-Type': contentType }
            const total = body.length
            req.onProgress?.({ progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: total })
            const res = await send('uploadFile', new Request(req.url, { method: 'POST', headers, body: body as BodyInit }))
            // Sent once the reply has arrived, so a failed upload stops at 0. The total counts the
            // whole multipart body, not just the file.
            req.onProgress?.({ progress: 100, totalBytesSent: total, totalBytesExpectedToSend: total })
            return { statusCode: res.status, data: await res.text(), header: headersOf(res.headers) }
          })(),
        ),
      )
    },
    download(req) {
      return run('http.download', 'downloadFile', [req], () =>
        withTimeout(
          'downloadFile',
          req.timeout,
          (async (): Promise<DownloadResult> => {
            const res = await send('downloadFile', new Request(req.url))
            // The bytes are dropped, but reading them keeps a stalled download under the time-out.
            await res.arrayBuffer()
            // An invented path, with no file behind it. The counter moves only on success, so the
            // good downloads are numbered 1, 2, 3 without gaps.
            return { statusCode: res.status, tempFilePath: res.ok ? `_doc/download/file-${++downloads}` : '' }
          })(),
        ),
      )
    },
  }

  const fake: FakePlatform = {
    calls,
    script,
    setPlatformName(n) {
      name = n
      // System info knows only the two phone systems, so after 'web' it goes on reporting the
      // previous one.
      if (n !== 'web') info.platform = n
    },
    setSystemInfo(i) {
      // A `platform` set this way changes system info only; `app.platform()` keeps its name.
      Object.assign(info, i)
    },
    callsOf: (service) => calls.filter((c) => c.service === service),
    cashier,

    storage,
    system: {
      info() {
        // A copy, so a caller can't alter what the next call reports.
        return { ...info }
      },
    },
    screen: {
      lockOrientation: (o) => run('screen.lockOrientation', 'lockOrientation', [o], () => script.lockOrientation(o)),
    },
    http,
    app: {
      platform() {
        return name
      },
      version() {
        return { ...version }
      },
      verifyPackage: (path) => run('app.verifyPackage', 'verifyPackage', [path], () => script.verifyPackage(path)),
      installPackage: (path, o) => run('app.installPackage', 'installPackage', [path, o], () => script.installPackage(path, o)),
      restart() {
        log('app.restart', [])
        try {
          script.restart()
        } catch {
          // a restart never throws into the page
        }
      },
    },
    auth: {
      wechatLogin: () => run('auth.wechatLogin', 'login', [], () => script.wechatLogin()),
      wechatProfile: () => run('auth.wechatProfile', 'getUserInfo', [], () => script.wechatProfile()),
      wechatPhoneCode: () => run('auth.wechatPhoneCode', 'getPhoneNumber', [], () => script.wechatPhoneCode()),
    },
    share: {
      services: () => run('share.services', 'getProvider', [], () => script.shareServices()),
      launchMiniProgram: (o) => run('share.launchMiniProgram', 'launchMiniProgram', [o], () => script.launchMiniProgram(o)),
      system: (o) => run('share.system', 'share', [o], () => script.shareSystem(o)),
      // Logged apart from `share.system`, yet both fail under the same "share:fail" prefix.
      wechat: (o) => run('share.wechat', 'share', [o], () => script.shareWechat(o)),
    },
    payment: {
      request: (o) => run('payment.request', 'requestPayment', [o], () => script.payment(o)),
    },
    location: {
      get: (o) => run('location.get', 'getLocation', [o], () => script.getLocation(o)),
      choose: (o) => run('location.choose', 'chooseLocation', [o], () => script.chooseLocation(o)),
      openMapApp: (url) => run('location.openMapApp', 'openMapApp', [url], () => script.openMapApp(url)),
    },
    media: {
      chooseImage: (o) => run('media.chooseImage', 'chooseImage', [o], () => script.chooseImage(o)),
      previewImage: (o) => run('media.previewImage', 'previewImage', [o], () => script.previewImage(o)),
      saveImageToAlbum: (p) => run('media.saveImageToAlbum', 'saveImageToAlbum', [p], () => script.saveImageToAlbum(p)),
    },
    scan: {
      code: () => run('scan.code', 'scanCode', [], () => script.scanCode()),
    },
    clipboard: {
      set: (text) =>
        run('clipboard.set', 'setClipboardData', [text], async () => {
          // Stored as text whatever was passed, and read back by `get`. The clipboard has no entry
          // in the script; its start value comes from the options.
          clip = String(text)
        }),
      get: () => run('clipboard.get', 'getClipboardData', [], async () => clip),
    },
    phone: {
      call: (n) =>
        run('phone.call', 'makePhoneCall', [n], async () => {
          // Checked ahead of the script, so a scripted call can't make a bad number succeed. The
          // refused call is still logged.
          if (!isDialable(n)) throw fail('makePhoneCall', 'invalid number')
          return script.phoneCall(n)
        }),
    },
  }
  return fake
}
