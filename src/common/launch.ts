// What the app does when its process starts (portrait lock, silent sign-in of the
// stored user, configuration fetch, re-arming the sign-in tip) and the Android
// self-update that the home tab starts. Nothing here is awaited by the launch and
// nothing here may reject: every failure ends quietly in the log.
import { api } from '@/api'
import { appConfig } from '@/app.config'
import { hideLoading, showLoading, showModal, showToast } from '@/frame'
import { platform } from '@/platform'
import type { ConfigItem, UserInfo } from '@/records'
import { ServerUrls } from '@/settings'
import { sessionStamp, useStore } from '@/store'
import { log } from './log'

/** the launch's configuration fetch, until the first page that wants one takes it */
let launchConfig: Promise<void> | undefined

/** The launch hook: starts its steps and returns at once. */
export function onLaunch(): void {
  try {
    platform.screen.lockOrientation('portrait-primary').catch((e: unknown) => log('orientation lock refused', e))
  } catch (e) {
    log('orientation lock refused', e)
  }
  void autoLogin()
  // shared with the first page that asks for it, and with a page that asks before this answers
  launchConfig = ensureConfig()
  try {
    // written before either reply can arrive: the tip bar shows again at every launch
    platform.storage.setSync('isShowLoginTips', true)
  } catch (e) {
    log('could not store isShowLoginTips', e)
  }
}

/** Signs the stored user in again with a fresh token; stays signed out on any refusal or failure. */
export async function autoLogin(): Promise<void> {
  try {
    const stored = platform.storage.getSync('userInfo')
    if (!stored || typeof stored !== 'object') return
    const user = stored as UserInfo
    const stamp = sessionStamp()
    const res = await api.mine.getToken({ openid: user.Openid })
    // the member signed in, out or as someone else meanwhile: this reply is stale
    if (sessionStamp() !== stamp) {
      log('launch token reply after a sign-in change, ignored')
      return
    }
    if (res?.success) {
      const token = typeof res.msg === 'string' ? res.msg.trim() : ''
      // an accepted reply without a token signs nobody in, as on the sign-in pages
      if (!token) {
        log('token reply without a token')
        return
      }
      useStore().login({ userInfo: user, accessToken: token })
      return
    }
    // refused: a WeChat sign-in whose outcome is ignored; nothing is committed
    platform.auth.wechatLogin().catch(() => {})
  } catch (e) {
    log('auto sign-in failed', e)
  }
}

/**
 * The configuration for the first page that asks at its creation: the launch has just asked
 * for it, so that page shares the launch's request (in flight or done) rather than asking again.
 * Every later call asks anew.
 */
export function fetchLaunchConfig(): Promise<void> {
  const p = launchConfig
  launchConfig = undefined
  return p ?? fetchConfig()
}

/** Fetches the server configuration into the store; a refusal or failure keeps what is there. */
export async function fetchConfig(): Promise<void> {
  try {
    const res = await api.home.getConfig()
    const msg = res?.success ? res.msg : undefined
    if (msg && typeof msg === 'object') {
      // pages read grouptimes unguarded; a configuration without it must not break them
      const grouptimes = Array.isArray(msg.grouptimes) ? msg.grouptimes : []
      useStore().writeConfigItem({ ...msg, grouptimes } as ConfigItem)
    }
  } catch (e) {
    log('configuration fetch failed', e)
  }
}

/** The store holds a fetched configuration (more than the empty sale-window list it starts with). */
export function hasConfig(): boolean {
  return Object.keys(useStore().configItem ?? {}).some((k) => k !== 'grouptimes')
}

let configAsked: Promise<void> | null = null

/**
 * For a page that needs a configured address: when the launch's fetch failed and the store
 * holds no configuration, asks for it again (one request however many pages ask at once).
 */
export function ensureConfig(): Promise<void> {
  if (hasConfig()) return Promise.resolve()
  configAsked ??= fetchConfig().finally(() => {
    configAsked = null
  })
  return configAsked
}

type Version = [number, number, number]

function parseVersion(text: unknown): Version | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.trim().split('.')
  if (parts.length < 3) return undefined
  const nums = parts.slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN))
  return nums.some(Number.isNaN) ? undefined : (nums as Version)
}

/** True only when `remote` is a later version than `installed`, compared major, then minor, then patch. */
export function isNewerVersion(remote: unknown, installed: unknown): boolean {
  const r = parseVersion(remote)
  const i = parseVersion(installed)
  if (!r || !i) return false
  for (let k = 0; k < 3; k++) {
    if (r[k] !== i[k]) return r[k] > i[k]
  }
  return false
}

function installedVersion(): string {
  return appConfig.version
}

function isHttpUrl(u: unknown): u is string {
  return typeof u === 'string' && /^https?:\/\//i.test(u.trim())
}

export interface VersionDocument {
  IsMaintain?: number | string
  data?: { AndroidVersion?: string; pkgUrl?: string }
}

/** The version document's address: baseUrl already ends in "/". */
export function versionDocumentUrl(): string {
  return `${ServerUrls.baseUrl}version.json`
}

let versionInFlight: Promise<VersionDocument | undefined> | undefined

/**
 * The version document, fetched directly (it needs none of the sign-in headers); undefined when
 * unreachable. Callers while a fetch is out share it (the maintenance and update checks of one show).
 */
export function fetchVersionDocument(): Promise<VersionDocument | undefined> {
  versionInFlight ??= readVersionDocument().finally(() => {
    versionInFlight = undefined
  })
  return versionInFlight
}

async function readVersionDocument(): Promise<VersionDocument | undefined> {
  try {
    const res = await platform.http.request({ url: versionDocumentUrl(), method: 'GET', header: {}, timeout: 60000 })
    if (res.statusCode !== 200) return undefined
    const doc: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    return doc && typeof doc === 'object' ? (doc as VersionDocument) : undefined
  } catch (e) {
    log('version document unavailable', e)
    return undefined
  }
}

/** The update check: on Android, offers a newer package and downloads it on confirmation. */
export async function update(): Promise<void> {
  try {
    const doc = await fetchVersionDocument()
    if (!doc) return
    if (platform.app.platform() !== 'android') return
    const remote = doc?.data?.AndroidVersion
    if (!isNewerVersion(remote, installedVersion())) return
    const answer = await showModal({ title: '发现新版本', content: '确认下载更新', showCancel: false, confirmText: '确定' })
    if (!answer.confirm) return
    const pkgUrl = doc.data?.pkgUrl
    // only a web address is handed to the downloader
    if (!isHttpUrl(pkgUrl)) {
      log('version document names no package address')
      return
    }
    await doUpData(pkgUrl)
  } catch (e) {
    log('update check failed', e)
  }
}

/** Downloads, verifies and installs the package at `url`, then restarts the app. */
export async function doUpData(url: string): Promise<void> {
  try {
    showLoading({ title: '下载中……' })
    let file: { statusCode: number; tempFilePath: string }
    try {
      file = await platform.http.download({ url })
    } catch (e) {
      log('package download failed', e)
      return
    } finally {
      hideLoading()
    }
    if (file.statusCode !== 200) return
    const answer = await showModal({ title: '', content: '下载完成，确定现在重启吗？', showCancel: false, confirmText: '确定' })
    if (!answer.confirm) return
    let genuine = false
    try {
      genuine = await platform.app.verifyPackage(file.tempFilePath)
    } catch (e) {
      log('package verification failed', e)
    }
    if (!genuine) {
      showToast({ title: '安装包校验失败', icon: 'none' })
      return
    }
    try {
      await platform.app.installPackage(file.tempFilePath, { force: true })
    } catch (e) {
      log('package installation failed', e)
      return
    }
    showToast({ title: '更新成功，重启中', icon: 'success' })
    platform.app.restart()
  } catch (e) {
    log('update failed', e)
  }
}
