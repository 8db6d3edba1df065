// The browser services no first screen needs: share sheet, location, pictures, scanning,
// clipboard and phone calls. Loaded on first use by the browser platform.
import type { HttpResponse, PickedFile, Platform, Position, UploadRequest } from '../types'
import { fail, isDialable, isHttpUrl, notAvailable } from '../errors'
import { wgs84ToGcj02 } from './geo'
import { pickFiles } from './picker'
import { clickLink, DEFAULT_TIMEOUT, fetchWithTimeout, guarded, parseXhrHeaders, rejectWith, timeoutOf, withoutContentType } from './util'

/**
 * The browser platform derives its own type from what `createServices` returns, not from this one.
 * `share` and `location` are narrowed further below to `system` and `get`; the platform itself
 * rejects their other calls.
 */
type Services = Pick<Platform, 'share' | 'location' | 'media' | 'scan' | 'clipboard' | 'phone'>

/**
 * Each member goes through `guarded`, so a synchronous throw, a DOMException or a `fail(...)` all
 * reach the caller as a rejected PlatformError. The browser platform caches the promise of this
 * result, so one page normally builds these services once.
 */
export function createServices(win: Window & typeof globalThis) {
  const doc = win.document

  const share: Pick<Services['share'], 'system'> = {
    system(opts) {
      return guarded('share', async () => {
        const nav = win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
        if (typeof nav.share !== 'function') throw notAvailable('share')
        const data: ShareData = {}
        if (opts.title) data.title = opts.title
        if (opts.summary) data.text = opts.summary
        // A link that isn't http or https is dropped and the rest is still shared. Closing the
        // share sheet raises an AbortError, which `guarded` turns into "share:fail cancel".
        if (opts.href && isHttpUrl(opts.href)) data.url = opts.href
        await nav.share(data)
      })
    },
  }

  const location: Pick<Services['location'], 'get'> = {
    get(opts) {
      return guarded('getLocation', () => {
        const geo = win.navigator.geolocation
        if (!geo) return rejectWith<Position>(notAvailable('getLocation'))
        return new Promise<Position>((resolve, reject) => {
          // Asks for a coarse position, accepts one up to 60 seconds old and gives up after 15
          // seconds.
          geo.getCurrentPosition(
            (p) => {
              // Browsers report WGS84. Only an explicit 'gcj02' is converted; with no options the
              // measured pair goes back as it is.
              const wgs = { latitude: p.coords.latitude, longitude: p.coords.longitude }
              resolve(opts?.type === 'gcj02' ? wgs84ToGcj02(wgs) : wgs)
            },
            (e) => {
              // Code 1 is a refused permission and 3 a time-out; what remains, code 2 included,
              // reads as 'position unavailable'.
              const reason = e.code === 1 ? 'auth deny' : e.code === 3 ? 'timeout' : 'position unavailable'
              reject(fail('getLocation', reason))
            },
            { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
          )
        })
      })
    },
  }

  const media: Services['media'] = {
    chooseImage(opts) {
      return guarded('chooseImage', async (): Promise<PickedFile[]> => {
        // A file input knows one or many, not a maximum, so a count of 3 opens a multiple chooser
        // and the surplus is cut below. The camera is requested only if it is the sole source;
        // ['album', 'camera'] leaves the choice to the user.
        const files = await pickFiles(doc, { accept: 'image/*', multiple: opts.count !== 1, capture: opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera' })
        // `accept` is only a hint to the chooser, so the type is checked again. A file whose type
        // the browser could not tell is kept.
        const images = files.filter((f) => !f.type || f.type.startsWith('image/'))
        if (!images.length) throw fail('chooseImage', 'cancel')
        // Gives a whole number of at least 1: 2.7 becomes 2, while 0, NaN and -3 all become 1.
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
        // A string `current` is looked up in the list, and one that isn't there (-1) starts at the
        // first picture.
        const start =
          typeof opts.current === 'number' ? opts.current : opts.current !== undefined ? Math.max(0, urls.indexOf(opts.current)) : 0
        const [{ showImagePreview }] = await Promise.all([
          import('vant/es/image-preview/function-call'),
          import('vant/es/image-preview/style'),
        ])
        // Clamped to the list: with three pictures, 7 starts at index 2. The list can't be empty
        // here, so the upper bound is at least 0.
        showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), closeable: true })
      })
    },
    saveImageToAlbum(path) {
      return guarded('saveImageToAlbum', async () => {
        if (!/^(https?:|blob:|data:image\/)/i.test(path)) throw fail('saveImageToAlbum', 'invalid path')
        // fetch first: a cross-origin <a download> would navigate away from the app
        let href = path
        // Marks an object URL created here. Only that one is revoked below; a blob: URL passed in
        // still belongs to the caller.
        let made = false
        if (!/^(blob:|data:)/i.test(path)) {
          const res = await fetchWithTimeout('saveImageToAlbum', win, path, {}, DEFAULT_TIMEOUT)
          if (!res.ok) throw fail('saveImageToAlbum', `status ${res.status}`)
          href = win.URL.createObjectURL(await res.blob())
          made = true
        }
        const name = (path.split(/[?#]/)[0].split('/').pop() || 'image').replace(/[^\w.-]/g, '') || 'image'
        clickLink(doc, href, /\.\w+$/.test(name) ? name : `${name}.png`)
        // The click only starts the download, so the URL has to outlive it for a while.
        if (made) setTimeout(() => win.URL.revokeObjectURL(href), 10000)
      })
    },
  }

  const scan: Services['scan'] = {
    code() {
      return guarded('scanCode', async () => {
        const Detector = (win as unknown as { BarcodeDetector?: new (o?: { formats: string[] }) => { detect(s: ImageBitmapSource): Promise<{ rawValue: string }[]> } }).BarcodeDetector
        // Checked before the chooser opens, so nobody takes a photo that can't be decoded.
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

  const clipboard: Services['clipboard'] = {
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
        // `execCommand('copy')` copies the current selection, so the text needs a selected element
        // in the document. Read-only keeps a phone's keyboard from opening.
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

  const phone: Services['phone'] = {
    call(number) {
      return guarded('makePhoneCall', async () => {
        if (!isDialable(number)) throw fail('makePhoneCall', 'invalid number')
        // " 400 800-1234 " becomes "tel:400800-1234".
        clickLink(doc, `tel:${number.trim().replace(/ /g, '')}`)
      })
    },
  }

  // Sends with XMLHttpRequest because its upload events report progress. A picked file that
  // carries its blob is used directly; otherwise the bytes are first fetched from its path.
  function upload(req: UploadRequest): Promise<HttpResponse> {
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
        // Headers can only be set between `open` and `send`.
        for (const [k, v] of Object.entries(withoutContentType(req.header))) xhr.setRequestHeader(k, v)
        xhr.timeout = timeoutOf(req.timeout)
        xhr.upload.onprogress = (e) => {
          // Without a known, positive total there is no percentage to give; 500 of 2000 bytes
          // reports 25.
          if (!req.onProgress || !e.lengthComputable || e.total <= 0) return
          req.onProgress({
            progress: Math.min(100, Math.round((e.loaded / e.total) * 100)),
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        // `onload` fires for any HTTP status, so a 500 resolves and the caller must look at
        // `statusCode`.
        xhr.onload = () =>
          resolve({ statusCode: xhr.status, data: xhr.responseText, header: parseXhrHeaders(xhr.getAllResponseHeaders()) })
        xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'))
        xhr.onerror = () => reject(fail('uploadFile', 'network error'))
        xhr.onabort = () => reject(fail('uploadFile', 'abort'))
        xhr.send(form)
      })
    })
  }

  return { share, location, media, scan, clipboard, phone, upload }
}
