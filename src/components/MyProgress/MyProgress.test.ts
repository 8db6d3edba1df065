/*
 * Checks that the progress cover starts at 0% and slides to the share nowD / sumD after a delay: 3
 * of 4 gives 75%, and a total of 0 stays at 0%.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyProgress from './MyProgress.vue'

describe('MyProgress', () => {
  it.each([
    [10, 10, 'translateX(100%)'],
    [0, 10, 'translateX(0%)'],
    [3, 4, 'translateX(75%)'],
    [5, 0, 'translateX(0%)'],
  ])('with %j of %j slides the cover to %s after 100 ms', async (nowD, sumD, transform) => {
    // Faked before mounting, so the component's delay runs on the controlled clock.
    vi.useFakeTimers()
    const w = mount(MyProgress, { props: { nowD, sumD } })
    const cover = () => (w.find('[data-test="cover"]').element as HTMLElement).style.transform
    expect(cover()).toBe('translateX(0%)')
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    expect(cover()).toBe(transform)
    vi.useRealTimers()
  })
})
