// Starts the stand-in back end in this process on its two fixed ports.
import { assertPortFree } from './static-server'

export interface RunningBackend {
  url: string
  uploadUrl: string
  close(): Promise<void>
}

type StartBackend = (o: { port: number; uploadPort: number }) => { close(): unknown } | Promise<{ close(): unknown }>

export function backendPorts(): { port: number; uploadPort: number } {
  return {
    port: Number(process.env.BACKEND_PORT ?? 8787),
    uploadPort: Number(process.env.UPLOAD_PORT ?? 8788),
  }
}

export async function startStandIn(): Promise<RunningBackend> {
  const { port, uploadPort } = backendPorts()
  await assertPortFree(port, 'the stand-in back end')
  await assertPortFree(uploadPort, 'the stand-in upload host')
  // loaded by address so this file does not depend on the stand-in's types at build time
  const mod = (await import(new URL('../fake-backend/serve.ts', import.meta.url).href)) as {
    startBackend?: StartBackend
  }
  if (typeof mod.startBackend !== 'function') throw new Error('fake-backend/serve.ts does not export startBackend')
  const handle = await mod.startBackend({ port, uploadPort })
  return {
    url: `http://127.0.0.1:${port}/`,
    uploadUrl: `http://127.0.0.1:${uploadPort}/`,
    close: async () => {
      await handle.close()
    },
  }
}
