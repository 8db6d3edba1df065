import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

/** A page that binds the keyword both ways and records what the bar told it. */
function boundPage(start = '') {
  const events: [string, unknown?][] = []
  const Page = defineComponent({
    components: { SearchBar },
    setup() {
      const keyword = ref(start)
      return {
        keyword,
        onInput: (t: string) => {
          events.push(['input', t])
          keyword.value = t
        },
        onClear: () => events.push(['clear']),
        onSearch: (v: string) => events.push(['search', v]),
        onConfirm: (v: string) => events.push(['confirm', v]),
      }
    },
    template: '<SearchBar :value="keyword" @input="onInput" @clear="onClear" @search="onSearch" @confirm="onConfirm" />',
  })
  return { wrapper: mount(Page, { attachTo: document.body }), events }
}

describe('SearchBar', () => {
  it('passes typing up, and the last character deleted by hand also emits input "" and clear', async () => {
    const { wrapper, events } = boundPage()
    const input = wrapper.find('input')
    await input.setValue('a')
    expect(events).toEqual([['input', 'a']])
    events.length = 0
    await input.setValue('')
    expect(events).toEqual([['input', ''], ['input', ''], ['clear']])
    wrapper.unmount()
  })

  it('emits nothing for a value empty from the start', () => {
    const w = mount(SearchBar)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('clear')).toBeUndefined()
  })

  it('shows the clear icon only with focus and a text, and a tap on it clears', async () => {
    vi.useFakeTimers()
    const { wrapper, events } = boundPage('牛奶')
    const input = wrapper.find('input')
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    await input.trigger('focus')
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(true)
    await input.trigger('blur')
    // still there for the tap that took the focus away
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(true)
    await wrapper.find('[data-test="clear"]').trigger('click')
    expect(events.slice(0, 2)).toEqual([['input', ''], ['clear']])
    await input.trigger('focus')
    await input.trigger('blur')
    vi.advanceTimersByTime(10)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('hides the clear icon when showClear is off', async () => {
    const w = mount(SearchBar, { props: { value: 'x', showClear: false } })
    await w.find('input').trigger('focus')
    expect(w.find('[data-test="clear"]').exists()).toBe(false)
  })

  it('passes the current value, empty or not, on "搜索" and on the keyboard confirm', async () => {
    const { wrapper, events } = boundPage('苹果')
    await wrapper.find('[data-test="search"]').trigger('click')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(events).toEqual([['search', '苹果'], ['confirm', '苹果']])
    const empty = mount(SearchBar)
    await empty.find('[data-test="search"]').trigger('click')
    expect(empty.emitted('search')).toEqual([['']])
    wrapper.unmount()
  })

  it('does not confirm on the Enter that commits an input-method word', async () => {
    const w = mount(SearchBar, { props: { value: 'pingguo' } })
    const input = w.find('input').element
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229 }))
    expect(w.emitted('confirm')).toBeUndefined()
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(w.emitted('confirm')).toEqual([['pingguo']])
  })

  it('takes no typing while disabled and reports a tap with click', async () => {
    const w = mount(SearchBar, { props: { value: '关键字', disabled: true } })
    expect(w.find('input').attributes('readonly')).toBeDefined()
    await w.find('input').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('replaces "搜索" with the action slot and draws the left slot on demand', () => {
    const w = mount(SearchBar, {
      props: { showLeft: true },
      slots: { action: '<i class="toggle">≡</i>', left: '<i class="back">‹</i>' },
    })
    expect(w.find('[data-test="search"]').exists()).toBe(false)
    expect(w.find('.toggle').exists()).toBe(true)
    expect(w.find('.back').exists()).toBe(true)
    expect(mount(SearchBar, { props: { showAction: false } }).find('[data-test="search"]').exists()).toBe(false)
  })

  it('draws the box without a frame and on the given background', () => {
    const w = mount(SearchBar, { props: { border: false, background: '#fff' } })
    const box = w.find('[data-test="search-box"]')
    expect(box.classes()).not.toContain('search-bar__box--border')
    expect(box.attributes('style')).toContain('background: rgb(255, 255, 255)')
  })
})
