// `npm start`: the stand-in back end plus the built app (dist/) on 127.0.0.1:PORT.
// `npm run dev` (--dev): the same, with Vite's dev server in place of dist/.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn } from './backend'
import { assertPortFree, serveStatic } from './static-server'

/**
 * Starts the back end, then one of two servers for the app, and prints where both listen. Each
 * started part leaves a close function in closers, which stop runs on a signal or a failed start.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT ?? 5173)

async function main(): Promise<void> {
  const closers: (() => Promise<unknown>)[] = []
  let stopping = false
  // Closes in reverse order, the app before the back end it was started after. A failing close is
  // logged and the rest still run; a second signal during shutdown is ignored.
  const stop = async (code: number) => {
    if (stopping) return
    stopping = true
    for (const close of closers.reverse()) await close().catch((e) => console.error(e))
    process.exit(code)
  }
  process.on('SIGINT', () => void stop(0))
  process.on('SIGTERM', () => void stop(0))

  try {
    // Checked first, so a taken port ends the run before the back end is started.
    await assertPortFree(port, 'the app')
    const backend = await startStandIn({ smsLines: true })
    closers.push(() => backend.close())
    let appUrl: string
    if (dev) {
      const { createServer } = await import('vite')
      // strictPort makes Vite fail instead of moving to another port, which would make appUrl
      // wrong.
      const vite = await createServer({ root, server: { host: '127.0.0.1', port, strictPort: true } })
      await vite.listen()
      closers.push(() => vite.close())
      appUrl = `http://127.0.0.1:${port}/`
    } else {
      const dist = join(root, 'dist')
      if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is not built: run `npm run build` (npm start does it)')
      const web = await serveStatic(dist, port)
      closers.push(() => web.close())
      appUrl = web.url
    }
    console.log(`stand-in back end: ${backend.url} (uploads ${backend.uploadUrl})`)
    console.log(`app${dev ? ' (dev server)' : ''}: ${appUrl}`)
    console.log('trial member: 13800000001, password 123456, pay password 123456. Ctrl+C stops.')
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    await stop(1)
  }
}

void main()
