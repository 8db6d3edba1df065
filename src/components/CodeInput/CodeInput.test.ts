/*
 * Types into the mounted code input's single text field and checks what comes out: the drawn
 * cells, the highlighted cell and the emitted code.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

describe('CodeInput', () => {
  it('emits verificationCode exactly when the sixth character is typed, and moves the highlight back on delete', async () => {
    const w = mount(CodeInput, { props: { blockNum: 6 }, attachTo: document.body })
    const input = w.find('input')
    // The highlight sits on the next box to fill, so its index equals the number of characters
    // typed: 5 after "12345", 4 after "1234". With no highlighted cell findIndex gives -1.
    const active = () => w.findAll('[data-test="cell"]').findIndex((c) => c.classes('is-active'))
    await input.setValue('12345')
    expect(w.emitted('verificationCode')).toBeUndefined()
    expect(active()).toBe(5)
    await input.setValue('1234')
    expect(active()).toBe(4)
    await input.setValue('123456')
    expect(w.emitted('verificationCode')).toEqual([['123456']])
    expect(w.findAll('[data-test="cell"]').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6'])
    w.unmount()
  })

  it('draws "·" for typed characters with password, four boxes by default', async () => {
    const w = mount(CodeInput, { props: { password: true } })
    await w.find('input').setValue('12')
    expect(w.findAll('[data-test="cell"]').map((c) => c.text())).toEqual(['·', '·', '', ''])
  })
})
