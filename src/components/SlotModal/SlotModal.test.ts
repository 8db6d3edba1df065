import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SlotModal from './SlotModal.vue'

function modal(props: Record<string, unknown>) {
  return mount(SlotModal, {
    props,
    slots: { 'modal-head': '<span class="head">隐私协议</span>', 'modal-body': '<p class="body">正文</p>' },
  })
}

describe('SlotModal', () => {
  it('draws the page heading and body with both buttons', () => {
    const w = modal({ cancelText: '不同意', confirmText: '同意' })
    expect(w.find('.head').text()).toBe('隐私协议')
    expect(w.find('.body').text()).toBe('正文')
    expect(w.find('[data-test="cancel"]').text()).toBe('不同意')
    expect(w.find('[data-test="confirm"]').text()).toBe('同意')
  })

  it('has only the confirm button, labelled "确定", without a cancel text', async () => {
    const w = modal({})
    expect(w.find('[data-test="cancel"]').exists()).toBe(false)
    expect(w.find('[data-test="confirm"]').text()).toBe('确定')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toBeUndefined()
    // cancel can then only come from the layer
    await w.find('[data-test="slot-modal"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it.each([
    ['the layer', '[data-test="slot-modal"]'],
    ['the heading', '.head'],
    ['the body', '.body'],
  ])('with disableScreenClick a tap on %s emits nothing, the cancel button still cancels', async (_w, sel) => {
    const w = modal({ cancelText: '坚持退出', confirmText: '继续观看', disableScreenClick: true })
    await w.find(sel).trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it.each([['the layer', '[data-test="slot-modal"]'], ['the body', '.body']])(
    'without disableScreenClick a tap on %s cancels',
    async (_w, sel) => {
      const w = modal({ cancelText: '不同意' })
      await w.find(sel).trigger('click')
      expect(w.emitted('cancel')).toHaveLength(1)
    },
  )

  it('draws nothing while show is false, and the page decides when it hides', async () => {
    const w = modal({ show: false, cancelText: 'x' })
    expect(w.find('[data-test="slot-modal"]').exists()).toBe(false)
    await w.setProps({ show: true })
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.find('[data-test="slot-modal"]').exists()).toBe(true)
  })
})
