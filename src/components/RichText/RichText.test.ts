import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('draws a description with its pictures and without its script', async () => {
    const w = mount(RichText, {
      props: { html: '<p>好物</p><img src="https://cdn.example/a.jpg" onerror="alert(1)"><script>alert(2)</script>' },
    })
    expect(w.text()).toContain('好物')
    const img = w.find('img')
    expect(img.attributes('src')).toBe('https://cdn.example/a.jpg')
    expect(img.attributes('onerror')).toBeUndefined()
    expect(img.classes()).toContain('rich-img')
    expect(w.find('script').exists()).toBe(false)

    await w.setProps({ html: '<a href="javascript:alert(1)">x</a>' })
    expect(w.find('a').attributes('href')).toBeUndefined()
  })

  it('draws nothing for an empty or missing text', () => {
    expect(mount(RichText, { props: { html: null } }).find('.rich-text').element.innerHTML).toBe('')
  })
})
