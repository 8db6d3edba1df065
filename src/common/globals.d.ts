// Templates call the page base, filters and validators by name (see pageBasePlugin).
import type { PageBaseGlobals } from './pageBase'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageBaseGlobals {}
}

export {}
