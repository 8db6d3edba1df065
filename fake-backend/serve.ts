/*
 * Puts one fake back end behind two ports, and runs it as a process when started directly. Both
 * listeners use the same app, so state changed through one port is seen through the other. The
 * main port opens first and is closed again if the upload port cannot open; closing the result
 * shuts both.
 */
import { smsNotice } from './sms'
import { serve, type ServerType } from '@hono/node-server'
import { pathToFileURL } from 'node:url'
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from './app'

export interface StartOptions extends FakeBackendOptions {
  /** back-end host port (default BACKEND_PORT or 8787) */
  port?: number
  /** upload host port (default UPLOAD_PORT or 8788) */
  uploadPort?: number
  host?: string
  /** an existing stand-in to serve instead of a fresh one */
  backend?: FakeBackend
}

export interface RunningBackend {
  backend: FakeBackend
  baseUrl: string
  uploadUrl: string
  close(): Promise<void>
}

function listen(backend: FakeBackend, port: number, host: string): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: backend.app.fetch, port, hostname: host }, () => resolve(server))
    // A port in use is reported as an event, not thrown by serve, so without this the promise
    // would never settle.
    server.once('error', reject)
  })
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    const s = server as ServerType & { closeAllConnections?: () => void }
    server.close(() => resolve())
    // close alone waits for open connections, and a long-running request could hold it up. The
    // call is optional because not every server type has the method.
    s.closeAllConnections?.()
  })
}

/** Serves one stand-in on both hosts: the back end and the upload host. */
export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1'
  // An option wins over the environment; an unset or empty variable falls back to 8787.
  const port = opts.port ?? Number(process.env.BACKEND_PORT || 8787)
  const uploadPort = opts.uploadPort ?? Number(process.env.UPLOAD_PORT || 8788)
  const backend = opts.backend ?? createFakeBackend(opts)
  const main = await listen(backend, port, host)
  let upload: ServerType
  try {
    upload = await listen(backend, uploadPort, host)
  } catch (e) {
    // Frees the first port before rethrowing, so a failed start leaves no listener behind.
    await closeServer(main)
    throw e
  }
  return {
    backend,
    baseUrl: `http://${host}:${port}/`,
    uploadUrl: `http://${host}:${uploadPort}/`,
    async close() {
      backend.releaseHangs()
      await Promise.all([closeServer(main), closeServer(upload)])
    },
  }
}

/**
 * True only when this module is the script node was given, so importing startBackend opens no
 * port.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href

if (isMain) {
  const running = await startBackend({
    // the stand-in's SMS gateway: say that a code went out, and where a tester can read it
    onSms: (phone, scene) => console.log(smsNotice(phone, scene, `http://127.0.0.1:${Number(process.env.BACKEND_PORT || 8787)}/`)),
  }).catch((e: NodeJS.ErrnoException) => {
    console.error(`stand-in back end could not start: ${e.code === 'EADDRINUSE' ? `port in use (${e.message})` : e.message}`)
    process.exit(1)
  })
  console.log(`stand-in back end: ${running.baseUrl}`)
  console.log(`stand-in upload host: ${running.uploadUrl}`)
  console.log('trial member: 13800000001 / 123456 (pay password 123456)')
  const stop = () => {
    void running.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
