import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchEntry from './SearchEntry.vue'

describe('SearchEntry', () => {
  it('shows its hint, takes no typing and asks to open the search on a tap', async () => {
    const w = mount(SearchEntry, { props: { placeholder: '搜索商品,好货等你' } })
    expect(w.text()).toBe('搜索商品,好货等你')
    expect(w.find('input').exists()).toBe(false)
    await w.find('[role=button]').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
