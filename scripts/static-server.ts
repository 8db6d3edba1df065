// A small static file server for the built app (dist/), shared by `npm start` and the browser journeys.
import { createServer, type Server } from 'node:http'
import { createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'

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
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file).pipe(res)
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
