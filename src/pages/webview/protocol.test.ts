/*
 * Mounts the web-view page in the app frame above a plain page and checks which addresses reach
 * its iframe, when its title changes and when it waits for the configuration. The configuration in
 * the store decides which agreement hosts are accepted, so each test starts with one that names
 * the agreement host, and some empty it before opening. Timers are faked, which lets the
 * one-second retitling be checked to the millisecond.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/frame'
import { mountFrame } from '@/frame/testing'
import { escape, protocolPageUrl } from '@/common/urlEscape'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { MaintenancePageUrl, ServerUrls } from '@/settings'
import { createFakeBackend } from '../../../fake-backend/app'
import { useStore } from '@/store'
import Protocol from './protocol.vue'

/**
 * Carries its own "?" and "&", so it survives as the url parameter of a page address only when
 * escaped; unescaped, "&lang=zh" would read as a separate parameter.
 */
const AGREEMENT = 'https://agreements.example.com/user.html?v=2&lang=zh'
const Below = defineComponent({ setup: () => () => h('div', 'below') })

/**
 * Shared by the store calls in the tests and by the mounted app, so a configuration written from a
 * test is the one the page sees.
 */
let pinia: Pinia

async function open(address: string) {
  const app = await mountFrame({
    pages: { 'pages/below': Below, 'pages/webview/protocol': Protocol },
    entries: [{ path: 'pages/webview/protocol', title: '协议' }, { path: 'pages/below', title: '下面' }],
    plugins: [pinia],
  })
  await navigateTo(address)
  await app.flush()
  // Covered pages stay in the document with display none, so the title is read from the first page
  // that is not hidden.
  const title = () => [...document.querySelectorAll<HTMLElement>('.frame-page')].filter((e) => e.style.display !== 'none').map((e) => e.querySelector('.frame-navbar__title')?.textContent)[0]
  // Null means the web-view page drew no iframe, which is how the tests recognise an address that
  // was not opened.
  const frame = () => document.querySelector<HTMLIFrameElement>('.frame-page[data-page-path="pages/webview/protocol"] iframe')
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.flush()
  }
  return { app, title, frame, tick }
}

beforeEach(() => {
  installPlatform(createFakePlatform())
  pinia = createPinia()
  setActivePinia(pinia)
  // Only keys starting with "apiconfig_" add hosts to the allowed set, so this entry is what lets
  // AGREEMENT open.
  useStore().writeConfigItem({ grouptimes: [], apiconfig_zhucexieyi: 'https://agreements.example.com/user.html' })
  // Just these timers and Date are faked; promises and microtasks keep running, so awaited work
  // and flush still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web-view page', () => {
  it('shows the address its opener escaped and retitles after one second', async () => {
    const { title, frame, tick } = await open(protocolPageUrl(AGREEMENT, '注册协议'))
    expect(frame()?.getAttribute('src')).toBe(AGREEMENT)
    expect(frame()?.getAttribute('sandbox')).toBeTruthy()
    expect(title()).toBe('协议')
    // 999 ms must leave the old title and one more must change it, which pins the delay at exactly
    // 1000 ms.
    await tick(999)
    expect(title()).toBe('协议')
    await tick(1)
    expect(title()).toBe('注册协议')
  })

  it.each([
    ['a plain address', `pages/webview/protocol?url=${AGREEMENT.split('?')[0]}&title=隐私协议`, AGREEMENT.split('?')[0]],
    ['the maintenance page, escaped', protocolPageUrl(MaintenancePageUrl, '系统维护中'), MaintenancePageUrl],
    ['a server address', `pages/webview/protocol?url=${escape('http://127.0.0.1:8787/agreement/user.html')}`, 'http://127.0.0.1:8787/agreement/user.html'],
  ])('opens %s', async (_what, address, shown) => {
    const { frame } = await open(address)
    expect(frame()?.getAttribute('src')).toBe(shown)
  })

  // The look-alike host begins with the configured name but has a different origin, so it fails
  // the whole-origin comparison. The upload host is one of the app's own servers, yet is left out
  // because members put their files there.
  it.each([
    ['no url', 'pages/webview/protocol?title=注册协议'],
    ['a foreign host', protocolPageUrl('https://evil.example.net/phish?token=abc', '注册协议')],
    ['a javascript: address', protocolPageUrl('javascript:alert(document.cookie)', '注册协议')],
    ['a data: address', `pages/webview/protocol?url=${escape('data:text/html,<script>alert(1)</script>')}`],
    ['a look-alike host', protocolPageUrl('https://agreements.example.com.evil.net/user.html')],
    ['the upload host', protocolPageUrl(`${ServerUrls.uploadUrl}upload/20250101/00001.png`, '图片')],
  ])('opens nothing for %s, says so and logs no query', async (_what, address) => {
    // The spy collects every log call, so the check below covers all of them; the token appears
    // only in the foreign-host case.
    const spy = vi.spyOn(console, 'log')
    const { frame } = await open(address)
    expect(frame()).toBeNull()
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('[data-test=webview-refused]')?.textContent).toBe('该地址无法打开')
    expect(JSON.stringify(spy.mock.calls)).not.toContain('token=abc')
  })

  it('keeps "协议" for an empty title', async () => {
    const { title, tick } = await open(`pages/webview/protocol?url=${escape(AGREEMENT)}&title=`)
    await tick(2000)
    expect(title()).toBe('协议')
  })

  it('never retitles the page below when left within the first second', async () => {
    const { app, title, tick } = await open(protocolPageUrl(AGREEMENT, '注册协议'))
    // 500 + 2000 ms passes the one-second mark after the page is gone, so a retitling still
    // pending would show up on the page below.
    await tick(500)
    await navigateBack()
    await app.flush()
    await tick(2000)
    expect(title()).toBe('下面')
  })

  it('asks again for a configuration the launch failed to fetch, once, and opens the agreement', async () => {
    const backend = createFakeBackend()
    installPlatform(createFakePlatform({ fetch: async (r) => backend.app.fetch(r) }))
    // an agreement on a host that only the configuration names
    ;(backend.state.config as Record<string, unknown>).apiconfig_zhucexieyi = 'https://agreements.example.com/user.html'
    // Replaces the configuration from beforeEach with one that has no "apiconfig_" entry, the
    // state after a failed fetch, so the agreement host must come from the backend.
    useStore().writeConfigItem({ grouptimes: [] })
    const { frame } = await open(protocolPageUrl(AGREEMENT, '注册协议'))
    expect(frame()?.getAttribute('src')).toBe(AGREEMENT)
    // The path is lowercased before comparing, so the count does not depend on how the request
    // spells it.
    expect(backend.state.requests.filter((r) => r.path.toLowerCase().endsWith('/api/getconfig'))).toHaveLength(1)
  })

  it('asks for nothing when the store holds a configuration', async () => {
    const backend = createFakeBackend()
    installPlatform(createFakePlatform({ fetch: async (r) => backend.app.fetch(r) }))
    const { frame } = await open(protocolPageUrl(AGREEMENT))
    expect(frame()).not.toBeNull()
    // The configuration from beforeEach is still in the store, so opening the page must cause no
    // request at all.
    expect(backend.state.requests).toHaveLength(0)
  })

  it('waits for the configuration before opening an agreement of a deep link', async () => {
    useStore().writeConfigItem({ grouptimes: [] })
    const { app, frame } = await open(protocolPageUrl(AGREEMENT))
    // Nothing is opened while the host is unknown; the later store write alone must make the same
    // mounted page show the iframe, without another navigation.
    expect(frame()).toBeNull()
    useStore().writeConfigItem({ grouptimes: [], apiconfig_zhucexieyi: 'https://agreements.example.com/user.html' })
    await app.flush()
    expect(frame()?.getAttribute('src')).toBe(AGREEMENT)
  })
})
