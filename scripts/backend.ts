// Starts the stand-in back end in this process on its two fixed ports.
import { assertPortFree } from './static-server'

export interface RunningBackend {
  url: string
  uploadUrl: string
  close(): Promise<void>
}

type StartBackend = (o: {
  port: number
  uploadPort: number
  onSms?: (phone: string, scene: number) => void
}) => { close(): unknown } | Promise<{ close(): unknown }>

export function backendPorts(): { port: number; uploadPort: number } {
  return {
    port: Number(process.env.BACKEND_PORT ?? 8787),
    uploadPort: Number(process.env.UPLOAD_PORT ?? 8788),
  }
}

/** `smsLines`: print a line for every code the stand-in "texts" (npm start); journeys stay quiet. */
export async function startStandIn(opts: { smsLines?: boolean } = {}): Promise<RunningBackend> {
  const { port, uploadPort } = backendPorts()
  await assertPortFree(port, 'the stand-in back end')
  await assertPortFree(uploadPort, 'the stand-in upload host')
  // loaded by address so this file does not depend on the stand-in's types at build time
  const mod = (await import(new URL('../fake-backend/serve.ts', import.meta.url).href)) as {
    startBackend?: StartBackend
  }
  const sms = (await import(new URL('../fake-backend/sms.ts', import.meta.url).href)) as {
    smsNotice: (phone: string, scene: number, baseUrl: string) => string
  }
  if (typeof mod.startBackend !== 'function') throw new Error('fake-backend/serve.ts does not export startBackend')
  const onSms = opts.smsLines
    ? (phone: string, scene: number) => console.log(sms.smsNotice(phone, scene, `http://127.0.0.1:${port}/`))
    : undefined
  const handle = await mod.startBackend({ port, uploadPort, onSms })
  return {
    url: `http://127.0.0.1:${port}/`,
    uploadUrl: `http://127.0.0.1:${uploadPort}/`,
    close: async () => {
      await handle.close()
    },
  }
}
