/*
 * Drives the cart tab in a running app: the empty state, the red packet request on show, the
 * sign-in tip bar, selection and deletion. Since entries have to be put in by hand, fill writes
 * them straight into the page component's state; the tests then act through taps on the drawn page
 * and read the result back from that state or from the DOM. Tab switches serve as repeated shows
 * of the same page.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/frame'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, tap, texts } from '@/test/drive'
import { tapDialog } from '@/test/pageKit'
import { withPageStandIn } from '@/test/app'

const t = pageTests()
const open = (signedIn = true) => t.open({ hash: '#/pages/tabBar/cart', signedIn })

interface CartVm {
  cartOption: { checked: boolean; image: string; name: string; skuName: string; price: number; number: number }[]
  checkAll: boolean
}

/** the cart page's own state: nothing in the app adds an entry, so a test puts some in */
function cart(a: RunningApp): CartVm {
  // The component is found by its name, so renaming it breaks this lookup; the cast gives access
  // to state that the wrapper's type does not know.
  return a.wrapper.findAllComponents({ name: 'cart' })[0].vm as unknown as CartVm
}

async function fill(a: RunningApp, names: string[]) {
  // Replaces the whole list with unselected entries; the flush lets the page redraw before a test
  // looks for the checkboxes.
  cart(a).cartOption = names.map((name) => ({ checked: false, image: '', name, skuName: '默认', price: 10, number: 1 }))
  await a.flush()
}

const checks = (a: RunningApp) => find(a, '[data-test=cart-check]')
const names = (a: RunningApp) => cart(a).cartOption.map((e) => e.name)

describe('cart tab', () => {
  it('shows its empty state, and "去逛逛" opens the group-buy list', async () => {
    const a = await open()
    expect(find(a, '[data-test=cart-empty]')[0].textContent).toContain('购物车什么没有')
    expect(find(a, '.cart__empty-img')[0].getAttribute('src')).toBe('http://127.0.0.1:8787/static/images/cart-empty.png')
    await withPageStandIn('pages/group/default', async () => {
      await tap(a, find(a, '[data-test=go-shopping]')[0])
      expect(a.top()).toBe('pages/group/default')
    })
  })

  it('asks for the red packet at every show and opens the waiting one closed', async () => {
    const a = await open()
    await switchTab('pages/tabBar/index')
    await switchTab('pages/tabBar/cart')
    await a.flush()
    // Only the last request is checked for the member id, since an earlier show may have come
    // before the sign-in completed.
    expect(asked(a, 'users/getushongbao').at(-1)?.query).toEqual({ userid: '10001' })
    expect(document.querySelector('[data-test=red-pack]')?.textContent).toContain('抢购')
    const before = asked(a, 'users/getushongbao').length
    await switchTab('pages/tabBar/mine')
    await switchTab('pages/tabBar/cart')
    await a.flush()
    // A growing count is enough to prove a new request at this show; the exact number is left
    // open.
    expect(asked(a, 'users/getushongbao').length).toBeGreaterThan(before)
  })

  it('shows the tip bar signed out; once closed it stays hidden on later shows', async () => {
    const a = await open(false)
    expect(find(a, '[data-test=login-tips]')).toHaveLength(1)
    await tap(a, find(a, '[data-test=login-tips-close]')[0])
    expect(find(a, '[data-test=login-tips]')).toHaveLength(0)
    await switchTab('pages/tabBar/index')
    await switchTab('pages/tabBar/cart')
    await a.flush()
    expect(find(a, '[data-test=login-tips]')).toHaveLength(0)
  })

  it('sets "全选" once every entry is selected and clears it with any one', async () => {
    const a = await open()
    await fill(a, ['甲', '乙', '丙'])
    expect(texts(a, '[data-test=cart-count]')).toEqual(['共3件商品'])
    await tap(a, checks(a)[0])
    await tap(a, checks(a)[1])
    expect(cart(a).checkAll).toBe(false)
    await tap(a, checks(a)[2])
    expect(cart(a).checkAll).toBe(true)
    await tap(a, checks(a)[1])
    expect(cart(a).checkAll).toBe(false)
    // The middle entry is unselected at this point, so the tap has to select it and leave the
    // other two selected.
    await tap(a, find(a, '[data-test=check-all]')[0])
    expect(cart(a).cartOption.every((e) => e.checked)).toBe(true)
  })

  it('deletes the selected entries after the dialog, the others keeping their order; cancel keeps all', async () => {
    const a = await open()
    await fill(a, ['一', '二', '三', '四'])
    await tap(a, find(a, '[data-test=manage]')[0])
    expect(texts(a, '[data-test=manage]')).toEqual(['完成'])
    await tap(a, checks(a)[0])
    await tap(a, checks(a)[2])
    await tap(a, find(a, '[data-test=cart-delete]')[0])
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确认删除选中的商品？')
    await tapDialog(a, '取消')
    // Cancel leaves the selection in place too: the second delete below needs no new ticks to
    // remove 一 and 三.
    expect(names(a)).toEqual(['一', '二', '三', '四'])
    await tap(a, find(a, '[data-test=cart-delete]')[0])
    await tapDialog(a, '确定')
    expect(names(a)).toEqual(['二', '四'])
  })

  it('says "没有可编辑的商品" and opens no dialog when nothing is selected', async () => {
    const a = await open()
    await fill(a, ['一', '二'])
    await tap(a, find(a, '[data-test=manage]')[0])
    await tap(a, find(a, '[data-test=cart-delete]')[0])
    expect(a.toasts()).toContain('没有可编辑的商品')
    expect(names(a)).toEqual(['一', '二'])
  })
})
