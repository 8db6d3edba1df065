// The central store: the only state that outlives a page. Actions carry the
// mutation names the pages use and run synchronously. Only `userInfo` and
// `shareid` reach persistent storage; the token lives in memory alone.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { CityGroup, ConfigItem, ServiceStation, UserInfo } from '@/records'

export type City = CityGroup['cities'][number]

/** Storage writes that nobody waits for: a failure (sync or async) is ignored. */
function fireAndForget(write: () => Promise<void>): void {
  try {
    write().catch(() => {})
  } catch {
    // ignored as well
  }
}

// kept in memory once fetched; the launch needs neither, so the phone never holds them
const UNSTORED_USER_FIELDS = ['IdentityCard', 'FullName'] as const

/** The user record as it is written to storage: without identity-card number and full name. */
export function storableUser(u: UserInfo): UserInfo {
  const out = { ...u } as Record<string, unknown>
  for (const k of UNSTORED_USER_FIELDS) delete out[k]
  return out as UserInfo
}

// counts sign-ins and sign-outs, so a late reply can tell that the member changed meanwhile
let sessionChanges = 0

/** Changes with every sign-in and sign-out. */
export function sessionStamp(): number {
  return sessionChanges
}

export interface LoginPayload {
  userInfo: UserInfo
  accessToken: string
  refreshToken?: string
}

export interface StoreState {
  userInfo: UserInfo
  accessToken: string
  refreshToken: string | undefined
  hasLogin: boolean
  configItem: ConfigItem
  ParentId: number
  CityData: Partial<City>
  serviceData: Partial<ServiceStation>
  orderListData: unknown[]
  usersignData: number
}

export const useStore = defineStore('main', {
  state: (): StoreState => ({
    userInfo: {},
    accessToken: '',
    refreshToken: '',
    hasLogin: false,
    // pages read grouptimes before the configuration arrives
    configItem: { grouptimes: [] },
    ParentId: 0,
    CityData: {},
    serviceData: {},
    orderListData: [],
    usersignData: 0,
  }),
  getters: {
    hasLogon: (s): boolean => s.hasLogin,
  },
  actions: {
    login(payload: LoginPayload) {
      sessionChanges++
      this.hasLogin = true
      this.userInfo = payload.userInfo
      this.accessToken = payload.accessToken
      this.refreshToken = payload.refreshToken
      // not awaited; a failed write only costs the next auto sign-in
      fireAndForget(() => platform.storage.set('userInfo', storableUser(payload.userInfo)))
    },
    logout() {
      sessionChanges++
      this.hasLogin = false
      this.userInfo = {}
      this.accessToken = ''
      this.refreshToken = ''
      fireAndForget(() => platform.storage.remove('userInfo'))
    },
    writeUser(u: UserInfo) {
      this.userInfo = u
    },
    writeConfigItem(c: ConfigItem) {
      this.configItem = c
    },
    writeParentId(n: number) {
      this.ParentId = n
      platform.storage.setSync('shareid', n)
    },
    getCity(c: Partial<City>) {
      this.CityData = c
    },
    writeserviceData(s: Partial<ServiceStation>) {
      this.serviceData = s
    },
    writeOrderListData(list: unknown[]) {
      this.orderListData = list
    },
    writeUserSigntData(n: number) {
      this.usersignData = n
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
