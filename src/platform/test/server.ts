// A tiny HTTP server for the browser implementation's tests: echoes what it received.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'

/**
 * One recorded request; `body` stays raw bytes so binary uploads can be compared or parsed
 * exactly.
 */
export interface Received {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export async function startEchoServer(): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = []
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', '*')
    // Preflights are answered before recording, so `received` holds only the real requests.
    if (req.method === 'OPTIONS') return void res.end()
    const chunks: Buffer[] = []
    for await (const c of req) chunks.push(c as Buffer)
    // Recorded before the hang check, so a request that times out can still be inspected.
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) })
    if (req.url?.startsWith('/hang')) return // never answers
    // `/x?status=404` gives 404 and the body 'oops'; without the parameter it is 200. The base is
    // only there because `req.url` is a bare path.
    const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200)
    res.statusCode = status
    res.setHeader('content-type', 'text/plain')
    res.end(status === 200 ? '{"success":true,"msg":"ok"}' : 'oops')
  })
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const port = (server.address() as { port: number }).port
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((r) => {
        // Hung requests keep their sockets open, and `close` would wait for them forever.
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

/** parses a multipart body the way a server would */
export async function parseMultipart(r: Received): Promise<FormData> {
  // The content type must be passed on because it carries the boundary that separates the parts.
  const req = new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': String(r.headers['content-type']) },
    body: new Uint8Array(r.body),
  })
  return req.formData()
}
