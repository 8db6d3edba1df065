// A small static file server for the built app (dist/), shared by `npm start` and the browser journeys.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

// text compresses well; pictures, fonts and video are compressed already
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map'])

/** Vite's output under assets/ carries a content hash in its name: it never changes under that name. */
export function isHashed(rel: string): boolean {
  return /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rel.split(sep).join('/'))
}

export function cacheControl(rel: string): string {
  // everything else (index.html, version.json ...) is asked again each time, so a new build shows at once
  return isHashed(rel) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

interface Cached {
  mtimeMs: number
  size: number
  body: Buffer
  br?: Buffer
  gzip?: Buffer
}

export interface StaticServer {
  url: string
  port: number
  close(): Promise<void>
}

function fileOf(root: string, pathname: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    return null
  }
  const full = normalize(join(root, rel))
  // never serve anything outside the root (../ tricks)
  if (full !== root && !full.startsWith(root + sep)) return null
  try {
    const st = statSync(full)
    if (st.isDirectory()) {
      const index = join(full, 'index.html')
      return statSync(index).isFile() ? index : null
    }
    return st.isFile() ? full : null
  } catch {
    return null
  }
}

/** Serves `dir` on host:port. Rejects with a clear message when the port is taken. */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir)
  // files are read once and compressed once per encoding, again only when they change
  const cache = new Map<string, Cached>()
  const load = (file: string, req: IncomingMessage): { body: Buffer; encoding?: 'br' | 'gzip' } => {
    const st = statSync(file)
    let c = cache.get(file)
    if (!c || c.mtimeMs !== st.mtimeMs || c.size !== st.size) {
      c = { mtimeMs: st.mtimeMs, size: st.size, body: readFileSync(file) }
      cache.set(file, c)
    }
    const encoding = COMPRESSIBLE.has(extname(file).toLowerCase()) && c.body.length > 512 ? pickEncoding(req.headers['accept-encoding']) : undefined
    if (encoding === 'br') {
      c.br ??= brotliCompressSync(c.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: c.body.length } })
      return { body: c.br, encoding }
    }
    if (encoding === 'gzip') {
      c.gzip ??= gzipSync(c.body, { level: 9 })
      return { body: c.gzip, encoding }
    }
    return { body: c.body }
  }
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const pathname = new URL(req.url ?? '/', 'http://x').pathname
    const file = fileOf(root, pathname)
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    let out: { body: Buffer; encoding?: 'br' | 'gzip' }
    try {
      out = load(file, req)
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relative(root, file)),
      'Content-Length': out.body.length,
    }
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding'
    if (out.encoding) headers['Content-Encoding'] = out.encoding
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : out.body)
  })
  return new Promise((ok, fail) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      fail(
        e.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} is taken; stop whatever uses it or choose another port`)
          : e,
      )
    })
    server.listen(port, host, () => {
      const addr = server.address()
      const realPort = typeof addr === 'object' && addr ? addr.port : port
      ok({
        url: `http://${host}:${realPort}/`,
        port: realPort,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}

/** Resolves when host:port can be listened on, rejects with a clear message when it is taken. */
export function assertPortFree(port: number, what: string, host = '127.0.0.1'): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', (e: NodeJS.ErrnoException) => {
      fail(
        e.code === 'EADDRINUSE'
          ? new Error(`${what} needs ${host}:${port}, which is taken (is \`npm start\` or \`npm run backend\` still running?)`)
          : e,
      )
    })
    probe.listen(port, host, () => probe.close(() => ok()))
  })
}
