// The one entry point of the phone services. `platform` delegates every call to the
// implementation installed at the moment of the call, so tests and the browser test hook
// can swap it after modules have imported `platform`.
import { defineAsyncComponent } from 'vue'
import type { Platform } from './types'
import { notAvailable } from './errors'
import { createBrowserPlatform } from './browser'

export * from './types'
export { notAvailable }
export { createBrowserPlatform } from './browser'
export type { BrowserPlatformOptions } from './browser'
// drawn by a few pages only: their code loads with the first one drawn
export const PlatformVideo = defineAsyncComponent(() => import('./browser/PlatformVideo.vue'))
export const PlatformWebView = defineAsyncComponent(() => import('./browser/PlatformWebView.vue'))

let current: Platform | undefined

function installed(): Platform {
  if (!current) current = createBrowserPlatform()
  return current
}

export function installPlatform(p: Platform): void {
  current = p
}

type Shape = { [K in keyof Platform]: readonly (keyof Platform[K])[] }

// listed by hand so `platform.http` etc. are plain objects (spy-able, enumerable)
const shape = {
  storage: ['getSync', 'setSync', 'removeSync', 'set', 'remove', 'clearSync'],
  system: ['info'],
  screen: ['lockOrientation'],
  http: ['request', 'upload', 'download'],
  app: ['platform', 'version', 'verifyPackage', 'installPackage', 'restart'],
  auth: ['wechatLogin', 'wechatProfile', 'wechatPhoneCode'],
  share: ['services', 'launchMiniProgram', 'system', 'wechat'],
  payment: ['request'],
  location: ['get', 'choose', 'openMapApp'],
  media: ['chooseImage', 'previewImage', 'saveImageToAlbum'],
  scan: ['code'],
  clipboard: ['set', 'get'],
  phone: ['call'],
} as const satisfies Shape

// fails to compile when a method of Platform is missing from `shape`
type Missing = { [K in keyof Platform]: Exclude<keyof Platform[K], (typeof shape)[K][number]> }[keyof Platform]
const _complete: [Missing] extends [never] ? true : never = true

function delegate(): Platform {
  const out: Record<string, Record<string, (...args: unknown[]) => unknown>> = {}
  for (const group of Object.keys(shape) as (keyof Platform)[]) {
    const methods: Record<string, (...args: unknown[]) => unknown> = {}
    for (const method of shape[group] as readonly string[]) {
      methods[method] = (...args: unknown[]) => {
        const g = installed()[group] as unknown as Record<string, (...a: unknown[]) => unknown>
        return g[method](...args)
      }
    }
    out[group] = methods
  }
  return out as unknown as Platform
}

export const platform: Platform = delegate()

/**
 * Browser journeys set `window.__KELVARO_TEST__` before the app loads; main.ts awaits this
 * before mounting. Only a build made for tests (VITE_TEST_HOOKS=1) passes `allowed`, so a
 * page of the served app cannot swap the platform. The fake platform is loaded only then, so
 * it stays out of the app's chunk.
 */
export async function runTestHook(allowed: boolean): Promise<void> {
  if (!allowed) return
  const hook = typeof window === 'undefined' ? undefined : (window as { __KELVARO_TEST__?: unknown }).__KELVARO_TEST__
  if (typeof hook !== 'function') return
  const { createFakePlatform } = await import('./fake')
  await hook({ installPlatform, createFakePlatform })
  // journeys check this to tell a build that ignores the hook from a broken one
  document.documentElement.dataset.testHook = 'ran'
}
