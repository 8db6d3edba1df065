// What a phone browser can do for real; the rest fails with notAvailable.
import type {
  ChosenPlace,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  Platform,
  SystemInfo,
  UploadRequest,
} from '../types'
import { notAvailable } from '../errors'
import { fetchWithTimeout, guarded, rejectWith, timeoutOf } from './util'
export { withoutContentType } from './util'

type Services = ReturnType<typeof import('./services').createServices>

export interface BrowserPlatformOptions {
  /** installed version; the app passes its configuration here (platform imports nothing of the app) */
  version?: { name: string; code: number }
  /** window of the page; a test may pass its own */
  win?: Window & typeof globalThis
  /** fetch the services loaded on first use at the first touch (default true) */
  warm?: boolean
}

const DEFAULT_VERSION = { name: '2.0.18', code: 101 }




function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key] = value
  })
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

  // the services below load on first use (or the first touch): no first screen needs them
  let loading: Promise<Services> | undefined
  const services = (): Promise<Services> => {
    loading ??= import('./services').then(
      (m) => m.createServices(win),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    )
    return loading
  }
  const later = <T>(what: string, run: (s: Services) => Promise<T>): Promise<T> => guarded(what, async () => run(await services()))
  // these services answer taps (pickers and the clipboard need the tap's user activation):
  // the first touch fetches them, so the tap's own call seldom waits
  if (options.warm !== false && typeof win.addEventListener === 'function') {
    win.addEventListener('pointerdown', () => void services().catch(() => undefined), { capture: true, once: true, passive: true })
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

    upload: (req: UploadRequest) => later('uploadFile', (s) => s.upload(req)),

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
    system: (opts) => later('share', (s) => s.share.system(opts)),
    wechat: () => rejectWith(notAvailable('share')),
  }

  const payment: Platform['payment'] = {
    request: () => rejectWith(notAvailable('requestPayment')),
  }

  const location: Platform['location'] = {
    get: (opts) => later('getLocation', (s) => s.location.get(opts)),
    choose: () => rejectWith<ChosenPlace>(notAvailable('chooseLocation')),
    // a map-app URL scheme means nothing to a browser; never navigate to one from data
    openMapApp: () => rejectWith(notAvailable('openMapApp')),
  }

  const media: Platform['media'] = {
    chooseImage: (opts) => later('chooseImage', (s) => s.media.chooseImage(opts)),
    previewImage: (opts) => later('previewImage', (s) => s.media.previewImage(opts)),
    saveImageToAlbum: (path) => later('saveImageToAlbum', (s) => s.media.saveImageToAlbum(path)),
  }

  const scan: Platform['scan'] = {
    code: () => later('scanCode', (s) => s.scan.code()),
  }

  const clipboard: Platform['clipboard'] = {
    set: (text) => later('setClipboardData', (s) => s.clipboard.set(text)),
    get: () => later('getClipboardData', (s) => s.clipboard.get()),
  }

  const phone: Platform['phone'] = {
    call: (number) => later('makePhoneCall', (s) => s.phone.call(number)),
  }

  return { storage, system, screen, http, app, auth, share, payment, location, media, scan, clipboard, phone }
}
