// The main record of a page: while it loads the page shows a spinner, and when it fails in
// transport the page shows "重新加载" instead of a blank screen.
import { ref, type Ref } from 'vue'

export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface PageLoad {
  status: Ref<LoadStatus>
  /** runs the loader; a second run while one is on its way joins it */
  run(): Promise<void>
}

/**
 * `loader` resolves 'failed' when the record could not be had (the page then offers a retry);
 * anything else, a refusal included, counts as loaded: the page draws what it has.
 */
export function usePageLoad(loader: () => Promise<LoadStatus | void>): PageLoad {
  const status = ref<LoadStatus>('loading')
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    if (running) return running
    status.value = 'loading'
    running = (async () => {
      try {
        status.value = (await loader()) === 'failed' ? 'failed' : 'ready'
      } catch {
        status.value = 'failed'
      } finally {
        running = null
      }
    })()
    return running
  }

  return { status, run }
}
