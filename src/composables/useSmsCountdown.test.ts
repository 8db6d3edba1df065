/* eslint-disable vue/one-component-per-file -- small test pages beside the behaviour under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { appClock, navigateBack, navigateTo } from '@/frame'
import { mountFrame } from '@/frame/testing'
import { SmsScene } from '@/common/codes'
import { IsPhone } from '@/common/validators'
import { useStore } from '@/store'
import { FAKE_TIMERS, toastText, useStandIn, type StandIn } from './testSupport'
import { useSmsCountdown } from './useSmsCountdown'

// a pay-password-like form: the signed-in member's phone, scene 2, a code field
const SmsPage = defineComponent({
  setup() {
    const code = ref('')
    const { label, sendSMS } = useSmsCountdown({
      scene: SmsScene.PayPassword,
      // Passed as a function so that the store is read on each tap. A number captured in setup
      // would miss a later change to the user record.
      phone: () => String(useStore().userInfo.Phone ?? ''),
      check: () => (IsPhone(useStore().userInfo.Phone) ? '' : '该账号未绑定有效的手机号码，请先绑定！'),
      // Runs only after an ok reply, so the field's content tells the tests whether a send
      // succeeded.
      onSent: () => (code.value = ''),
    })
    return () =>
      h('div', [
        h('input', { 'data-test': 'code', value: code.value, onInput: (e: Event) => (code.value = (e.target as HTMLInputElement).value) }),
        h('span', { 'data-test': 'send', onClick: sendSMS }, label.value),
      ])
  },
})
const Home = defineComponent({ setup: () => () => h('div', 'home') })

let s: StandIn

async function openSmsPage() {
  const app = await mountFrame({ pages: { 'pages/home': Home, 'pages/sms': SmsPage }, plugins: [s.pinia] })
  // Opened over the home page because navigateBack refuses when the stack holds fewer than two
  // pages.
  await navigateTo('pages/sms')
  await app.flush()
  const send = () => app.wrapper.find('[data-test=send]')
  const tap = async () => {
    await send().trigger('click')
    // trigger waits only for Vue's next tick; the flush lets the request's reply and the resulting
    // render settle too.
    await app.flush()
  }
  const tick = async (ms: number) => {
    // The async variant lets promise callbacks run between timers, which the synchronous one would
    // not.
    await vi.advanceTimersByTimeAsync(ms)
    await app.flush()
  }
  return { app, send, tap, tick }
}

beforeEach(async () => {
  s = useStandIn()
  await s.signIn()
  // Faked only after sign-in has finished, so signing in runs on real timers.
  vi.useFakeTimers(FAKE_TIMERS as never)
})
afterEach(async () => {
  // let a toast run its course so the next test starts without one
  await vi.advanceTimersByTimeAsync(2000)
  // Must come last: a timer created under the fake clock can only be fired by that clock.
  vi.useRealTimers()
})

describe('SMS countdown', () => {
  it('counts down from 60 after a send and offers sending again 60 s later', async () => {
    const { app, send, tap, tick } = await openSmsPage()
    await app.wrapper.find('[data-test=code]').setValue('999999')
    expect(send().text()).toBe('发送验证码')

    await tap()
    expect(s.requests('/api/sendsmscode')).toHaveLength(1)
    // Either order of the two parameters is accepted.
    expect(s.requests('/api/sendsmscode')[0]).toMatch(/phone=13800000001.*scene=2|scene=2.*phone=13800000001/)
    expect(send().text()).toBe('60秒后可重新发送')
    expect(toastText()).toContain('验证码已发送，请注意查收！')
    expect((app.wrapper.find('[data-test=code]').element as HTMLInputElement).value).toBe('')

    await tick(1000)
    expect(send().text()).toBe('59秒后可重新发送')
    // 1 s + 58 s = 59 s since the send, so one of the 60 seconds is left.
    await tick(58_000)
    expect(send().text()).toBe('1秒后可重新发送')
    await tick(1000)
    expect(send().text()).toBe('发送验证码')
    // Zero also covers the toast's timer, which has run out long before the minute is over.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts on the app clock: a journey that moves the clock moves the countdown', async () => {
    const { send, tap, tick } = await openSmsPage()
    await tap()
    try {
      appClock.setOffset(30_000)
      // The offset is a plain variable, not reactive, so the label follows only at the next tick:
      // 30 s of offset + 1 s elapsed leaves 29.
      await tick(1000)
      expect(send().text()).toBe('29秒后可重新发送')
      // Replaces the earlier offset instead of adding to it: 60 s + 2 s elapsed is past the end
      // moment.
      appClock.setOffset(60_000)
      await tick(1000)
      expect(send().text()).toBe('发送验证码')
    } finally {
      // The offset is module state that outlives the test, so it is reset even when an assertion
      // throws.
      appClock.setOffset(0)
    }
  })

  it('sends nothing for a tap while counting', async () => {
    const { send, tap, tick } = await openSmsPage()
    await tap()
    await tick(5000)
    await tap()
    await tap()
    expect(s.requests('/api/sendsmscode')).toHaveLength(1)
    // 60 - 5 = 55: the ignored taps did not restart the count either.
    expect(send().text()).toBe('55秒后可重新发送')
  })

  it('restarts at 60 on each of two quick successful sends and counts with one timer', async () => {
    const { app, send, tick } = await openSmsPage()
    await send().trigger('click')
    // Clicked without a flush between: counting turns true only once a reply arrives, so the
    // second tap still passes the guard.
    await send().trigger('click')
    await app.flush()
    expect(s.requests('/api/sendsmscode')).toHaveLength(2)
    expect(send().text()).toBe('60秒后可重新发送')
    await tick(1000)
    expect(send().text()).toBe('59秒后可重新发送')
    await tick(59_000)
    expect(send().text()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the refusal, keeps the typed code and stays ready', async () => {
    useStore().writeUser({ ...useStore().userInfo, Phone: '13800000002' })
    const { app, send, tap } = await openSmsPage()
    await app.wrapper.find('[data-test=code]').setValue('4321')
    await tap()
    // sendSMS returns on a reply that is not ok before it clears the field or starts the
    // countdown.
    expect(toastText()).toContain('请使用账号绑定的手机号码')
    expect(send().text()).toBe('发送验证码')
    expect((app.wrapper.find('[data-test=code]').element as HTMLInputElement).value).toBe('4321')
  })

  it('stops at a failed check without sending', async () => {
    useStore().writeUser({ ...useStore().userInfo, Phone: '' })
    const { tap } = await openSmsPage()
    await tap()
    expect(toastText()).toContain('该账号未绑定有效的手机号码，请先绑定！')
    expect(s.requests('sendsmscode')).toHaveLength(0)
  })

  it('ends the countdown with the page, and a page opened again starts ready', async () => {
    const { app, tap, tick } = await openSmsPage()
    await tap()
    await tick(2000) // the toast is gone, the countdown still runs
    await navigateBack()
    await app.flush()
    // Only 2 of the 60 seconds have passed, so the timer ended through the unload and not by
    // running out.
    expect(vi.getTimerCount()).toBe(0)
    await navigateTo('pages/sms')
    await app.flush()
    expect(app.wrapper.find('[data-test=send]').text()).toBe('发送验证码')
  })

  it('never writes the code to the log', async () => {
    const spy = vi.spyOn(console, 'log')
    const { tap } = await openSmsPage()
    await tap()
    const code = [...s.backend.state.sms.values()][0]?.code
    // Makes sure there is a real code to search for, otherwise the next check would prove nothing.
    expect(code).toBeTruthy()
    expect(JSON.stringify(spy.mock.calls)).not.toContain(code)
  })
})
