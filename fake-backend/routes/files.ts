/*
 * Serves everything that is not plain JSON data: static files, uploaded pictures, QR images,
 * agreement pages and a download package. Uploading a picture and asking for a QR path both store
 * an entry in the state and answer the path to it; a later GET on that path reads the entry back,
 * so the storing call has to come first. Raw data goes out through bytes with an explicit type,
 * and a name that leads nowhere gets the 404 of notFound.
 */
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { type Ctx, type Env, filePath, NOT_SIGNED_IN, param, send } from '../http'
import { AGREEMENT_PAGES } from '../fixtures'

// a string, not a URL object: under jsdom the global URL is not the one node's fileURLToPath takes
const STATIC_ROOT = join(dirname(fileURLToPath(String(import.meta.url))), '..', 'static') + sep

/**
 * Keys are lower case, so callers lower the extension before looking it up.
 */
const MIME: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

// the picture types an upload may be; SVG is not one (it can carry script)
const IMAGE_EXT: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
}
/**
 * The reverse of IMAGE_EXT, so '.jpg' gives image/jpeg. It is derived so that a new picture type
 * is added in one place.
 */
const UPLOAD_TYPE: Record<string, string> = Object.fromEntries(Object.entries(IMAGE_EXT).map(([t, e]) => [e, t]))

/**
 * This is 10485760 bytes, and a file of exactly that size is still accepted.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

// 1x1 white PNG: what the QR services draw for an empty text
const BLANK_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='),
  (ch) => ch.charCodeAt(0),
)

/**
 * no-store makes the client ask again each time, as what a path answers can change with the state.
 */
function bytes(c: Ctx, data: Uint8Array, type: string): Response {
  return c.body(data as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': type, 'Cache-Control': 'no-store' })
}

function notFound(c: Ctx): Response {
  return c.text('Not Found', 404)
}

async function qrPng(text: string): Promise<Uint8Array> {
  // The QR library throws on an empty text, so that case never reaches it.
  if (text === '') return BLANK_PNG
  return new Uint8Array(await QRCode.toBuffer(text, { type: 'png', margin: 1, width: 320, errorCorrectionLevel: 'M' }))
}

interface FileLike {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

/**
 * Tests the shape and not the class, so a File from another realm, as under jsdom, is recognised
 * too.
 */
export function isFileLike(v: unknown): v is FileLike {
  return typeof v === 'object' && v !== null && 'arrayBuffer' in v && 'name' in v && 'size' in v
}

function escapeHtml(s: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again.
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function registerFiles(app: Hono<Env>) {
  app.get('/static/*', async (c) => {
    const rel = decodeURIComponent(filePath(c).replace(/^\/static\//i, ''))
    // normalize resolves any '..' before the check below. STATIC_ROOT ends in a separator, so a
    // sibling folder whose name merely starts with static does not match, and a path that ends in
    // one is a folder.
    const full = normalize(join(STATIC_ROOT, rel))
    if (!full.startsWith(STATIC_ROOT) || full.endsWith(sep)) return notFound(c)
    try {
      const data = await readFile(full)
      return bytes(c, new Uint8Array(data), MIME[extname(full).toLowerCase()] ?? 'application/octet-stream')
    } catch {
      return notFound(c)
    }
  })

  // upload host: one picture per request, kept in memory
  app.post('/api/uploadfile', async (c) => {
    const state = c.var.state
    // Refusals on this route carry their text in message and leave msg empty.
    const refused = (message: string) => send(c, { success: false, msg: '', message })
    if (!state.memberByToken(c.req.header('token'))) return refused(NOT_SIGNED_IN)
    // The field name does not matter; flat opens fields that hold several values, and the first
    // file found is used.
    const file = Object.values(c.var.body).flat().find(isFileLike)
    if (!file) return refused('请选择要上传的图片')
    // The extension is consulted only when the file declares no type, so a declared type outside
    // the list is refused even for a .png name.
    const type = file.type || MIME[extname(file.name).toLowerCase()] || ''
    const ext = IMAGE_EXT[type]
    if (!ext) return refused('只能上传图片文件')
    if (file.size > MAX_UPLOAD_BYTES) return refused('图片大小不能超过10M')
    const d = new Date(state.now())
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    // The extension comes from the type, not the name: photo.jpeg as number 7 on 10 April 2025
    // becomes upload/20250410/00007.jpg.
    const path = `upload/${day}/${String(state.nextIds.upload++).padStart(5, '0')}${ext}`
    state.uploads.set(path, { data: new Uint8Array(await file.arrayBuffer()), type })
    return send(c, { success: true, msg: { path }, message: '' })
  })

  // served only as the picture type its name says, never sniffed into a page
  app.get('/upload/*', (c) => {
    // Uploads are stored without the leading slash, so it is dropped here.
    const path = filePath(c).slice(1)
    const u = c.var.state.uploads.get(path)
    const type = UPLOAD_TYPE[extname(path).toLowerCase()]
    if (!u || !type) return notFound(c)
    const res = bytes(c, u.data, type)
    res.headers.set('X-Content-Type-Options', 'nosniff')
    res.headers.set('Content-Security-Policy', "default-src 'none'; sandbox")
    return res
  })

  // QR image of `code`, drawn at once
  app.get('/getimg.aspx', async (c) => bytes(c, await qrPng(param(c, 'code')), 'image/png'))

  // answers the path of the rendered image, relative to the host it was asked on
  app.get('/getnewimg.aspx', (c) => {
    const code = param(c, 'code')
    // The same text gives the same key, so asking again overwrites one entry instead of adding
    // another.
    const key = createHash('sha1').update(code).digest('hex').slice(0, 16)
    // A hash cannot be turned back into its text, so the text is kept for the image request that
    // follows.
    c.var.state.qrCodes.set(key, code)
    return c.text(`qrcode/${key}.png`)
  })

  app.get('/qrcode/:file', async (c) => {
    const key = c.req.param('file').replace(/\.png$/, '')
    const code = c.var.state.qrCodes.get(key)
    // Compared with undefined because an empty text is a valid entry and draws the blank image.
    return code === undefined ? notFound(c) : bytes(c, await qrPng(code), 'image/png')
  })

  app.get('/agreement/:file', (c) => {
    const doc = AGREEMENT_PAGES[c.req.param('file').replace(/\.html$/, '')]
    if (!doc) return notFound(c)
    // Titles and paragraphs are escaped before they enter the page, and the paragraphs are
    // numbered from 1.
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(doc.title)}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;padding:16px;margin:0}h1{font-size:18px;text-align:center}</style></head>
<body><h1>${escapeHtml(doc.title)}</h1>${doc.body.map((p, i) => `<p>${i + 1}. ${escapeHtml(p)}</p>`).join('')}</body></html>`
    return c.html(html)
  })

  // the package the update check downloads: not a real package, so verification must refuse it
  app.get('/download/:file', (c) => {
    // Only digits and dots may stand where the version goes.
    if (!/^kelvaro-[\d.]+\.apk$/.test(c.req.param('file'))) return notFound(c)
    // The first four bytes are the ZIP signature that a real package also starts with; the rest is
    // text that includes the file name, so each version has different bytes.
    const data = new TextEncoder().encode(`PK\u0003\u0004 kelvaro stand-in package ${c.req.param('file')}`)
    return bytes(c, data, 'application/vnd.android.package-archive')
  })
}
