import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SoftCodeBoard from './SoftCodeBoard.vue'
import type { SoftCodeBoardExpose } from './types'

async function press(w: VueWrapper, keys: string[]): Promise<void> {
  for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click')
}

function boxes(w: VueWrapper): string[] {
  return w.findAll('[data-test="box"]').map((b) => b.text())
}

async function open(props = {}): Promise<VueWrapper> {
  const w = mount(SoftCodeBoard, { props })
  ;(w.vm as unknown as SoftCodeBoardExpose).show()
  await w.vm.$nextTick()
  return w
}

describe('SoftCodeBoard', () => {
  it('is hidden until show() is called', async () => {
    const w = mount(SoftCodeBoard)
    expect(w.find('[data-test="soft-code-board"]').exists()).toBe(false)
    ;(w.vm as unknown as SoftCodeBoardExpose).show()
    await w.vm.$nextTick()
    expect(w.text()).toContain('请输入密码')
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
  })

  it('fires success once with the six typed digits, closes, and opens empty next time', async () => {
    const w = await open()
    await press(w, ['1', '2', '3', '4', '5'])
    expect(boxes(w)).toEqual(['•', '•', '•', '•', '•', ''])
    expect(w.emitted('success')).toBeUndefined()
    await press(w, ['0'])
    expect(w.emitted('success')).toEqual([['123450']])
    expect(w.find('[data-test="soft-code-board"]').exists()).toBe(false)
    ;(w.vm as unknown as SoftCodeBoardExpose).show()
    await w.vm.$nextTick()
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
  })

  it('deletes the last digit, and does nothing when none is typed', async () => {
    const w = await open()
    await press(w, ['del'])
    expect(boxes(w).filter(Boolean)).toHaveLength(0)
    await press(w, ['7', '8', '9', 'del'])
    expect(boxes(w).filter(Boolean)).toHaveLength(2)
    await press(w, ['1', '2', '3', '4'])
    expect(w.emitted('success')).toEqual([['781234']])
  })

  it('fires close on "取消" and nothing on a backdrop tap; both clear the digits', async () => {
    const w = await open()
    await press(w, ['1', '2'])
    await press(w, ['cancel'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[data-test="soft-code-board"]').exists()).toBe(false)

    ;(w.vm as unknown as SoftCodeBoardExpose).show()
    await w.vm.$nextTick()
    expect(boxes(w).filter(Boolean)).toHaveLength(0)
    await press(w, ['3'])
    await w.find('[data-test="panel"]').trigger('click')
    expect(w.find('[data-test="soft-code-board"]').exists()).toBe(true)
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.find('[data-test="soft-code-board"]').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
  })

  it('tells a backdrop tap apart from "取消" with dismiss, so a page can release what waits for the digits', async () => {
    const w = await open()
    await press(w, ['cancel'])
    expect(w.emitted('dismiss')).toBeUndefined()
    ;(w.vm as unknown as SoftCodeBoardExpose).show()
    await w.vm.$nextTick()
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.emitted('dismiss')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows the digits themselves with password off and a count of four', async () => {
    const w = await open({ codeCount: 4, password: false })
    expect(w.text()).toContain('请输入验证码')
    await press(w, ['5', '6'])
    expect(boxes(w)).toEqual(['5', '6', '', ''])
    await press(w, ['7', '8'])
    expect(w.emitted('success')).toEqual([['5678']])
  })

  it('never writes the digits to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const w = await open()
    await press(w, ['9', '8', '7', '6', '5', '4'])
    // digits written one by one, as an array or inside a record would each escape a plain search
    const written = spies.flatMap((s) => s.mock.calls.map((call) => JSON.stringify(call))).join(' ')
    expect(written.replace(/\D/g, '')).not.toContain('987654')
    for (const s of spies) s.mockRestore()
  })
})
