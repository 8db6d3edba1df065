/*
 * Checks that the shared `platform` object forwards to whichever implementation is installed, that
 * the test hook can swap it, and that the two browser components filter their addresses. The first
 * group works on module-level state, the installed platform, so each test starts from the browser
 * one restored after the test before. The component tests mount the Vue files directly and read
 * the rendered attributes, so they don't depend on that state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createBrowserPlatform, installPlatform, platform, runTestHook } from '.'
import { createFakePlatform } from './fake'
import PlatformWebView from './browser/PlatformWebView.vue'
import PlatformVideo from './browser/PlatformVideo.vue'

// Both the installed platform and the window hook outlive a test; left in place, a fake reporting
// 'ios' would break the later checks for 'web'.
afterEach(() => {
  installPlatform(createBrowserPlatform())
  delete (window as { __KELVARO_TEST__?: unknown }).__KELVARO_TEST__
})

describe('platform', () => {
  it('calls whatever implementation is installed at the time of the call', async () => {
    // Taken out before any install on purpose: the groups hold forwarding functions, so these
    // references must still follow both swaps.
    const { storage, app } = platform
    const a = createFakePlatform({ platform: 'ios', storage: { k: 'a' } })
    const b = createFakePlatform({ platform: 'android', storage: { k: 'b' } })
    installPlatform(a)
    expect([storage.getSync('k'), app.platform()]).toEqual(['a', 'ios'])
    installPlatform(b)
    expect([storage.getSync('k'), app.platform()]).toEqual(['b', 'android'])
    await platform.payment.request({ provider: 'wxpay', orderInfo: {} })
    expect(b.callsOf('payment.request')).toHaveLength(1)
    expect(a.callsOf('payment.request')).toHaveLength(0)
  })

  it('is the browser implementation until something else is installed', () => {
    expect(platform.app.platform()).toBe('web')
  })

  it('lets a browser journey install the fake before the app mounts', async () => {
    await runTestHook(true) // no hook: nothing happens
    expect(platform.app.platform()).toBe('web')
    ;(window as { __KELVARO_TEST__?: unknown }).__KELVARO_TEST__ = ({ installPlatform: install, createFakePlatform: create }: any) =>
      install(create({ platform: 'ios' }))
    // a build not made for tests ignores the hook
    await runTestHook(false)
    // The hook is set by now, so 'web' here proves the flag alone stops it.
    expect(platform.app.platform()).toBe('web')
    await runTestHook(true)
    expect(platform.app.platform()).toBe('ios')
  })
})

describe('PlatformWebView', () => {
  it('shows a web address in a sandboxed frame that sends no referrer', () => {
    const w = mount(PlatformWebView, { props: { src: 'https://example.com/agreement.html' } })
    const frame = w.get('iframe')
    expect(frame.attributes()).toMatchObject({
      src: 'https://example.com/agreement.html',
      sandbox: 'allow-scripts allow-same-origin allow-forms',
      referrerpolicy: 'no-referrer',
    })
  })

  it('never lets a page of the app\'s own origin run scripts with that origin', () => {
    // With both permissions, a same-origin frame could reach the parent page and remove its own
    // sandbox.
    const own = `${window.location.origin}/static/agreement.html`
    const sandbox = mount(PlatformWebView, { props: { src: own } }).get('iframe').attributes('sandbox') ?? ''
    expect(sandbox.split(' ')).toContain('allow-scripts')
    expect(sandbox.split(' ')).not.toContain('allow-same-origin')
  })

  // The last case matters because URL parsing strips leading spaces and ignores the scheme's case,
  // so a plain prefix comparison would miss it.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', ' JAVASCRIPT:x'])(
    'renders nothing for %j',
    (src) => {
      expect(mount(PlatformWebView, { props: { src } }).find('iframe').exists()).toBe(false)
    },
  )
})

describe('PlatformVideo', () => {
  it('loads nothing before the user starts it and plays inline with controls', () => {
    const v = mount(PlatformVideo, { props: { src: 'http://127.0.0.1:8787/static/video/a.mp4' } }).get('video')
    expect(v.attributes()).toMatchObject({ src: 'http://127.0.0.1:8787/static/video/a.mp4', preload: 'none', playsinline: '' })
    expect(v.attributes()).toHaveProperty('controls')
  })

  it('drops a non-web address', () => {
    // Unlike the web view, the element stays and only its `src` is left out.
    expect(mount(PlatformVideo, { props: { src: 'javascript:alert(1)' } }).get('video').attributes('src')).toBeUndefined()
  })
})
