/*
 * Mounts the tip bubble and follows it through one close: visible at once, gone after the tap,
 * flag written to storage. A second mount then shows that the stored flag does not hide a new
 * bubble.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import WxTip from './WxTip.vue'

describe('WxTip', () => {
  afterEach(() => {
    localStorage.clear()
  })

  it('shows its text from the start, and closing stores "true" under my_tips_2020', async () => {
    const w = mount(WxTip)
    expect(w.text()).toContain('点击「添加小程序」，下次访问更便捷')
    await w.find('[data-test="close"]').trigger('click')
    expect(w.find('[data-test="wx-tip"]').exists()).toBe(false)
    expect(platform.storage.getSync('my_tips_2020')).toBe('true')
    // nothing reads the flag: a new bubble shows again
    expect(mount(WxTip).find('[data-test="wx-tip"]').exists()).toBe(true)
  })
})
