// The one API client of the app: pages call api.home.getBanners(...), api.mine.getToken(...), ...
// The catalogue group and the launch's token request come with the first screen; the member
// and order groups (most of the 169 operations) load with their first call, or when the app is
// idle, and are then called directly.
import { home } from './home'
import { getToken } from './session'
import type { mine as MineGroup } from './mine'
import type { order as OrderGroup } from './order'

type Group = Record<string, (...args: never[]) => unknown>

function onDemand<G extends Group>(load: () => Promise<G>, first: Partial<G> = {}): { group: G; ready: () => Promise<void> } {
  // holds the operations once they are in, so the group is then a plain object to read; the
  // few the launch needs are there from the start
  const target: Record<string, unknown> = { ...first }
  let loaded = false
  let loading: Promise<void> | undefined
  const ready = () =>
    (loading ??= load().then(
      (g) => {
        Object.assign(target, g)
        loaded = true
      },
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  const group = new Proxy(target, {
    get(t, name) {
      // loaded, or not an operation's name (symbols; 'then', so the group is never taken for a promise)
      if (loaded || typeof name !== 'string' || name === 'then' || name in t) return Reflect.get(t, name)
      return (...args: unknown[]) => ready().then(() => (t[name] as (...a: unknown[]) => unknown)(...args))
    },
  }) as G
  return { group, ready }
}

const mineGroup = onDemand<typeof MineGroup>(() => import('./mine').then((m) => m.mine), { getToken })
const orderGroup = onDemand<typeof OrderGroup>(() => import('./order').then((m) => m.order))

export const api = Object.freeze({ home, mine: mineGroup.group, order: orderGroup.group })
export type Api = typeof api

/** Loads every group now (at idle, and in tests, so a call sends its request at once). */
export function loadApi(): Promise<void> {
  return Promise.all([mineGroup.ready(), orderGroup.ready()]).then(() => undefined)
}
