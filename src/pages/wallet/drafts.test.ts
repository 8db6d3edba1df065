// The two unfinished account forms show their fields and send nothing.
import { describe, expect, it } from 'vitest'
import { q, tap, useSignedInPages } from '@/test/pageKit'

const pages = useSignedInPages()

describe('the unfinished account forms', () => {
  it('addCard shows its heading and fields and has no button', async () => {
    const a = await pages.open('/pages/wallet/addCard')
    expect(a.page().textContent).toContain('请绑定持卡人本人的银行卡')
    expect(q(a, 'input').map((i) => i.getAttribute('placeholder'))).toEqual(['输入持卡人', '持卡人本人银行卡号'])
    expect(q(a, '.draft button')).toHaveLength(0)
  })

  it('addWx shows a picked QR picture, and 保存 sends nothing', async () => {
    const a = await pages.open('/pages/wallet/addWx')
    // Counted after the page has opened, so the requests of its loading do not matter and only
    // those caused by picking, typing and saving would show.
    const before = a.backend.state.requests.length
    await tap(a, '[data-test=pick]')
    // One more turn for the picked picture to reach the screen.
    await a.flush()
    expect(q(a, '[data-test=pick] img')).toHaveLength(1)
    await a.type('请输入你的微信号', 'zxm_wx')
    await a.tap({ text: '保存' })
    expect(a.backend.state.requests.length).toBe(before)
    // Saving gives no message either, neither success nor failure.
    expect(a.toasts()).toEqual([])
  })
})
