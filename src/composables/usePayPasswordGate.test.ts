/* eslint-disable vue/one-component-per-file -- small test pages beside the one under test */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountFrame, type MountedFrame } from '@/frame/testing'
import { createBrowserPlatform, installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { loadApi } from '@/api'
import { useStore } from '@/store'
import { clearToasts, visibleToast } from '@/components/testToast'
import { createFakeBackend, type FakeBackend } from '../../fake-backend/app'
import { publicMember } from '../../fake-backend/state'
import SoftCodeBoard from '@/components/SoftCodeBoard/SoftCodeBoard.vue'
import type { SoftCodeBoardExpose } from '@/components/SoftCodeBoard/types'
import { usePayPasswordGate, type PayPasswordGateResult } from './usePayPasswordGate'

// the member and order operations load on first call: in at once here, so a call sends its request at once
beforeAll(() => loadApi())

const TRIAL_PHONE = '13800000001' // has a pay password
const SECOND_PHONE = '13800000002' // has none

let backend: FakeBackend
let pinia: Pinia
/**
 * One outcome per finished tap on the pay button, in the order the answers came; paid holds the
 * codes the keypad handed over.
 */
let results: PayPasswordGateResult[]
let paid: string[]

const PayPage = defineComponent({
  components: { SoftCodeBoard },
  setup() {
    const softCodeBoard = ref<SoftCodeBoardExpose | null>(null)
    // The gate takes the ref itself: it is still null during setup and is filled only once the
    // template has mounted the board.
    const gate = usePayPasswordGate({ keypad: softCodeBoard })
    const activePay = async () => {
      results.push(await gate.open())
    }
    const verificationCode = (code: string) => {
      paid.push(code)
    }
    return { softCodeBoard, activePay, verificationCode }
  },
  template: `<div><button class="pay" @click="activePay">余额支付</button>
    <SoftCodeBoard ref="softCodeBoard" @success="verificationCode" /></div>`,
})

const SetPage = defineComponent({ template: '<div class="set-page">设置支付密码</div>' })

/**
 * Signs the member in before mounting, so the page starts with a user and a token minted by the
 * same backend that will answer it. The phone must belong to a member of the fake state.
 */
async function openPayPage(phone: string): Promise<MountedFrame> {
  const member = backend.state.memberByPhone(phone)!
  const store = useStore(pinia)
  store.login({ userInfo: publicMember(member), accessToken: backend.state.mintToken(member) })
  return mountFrame({
    pages: { 'pages/order/payType': PayPage, 'pages/mine/changePayPassword': SetPage },
    plugins: [pinia],
  })
}

async function tapPay(f: MountedFrame): Promise<void> {
  await f.wrapper.find('.pay').trigger('click')
  await f.flush()
}

/**
 * Searches the whole document, so the board is found even when it is drawn outside the page's
 * wrapper.
 */
const keypadOpen = () => document.querySelector('[data-test="soft-code-board"]') !== null

describe('the pay-password gate', () => {
  beforeEach(() => {
    backend = createFakeBackend()
    pinia = createPinia()
    setActivePinia(pinia)
    // Each request is handed to the fake backend in memory, which also records it for the tests to
    // count.
    installPlatform(createFakePlatform({ fetch: (r) => Promise.resolve(backend.app.fetch(r)) }))
    results = []
    paid = []
  })
  afterEach(async () => {
    // Puts the browser platform back so that no later test runs on this one's fake fetch.
    installPlatform(createBrowserPlatform())
    await clearToasts()
  })

  it('opens the keypad when a pay password is set, and the page gets the six digits', async () => {
    const f = await openPayPage(TRIAL_PHONE)
    await tapPay(f)
    expect(results).toEqual(['keypad'])
    expect(keypadOpen()).toBe(true)
    // Six single taps; the board joins them and emits success after the last, which is what fills
    // paid.
    for (const k of '123456') await f.wrapper.find(`[data-key="${k}"]`).trigger('click')
    expect(paid).toEqual(['123456'])
    expect(keypadOpen()).toBe(false)
    // Filtered by path, so other requests do not disturb the count; the gate must ask just once
    // and name the signed-in member.
    const asked = backend.state.requests.filter((r) => r.path.endsWith('/users/ckuserpaypwd'))
    expect(asked).toHaveLength(1)
    expect(asked[0].query.userId).toBe(String(backend.state.memberByPhone(TRIAL_PHONE)!.Id))
  })

  it('sends a user without a pay password to the pay-password page and opens no keypad', async () => {
    const f = await openPayPage(SECOND_PHONE)
    await tapPay(f)
    expect(results).toEqual(['setPassword'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/order/payType', 'pages/mine/changePayPassword'])
    expect(keypadOpen()).toBe(false)
  })

  it('takes any refusal as no pay password, whatever its wording, and shows no toast', async () => {
    const f = await openPayPage(TRIAL_PHONE)
    // The trial member does have a pay password, so this outcome can only come from the refusal,
    // which holds for one request.
    backend.state.rules.set('/users/ckuserpaypwd', { rule: { kind: 'refuse', msg: '账户已冻结' }, times: 1 })
    await tapPay(f)
    expect(results).toEqual(['setPassword'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/order/payType', 'pages/mine/changePayPassword'])
    expect(visibleToast()).toBe('')
    expect(keypadOpen()).toBe(false)
  })

  it.each([
    ['a status 500', { kind: 'fail', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'nonjson' } as const],
  ])('after %s shows nothing, opens nothing, and the next tap asks again', async (_what, rule) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const f = await openPayPage(TRIAL_PHONE)
    // The rule is spent on the first tap, so the second gets the true answer: 'failed', then
    // 'keypad'. A failed question must not leave the gate busy.
    backend.state.rules.set('/users/ckuserpaypwd', { rule, times: 1 })
    await tapPay(f)
    expect(results).toEqual(['failed'])
    expect(f.pages()).toHaveLength(1)
    expect(keypadOpen()).toBe(false)
    expect(visibleToast()).toBe('')
    await tapPay(f)
    expect(results).toEqual(['failed', 'keypad'])
  })

  it('shows nothing when the back end cannot be reached', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Installed over the platform from beforeEach and before mounting, so each request rejects as
    // it would with the network down.
    installPlatform(createFakePlatform({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) }))
    const f = await openPayPage(TRIAL_PHONE)
    await tapPay(f)
    expect(results).toEqual(['failed'])
    expect(f.pages()).toHaveLength(1)
    expect(keypadOpen()).toBe(false)
    expect(visibleToast()).toBe('')
  })

  it('ignores a second tap while the question is on its way', async () => {
    const f = await openPayPage(TRIAL_PHONE)
    const pay = f.wrapper.find('.pay')
    // Clicks directly instead of through tapPay, whose flush would let the first question finish
    // before the second tap.
    await pay.trigger('click')
    await pay.trigger('click')
    await f.flush()
    // The second tap is turned away while the first still awaits its answer, so 'busy' can be
    // pushed first; sorting keeps the check free of that order.
    expect(results.sort()).toEqual(['busy', 'keypad'])
    expect(backend.state.requests.filter((r) => r.path.endsWith('/users/ckuserpaypwd'))).toHaveLength(1)
  })
})
