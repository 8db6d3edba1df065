import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from './app'

afterEach(() => vi.useRealTimers())

describe('the app in a test', () => {
  it('opens a deep-linked page signed out, with the launch done', async () => {
    const app = await startApp({ hash: '#/pages/webview/aboutus/aboutus' })
    expect(app.top()).toBe('pages/webview/aboutus/aboutus')
    expect(app.store.hasLogin).toBe(false)
    expect(app.platform.storage.getSync('isShowLoginTips')).toBe(true)
    expect(app.store.configItem.grouptimes).toBeDefined()
    app.unmount()
  })

  it('signs a stored member in again at launch', async () => {
    const app = await startApp({ signedIn: true })
    expect(app.store.accessToken).not.toBe('')
    expect(app.store.userInfo.Phone).toBe('13800000001')
    app.unmount()
  })
})
