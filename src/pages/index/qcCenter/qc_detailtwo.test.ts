// Without a second back end configured (the default) the page cannot have its product.
import { afterEach, expect, it, vi } from 'vitest'
import { startApp, withPageStandIn, type RunningApp } from '@/test/app'

let running: RunningApp | undefined
afterEach(() => {
  running?.unmount()
  running = undefined
})

it('fails without sending a request, offers a retry, and its buy button does nothing', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const app = await startApp({ hash: '#/pages/index/qcCenter/qc_detailtwo?id=4&pmold=5', signedIn: true })
  running = app
  expect(app.requests().filter((r) => /getgooddetil/i.test(r.path))).toEqual([])
  expect(app.find('[data-test=load-failed]')?.textContent).toContain('重新加载')
  expect(app.find('[data-test=title]')).toBeNull()
  expect(app.find('[data-test=buy]')?.textContent?.trim()).toBe('立即购买')
  await withPageStandIn('pages/order/confirmOrder', () => app.tap('[data-test=buy]'))
  expect(app.top()).toBe('pages/index/qcCenter/qc_detailtwo')
  expect(app.toasts()).toEqual([])
  // the evaluations still come from the main back end
  expect(app.requests('/api/getproductevaluatebypagelist')).toHaveLength(1)
})
