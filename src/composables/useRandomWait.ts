// The pause between a confirmed money action and its request: a random whole number of
// milliseconds from 0 to 1000, on the page's own timers. A wait still pending when the page
// goes ends at once (with false), so a flight around it never stays busy behind a mask.
import { onUnload, usePage } from '@/frame'

export const RANDOM_WAIT_MAX_MS = 1000

export function useRandomWait(): () => Promise<boolean> {
  const page = usePage()
  const pending = new Set<(alive: boolean) => void>()
  onUnload(() => {
    for (const done of [...pending]) done(false)
  })
  return () =>
    new Promise<boolean>((resolve) => {
      if (!page.isAlive()) return resolve(false)
      const done = (alive: boolean) => {
        pending.delete(done)
        resolve(alive)
      }
      pending.add(done)
      page.setTimeout(() => done(true), Math.floor(Math.random() * (RANDOM_WAIT_MAX_MS + 1)))
    })
}
