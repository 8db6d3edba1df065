/*
 * Starts the whole app at the address of an account page with a signed-in session and checks that
 * requests made from there carry the member's id. The running app is held in a module variable so
 * that it is unmounted after each test, even one that failed. The proof is taken from the
 * backend's request log, filtered by the end of the lower-cased path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '@/test/app'

let app: RunningApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

// opened by its address (a reload, a shared link) the page comes up before the launch sign-in lands
describe('account pages opened by their address', () => {
  it('the real-name page waits for the sign-in and then says the member is verified', async () => {
    app = await startApp({ hash: '#/pages/mine/autonym', signedIn: true })
    expect(app.page().textContent).toContain('您已实名认证')
    const asked = app.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith('/users/ckauthentication'))
    // Comparing the whole list rules out an earlier request with an empty id as well as a repeated
    // one.
    expect(asked.map((r) => r.query.userId)).toEqual(['10001'])
  })

  it('the address book asks with the member\'s id and shows the addresses', async () => {
    app = await startApp({ hash: '#/pages/mine/address/deliveryAddress', signedIn: true })
    expect(app.page().querySelectorAll('[data-test=address-row]')).toHaveLength(2)
    const asked = app.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith('/users/getuseraddress'))
    expect(asked.map((r) => r.query.userid)).toEqual(['10001'])
  })

  it('a new address belongs to the member once the sign-in has landed', async () => {
    app = await startApp({ hash: '#/pages/mine/address/addressEdit', signedIn: true })
    // The location picker's answer is scripted before the tap on locate, which is what asks for
    // it.
    app.platform.script.chooseLocation = async () => ({ latitude: 22.5, longitude: 113.9, name: 'x', address: '广东省深圳市南山区科技园' })
    app.page().querySelector<HTMLElement>('[data-test=locate]')!.click()
    await app.flush()
    for (const [sel, v] of [['[data-test=name] input', '张晓明'], ['[data-test=phone] input', '13800000001']]) {
      const input = app.page().querySelector<HTMLInputElement>(sel)!
      input.value = v
      input.dispatchEvent(new Event('input'))
    }
    await app.flush()
    app.page().querySelector<HTMLElement>('[data-test=submit]')!.click()
    await app.flush()
    const saved = app.backend.state.requests.filter((r) => r.path.toLowerCase().endsWith('/users/edituseraddress'))
    // The id is read from the form body here, not from the query as in the two tests above.
    expect(saved.map((r) => r.form.userid)).toEqual(['10001'])
  })
})
