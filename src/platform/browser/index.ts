// What a phone browser can do for real; the rest fails with notAvailable.
import type {
  ChosenPlace,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  PickedFile,
  Platform,
  PlatformError,
  Position,
  SystemInfo,
  UploadRequest,
} from '../types'
import { fail, isDialable, isHttpUrl, notAvailable, toPlatformError } from '../errors'
import { wgs84ToGcj02 } from './geo'
import { pickFiles } from './picker'

export interface BrowserPlatformOptions {
  /** installed version; the app passes its configuration here (platform imports nothing of the app) */
  version?: { name: string; code: number }
  /** window of the page; a test may pass its own */
  win?: Window & typeof globalThis
}

const DEFAULT_VERSION = { name: '2.0.18', code: 101 }
const DEFAULT_TIMEOUT = 60000

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

function rejectWith<T>(e: PlatformError): Promise<T> {
  return Promise.reject(e)
}

/** runs fn and turns a synchronous throw into a rejection */
function guarded<T>(what: string, fn: () => Promise<T>): Promise<T> {
  try {
    return fn().catch((e: unknown) => Promise.reject(toPlatformError(what, e)))
  } catch (e) {
    return Promise.reject(toPlatformError(what, e))
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** a caller's Content-Type would replace the multipart boundary the browser writes */
export function withoutContentType(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) {
    if (k.toLowerCase() !== 'content-type') out[k] = v
  }
  return out
}

/** Fetches under a time-out; `read` runs inside it, so a body that stalls times out too. */
async function fetchWithTimeout<T = Response>(
  what: string,
  win: Window & typeof globalThis,
  url: string,
  init: RequestInit,
  ms: number,
  read: (res: Response) => Promise<T> | T = (res) => res as T,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await read(await win.fetch(url, { ...init, signal: controller.signal }))
  } catch (e) {
    if (timedOut) throw fail(what, 'timeout')
    throw fail(what, e instanceof Error && e.message ? e.message : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

function parseXhrHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function readStatusBarHeight(doc: Document): number {
  try {
    const probe = doc.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
    doc.body.appendChild(probe)
    const v = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '')
    probe.remove()
    return Number.isFinite(v) && v > 0 ? Math.round(v) : 0
  } catch {
    return 0
  }
}

function clickLink(doc: Document, href: string, download?: string): void {
  const a = doc.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const win = options.win ?? window
  const doc = win.document
  const version = { ...(options.version ?? DEFAULT_VERSION) }
  let statusBarHeight: number | undefined

  const storage: Platform['storage'] = {
    getSync(key) {
      let raw: string | null
      try {
        raw = win.localStorage.getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // written by something other than setSync: hand back the text
        return raw
      }
    },
    setSync(key, value) {
      try {
        if (value === undefined) win.localStorage.removeItem(key)
        else win.localStorage.setItem(key, JSON.stringify(value))
      } catch {
        // full or blocked storage: the value is lost, the page goes on
      }
    },
    removeSync(key) {
      try {
        win.localStorage.removeItem(key)
      } catch {
        /* blocked storage */
      }
    },
    set(key, value) {
      storage.setSync(key, value)
      return Promise.resolve()
    },
    remove(key) {
      storage.removeSync(key)
      return Promise.resolve()
    },
    clearSync() {
      try {
        win.localStorage.clear()
      } catch {
        /* blocked storage */
      }
    },
  }

  const system: Platform['system'] = {
    info(): SystemInfo {
      if (statusBarHeight === undefined && doc.body) statusBarHeight = readStatusBarHeight(doc)
      return {
        platform: /android/i.test(win.navigator.userAgent) ? 'android' : 'ios',
        statusBarHeight: statusBarHeight ?? 0,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
      }
    },
  }

  const screen: Platform['screen'] = {
    lockOrientation(o) {
      return guarded('lockOrientation', async () => {
        const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
        if (!orientation || typeof orientation.lock !== 'function') throw notAvailable('lockOrientation')
        await orientation.lock(o)
      })
    },
  }

  const http: Platform['http'] = {
    request(req: HttpRequest) {
      return guarded('request', async (): Promise<HttpResponse> => {
        const init: RequestInit = { method: req.method, headers: req.header }
        if (req.method !== 'GET' && req.body !== undefined) init.body = req.body
        return fetchWithTimeout('request', win, req.url, init, timeoutOf(req.timeout), async (res) => ({
          statusCode: res.status,
          data: await res.text(),
          header: headersOf(res.headers),
        }))
      })
    },

    upload(req: UploadRequest) {
      return guarded('uploadFile', async () => {
        let blob = req.file.file
        if (!blob) {
          const res = await fetchWithTimeout('uploadFile', win, req.file.path, {}, timeoutOf(req.timeout))
          blob = await res.blob()
        }
        const form = new win.FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, blob, req.file.name || 'image.png')
        return await new Promise<HttpResponse>((resolve, reject) => {
          const xhr = new win.XMLHttpRequest()
          xhr.open('POST', req.url)
          for (const [k, v] of Object.entries(withoutContentType(req.header))) xhr.setRequestHeader(k, v)
          xhr.timeout = timeoutOf(req.timeout)
          xhr.upload.onprogress = (e) => {
            if (!req.onProgress || !e.lengthComputable || e.total <= 0) return
            req.onProgress({
              progress: Math.min(100, Math.round((e.loaded / e.total) * 100)),
              totalBytesSent: e.loaded,
              totalBytesExpectedToSend: e.total,
            })
          }
          xhr.onload = () =>
            resolve({ statusCode: xhr.status, data: xhr.responseText, header: parseXhrHeaders(xhr.getAllResponseHeaders()) })
          xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'))
          xhr.onerror = () => reject(fail('uploadFile', 'network error'))
          xhr.onabort = () => reject(fail('uploadFile', 'abort'))
          xhr.send(form)
        })
      })
    },

    download(req) {
      return guarded('downloadFile', async (): Promise<DownloadResult> => {
        const res = await fetchWithTimeout('downloadFile', win, req.url, {}, timeoutOf(req.timeout))
        if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: win.URL.createObjectURL(blob) }
      })
    },
  }

  const app: Platform['app'] = {
    platform: () => 'web',
    version: () => ({ ...version }),
    verifyPackage: () => rejectWith(notAvailable('verifyPackage')),
    installPackage: () => rejectWith(notAvailable('installPackage')),
    // nothing was installed, so there is nothing to restart into
    restart: () => undefined,
  }

  const auth: Platform['auth'] = {
    wechatLogin: () => rejectWith(notAvailable('login')),
    wechatProfile: () => rejectWith(notAvailable('getUserInfo')),
    wechatPhoneCode: () => rejectWith(notAvailable('getPhoneNumber')),
  }

  const share: Platform['share'] = {
    services: () => Promise.resolve([]),
    launchMiniProgram: () => rejectWith(notAvailable('launchMiniProgram')),
    system(opts) {
      return guarded('share', async () => {
        const nav = win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
        if (typeof nav.share !== 'function') throw notAvailable('share')
        const data: ShareData = {}
        if (opts.title) data.title = opts.title
        if (opts.summary) data.text = opts.summary
        if (opts.href && isHttpUrl(opts.href)) data.url = opts.href
        await nav.share(data)
      })
    },
    wechat: () => rejectWith(notAvailable('share')),
  }

  const payment: Platform['payment'] = {
    request: () => rejectWith(notAvailable('requestPayment')),
  }

  const location: Platform['location'] = {
    get(opts) {
      return guarded('getLocation', () => {
        const geo = win.navigator.geolocation
        if (!geo) return rejectWith<Position>(notAvailable('getLocation'))
        return new Promise<Position>((resolve, reject) => {
          geo.getCurrentPosition(
            (p) => {
              const wgs = { latitude: p.coords.latitude, longitude: p.coords.longitude }
              resolve(opts?.type === 'gcj02' ? wgs84ToGcj02(wgs) : wgs)
            },
            (e) => {
              const reason = e.code === 1 ? 'auth deny' : e.code === 3 ? 'timeout' : 'position unavailable'
              reject(fail('getLocation', reason))
            },
            { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
          )
        })
      })
    },
    choose: () => rejectWith<ChosenPlace>(notAvailable('chooseLocation')),
    // a map-app URL scheme means nothing to a browser; never navigate to one from data
    openMapApp: () => rejectWith(notAvailable('openMapApp')),
  }

  const media: Platform['media'] = {
    chooseImage(opts) {
      return guarded('chooseImage', async (): Promise<PickedFile[]> => {
        const files = await pickFiles(doc, { accept: 'image/*', multiple: opts.count !== 1, capture: opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera' })
        const images = files.filter((f) => !f.type || f.type.startsWith('image/'))
        if (!images.length) throw fail('chooseImage', 'cancel')
        const count = Math.max(1, Math.floor(opts.count) || 1)
        return images.slice(0, count).map((f) => ({
          path: win.URL.createObjectURL(f),
          size: f.size,
          name: f.name,
          type: f.type,
          file: f,
        }))
      })
    },
    previewImage(opts) {
      return guarded('previewImage', async () => {
        const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
        if (!urls.length) throw fail('previewImage', 'no image')
        const start =
          typeof opts.current === 'number' ? opts.current : opts.current !== undefined ? Math.max(0, urls.indexOf(opts.current)) : 0
        const [{ showImagePreview }] = await Promise.all([
          import('vant/es/image-preview/function-call'),
          import('vant/es/image-preview/style'),
        ])
        showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), closeable: true })
      })
    },
    saveImageToAlbum(path) {
      return guarded('saveImageToAlbum', async () => {
        if (!/^(https?:|blob:|data:image\/)/i.test(path)) throw fail('saveImageToAlbum', 'invalid path')
        // fetch first: a cross-origin <a download> would navigate away from the app
        let href = path
        let made = false
        if (!/^(blob:|data:)/i.test(path)) {
          const res = await fetchWithTimeout('saveImageToAlbum', win, path, {}, DEFAULT_TIMEOUT)
          if (!res.ok) throw fail('saveImageToAlbum', `status ${res.status}`)
          href = win.URL.createObjectURL(await res.blob())
          made = true
        }
        const name = (path.split(/[?#]/)[0].split('/').pop() || 'image').replace(/[^\w.-]/g, '') || 'image'
        clickLink(doc, href, /\.\w+$/.test(name) ? name : `${name}.png`)
        if (made) setTimeout(() => win.URL.revokeObjectURL(href), 10000)
      })
    },
  }

  const scan: Platform['scan'] = {
    code() {
      return guarded('scanCode', async () => {
        const Detector = (win as unknown as { BarcodeDetector?: new (o?: { formats: string[] }) => { detect(s: ImageBitmapSource): Promise<{ rawValue: string }[]> } }).BarcodeDetector
        if (!Detector || typeof win.createImageBitmap !== 'function') throw notAvailable('scanCode')
        const files = await pickFiles(doc, { accept: 'image/*', multiple: false, capture: true })
        if (!files.length) throw fail('scanCode', 'cancel')
        const bitmap = await win.createImageBitmap(files[0])
        const found = await new Detector().detect(bitmap)
        const hit = found.find((c) => c.rawValue)
        if (!hit) throw fail('scanCode', 'no code found')
        return { result: hit.rawValue }
      })
    },
  }

  const clipboard: Platform['clipboard'] = {
    set(text) {
      return guarded('setClipboardData', async () => {
        const cb = win.navigator.clipboard
        if (cb && typeof cb.writeText === 'function') {
          try {
            await cb.writeText(text)
            return
          } catch {
            // denied in this context: try the old way below
          }
        }
        const area = doc.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
        doc.body.appendChild(area)
        area.select()
        const ok = typeof doc.execCommand === 'function' && doc.execCommand('copy')
        area.remove()
        if (!ok) throw notAvailable('setClipboardData')
      })
    },
    get() {
      return guarded('getClipboardData', async () => {
        const cb = win.navigator.clipboard
        if (!cb || typeof cb.readText !== 'function') throw notAvailable('getClipboardData')
        return await cb.readText()
      })
    },
  }

  const phone: Platform['phone'] = {
    call(number) {
      return guarded('makePhoneCall', async () => {
        if (!isDialable(number)) throw fail('makePhoneCall', 'invalid number')
        clickLink(doc, `tel:${number.trim().replace(/ /g, '')}`)
      })
    },
  }

  return { storage, system, screen, http, app, auth, share, payment, location, media, scan, clipboard, phone }
}
