/*
 * Mounts a component that defines no helpers itself, so the names in its template can come only
 * from the plugin's globals.
 */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { pageBasePlugin } from './pageBasePlugin'

describe('pageBasePlugin', () => {
  it('lets templates call the helpers, filters and validators by name', () => {
    installPlatform(createFakePlatform())
    // The names are looked up when the template renders, so one missing from pageBaseGlobals fails
    // here, not at import.
    const View = defineComponent({
      template: `<p>{{ formatMoney(1234.5) }}|{{ getOrderStatusName(10) }}|{{ IsPhone('13800000001') }}|{{ formatPhone('13800000001') }}|{{ shareTemplet().title }}</p>`,
    })
    const w = mount(View, { global: { plugins: [createPinia(), pageBasePlugin] } })
    expect(w.text()).toBe('1,234.50|待付款|true|138****0001|Kelvaro')
  })
})
