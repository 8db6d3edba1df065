// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, serveStatic, type StaticServer } from './static-server'

/**
 * Runs the server on a temporary folder and looks at the raw replies: encoding, caching headers
 * and status. This script is 3020 bytes of repeated text, well above the 512 bytes below which
 * nothing is compressed, and easy to shrink.
 */
const script = `export const x = ${JSON.stringify('console.log(1);'.repeat(200))}\n`

/**
 * Uses node:http because it neither adds an Accept-Encoding header nor unpacks the body, so the
 * tests see the bytes as they were sent.
 */
function get(server: StaticServer, path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    const req = request(new URL(path, server.url), { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('the static server of the built app', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'))
  let server: StaticServer
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(200)}`)
    // The eight characters before the extension are what isHashed looks for; a shorter ending
    // would get no-cache.
    writeFileSync(join(root, 'assets', 'index-DLgvXYcS.js'), script)
    // 2048 equal bytes would shrink a lot, so an unchanged length proves that the picture was left
    // alone.
    writeFileSync(join(root, 'assets', 'logo-BCdyiMJd.png'), Buffer.alloc(2048, 7))
    // Port 0 lets the system pick a free one; server.url carries the real number.
    server = await serveStatic(root, 0)
  })
  afterAll(async () => {
    await server.close()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('compresses a script for a client that accepts %s', async (accept, encoding, decode) => {
    const r = await get(server, '/assets/index-DLgvXYcS.js', accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Under 755 bytes, a quarter of the script.
    expect(r.body.length).toBeLessThan(script.length / 4)
    expect(decode(r.body).toString()).toBe(script)
    // Tells caches to keep a separate copy for each Accept-Encoding.
    expect(r.headers.vary).toBe('Accept-Encoding')
  })

  it('sends the plain file to a client that accepts no encoding', async () => {
    const r = await get(server, '/assets/index-DLgvXYcS.js')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString()).toBe(script)
  })

  it('lets hashed files be cached for a year, and asks again for the page itself', async () => {
    expect((await get(server, '/assets/index-DLgvXYcS.js', 'gzip')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get(server, '/assets/logo-BCdyiMJd.png', 'gzip')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The folder path is answered with index.html, whose name has no hash.
    const page = await get(server, '/', 'gzip')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(gunzipSync(page.body).toString()).toContain('<p>x</p>')
  })

  it('does not compress pictures again', async () => {
    const r = await get(server, '/assets/logo-BCdyiMJd.png', 'br, gzip')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.length).toBe(2048)
  })

  it('serves nothing outside its folder', async () => {
    expect((await get(server, '/../../etc/passwd')).status).toBe(404)
    expect((await get(server, '/assets/missing-AAAAAAAA.js')).status).toBe(404)
  })
})

describe('pickEncoding', () => {
  // Weights are not ranked: above zero means accepted, and brotli is tried first. So br;q=0 rules
  // brotli out and gzip;q=0.5 is enough for gzip, while * accepts both and gives br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s -> %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})
