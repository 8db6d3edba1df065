/*
 * Drives two merchant stories in a browser: a member applies for a shop and adds its first
 * product, and a shop owner ships an order and withdraws money. Each journey signs in through the
 * shared steps, then moves on by taps or by a reload at a new hash, waiting for the target page
 * before it touches anything there. Later steps build on earlier ones: the back end must approve
 * the application before the member signs in again and opens the shop. What the pages cannot show,
 * such as the specification rows sent or the SMS code, is read from the test back end.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { closeRedPacket, signIn, waitForPage } from './steps'

async function shot(t: JourneyContext, name: string): Promise<void> {
  // let toasts and popups finish their transitions
  await t.page.waitForTimeout(600)
  await t.page.screenshot({ path: join(ARTIFACTS, `merchant-${name}.png`) })
}


/** opens a page of the app as a reload of its address would */
async function reopen(t: JourneyContext, path: string): Promise<void> {
  // The callback runs in the browser, where a closure over path would not exist, so the value is
  // handed in as an argument. Setting the hash alone does not load the document again, hence the
  // reload after it.
  await t.page.evaluate((p) => {
    location.hash = `#/${p}`
    location.reload()
  }, path)
  await waitForPage(t.page, path.split('?')[0])
}

/**
 * Taps the add tile of one field and returns once that field shows a thumbnail image. The check is
 * for more than zero, so it proves an upload only for a field that was empty before; a second call
 * on the same field could return at once.
 */
async function uploadInto(t: JourneyContext, testId: string): Promise<void> {
  const tile = t.page.locator(`[data-test=${testId}] [data-test=add]`).first()
  await tile.tap()
  await t.page.waitForFunction(
    (id) => document.querySelectorAll(`[data-test=${id}] [data-test=thumb] img`).length > 0,
    testId,
    { timeout: 10_000 },
  )
}

journey('a member applies as a merchant with four photos and a place, and lands on 审核中', async (t) => {
  await signIn(t, '13800000001')
  await reopen(t, 'pages/cityLife/businessApplication')
  await t.waitForText('推荐人ID:10000')
  await t.tap('[data-test=type]')
  // The document can hold several pickers, so the visible one is singled out. No option is chosen,
  // which means the picker's preselected one is taken.
  await t.page.locator('.van-picker__confirm').filter({ visible: true }).first().tap()
  await t.typeInto('请输入商户名称', '小明便利店')
  await t.tap('[data-test=discount]')
  await t.page.locator('.van-picker__confirm').filter({ visible: true }).first().tap()
  await t.tap('[data-test=region]')
  // Nothing is picked by hand: the step waits until the region input has a value after the tap. An
  // input's value is not page text, so it is read from the element, and a missing input counts as
  // empty.
  await t.page.waitForFunction(() => (document.querySelector<HTMLInputElement>('[data-test=region] input')?.value ?? '') !== '')
  await t.typeInto('请输入联系人', '张晓明')
  await t.typeInto('请输入联系人电话', '13800000001')
  await t.typeInto('请输入商户简介', '社区便利店，日用百货与生鲜。')
  await uploadInto(t, 'id-front')
  await uploadInto(t, 'id-back')
  await uploadInto(t, 'licence')
  await uploadInto(t, 'shop-photos')
  // uploadInto returns at the first image, but this field has to end up with four from a single
  // call, so the full count is awaited before the form is sent.
  await t.page.waitForFunction(() => document.querySelectorAll('[data-test=shop-photos] [data-test=thumb]').length === 4)
  await t.tap('[data-test=agree]')
  await shot(t, 'application')
  await t.tap('提交')
  await waitForPage(t.page, 'pages/cityLife/underReview')
  await t.waitForText('审核中，预计1-3个工作日审核通过')
  await shot(t, 'under-review')

  // approved by the back end: the member now runs a shop and adds its first product
  await t.control('merchant/approve', { userid: 10001 })
  // the member's record now names the shop; the member centre leads to the dashboard
  await signIn(t, '13800000001')
  await closeRedPacket(t)
  await t.tap(t.page.locator('.frame-tabbar__item', { hasText: '我的' }))
  await waitForPage(t.page, 'pages/tabBar/mine')
  await closeRedPacket(t)
  await t.tap('[data-test=merchant-info]')
  await waitForPage(t.page, 'pages/cityLife/merchantdetails')
  await t.waitForText('小明便利店')
  await t.tap('商品管理')
  await waitForPage(t.page, 'pages/cityLife/CommodityManagement')
  await t.waitForText('当前产品数量:0/10')
  await t.tap('[data-test=add]')
  await waitForPage(t.page, 'pages/cityLife/cityGoodsList')
  await uploadInto(t, 'main-picture')
  await t.typeInto('请输入产品名称', '鲜榨橙汁')
  await t.typeInto('请输入产品价格', '12')
  await t.typeInto('请输入产品库存', '30')
  await t.typeInto('请输入规格类型,如:颜色', '杯型')
  // Each value goes through the same popup, so a round ends only when the popup is hidden;
  // otherwise the next tap could land on the closing one. The order of entry also fixes the row
  // order asserted at the end.
  for (const v of ['中杯', '大杯']) {
    await t.page.locator('[data-test=values-one] .editor__addvalue').tap()
    await t.typeInto('请输入产品规格', v)
    await t.page.locator('[data-test=add-popup] button').tap()
    await t.page.locator('[data-test=add-popup]').waitFor({ state: 'hidden' })
  }
  await t.typeInto('请输入规格类型,如:尺寸', '温度')
  for (const v of ['冷', '常温']) {
    await t.page.locator('[data-test=values-two] .editor__addvalue').tap()
    await t.typeInto('请输入产品规格', v)
    await t.page.locator('[data-test=add-popup] button').tap()
    await t.page.locator('[data-test=add-popup]').waitFor({ state: 'hidden' })
  }
  // Two cups and two temperatures give four rows, with the cup as the outer loop. nth counts from
  // zero, so index 2 is 大杯*冷: it gets 15 while the other three keep the product price of 12.
  await t.page.locator('[data-test=spec-row] input[placeholder="请输入该规格价格"]').nth(2).fill('15')
  await shot(t, 'goods-editor')
  await t.tap('提交')
  await waitForPage(t.page, 'pages/cityLife/CommodityManagement')
  await t.waitForText('当前产品数量:1/10')
  await t.waitForText('待审核')
  await shot(t, 'goods')
  const saved = (await (await t.backend('__test/requests')).json()) as { path: string; form: Record<string, string> }[]
  // Paths are compared in lower case and the last match is taken, so an earlier save would not be
  // read by mistake. If no save was recorded, the next line throws on the undefined value.
  const save = saved.filter((r) => r.path.toLowerCase().includes('createmerchantproduct')).at(-1)!
  const rows = JSON.parse(save.form.specsJson) as { SpecName: string; price: string }[]
  assert.deepEqual(rows.map((r) => r.SpecName), ['中杯*冷', '中杯*常温', '大杯*冷', '大杯*常温'])
  // A price may arrive in the JSON as a number or as a string; String makes both compare alike.
  assert.deepEqual(rows.map((r) => String(r.price)), ['12', '12', '15', '12'])
})

journey('a merchant ships a paid order and reads the dashboard', async (t) => {
  await signIn(t, '13800000000')
  await reopen(t, 'pages/cityLife/merchantdetails')
  await t.waitForText('悦来鲜果铺')
  await t.tap('[data-test=eye]')
  await t.waitForText('3586.5')
  await t.page.waitForFunction(() => document.querySelectorAll('[data-test=log-row]').length === 5)
  await shot(t, 'dashboard')
  // a range of the last days brings their receipts too
  await t.tap('[data-test=range]')
  await t.page.locator('.van-calendar').waitFor({ state: 'visible' })
  await shot(t, 'calendar')
  // Confirms without choosing days, so the range the calendar opens with is used.
  await t.page.locator('.van-calendar__confirm').tap()
  await t.page.locator('.van-calendar').waitFor({ state: 'hidden' })
  await t.tap('订单管理')
  await waitForPage(t.page, 'pages/cityLife/orderManagement')
  // The button is sought in the first order card. The status check further down reads the first
  // status in the document, so it relies on this card staying on top.
  await t.page.locator('[data-test=order]').first().getByText('发件').tap()
  await t.typeInto('请输入快递公司', '顺丰速运')
  await t.typeInto('请输入快递单号', 'SF1234567890')
  await shot(t, 'shipping')
  await t.page.locator('[data-test=ship-popup] button').tap()
  await t.page.waitForFunction(() => document.querySelector('[data-test=order] .orders__status')?.textContent === '已发货')
  await shot(t, 'orders')

  // the shop's balance to its Alipay account, chosen on the account list in Alipay-only mode
  await t.page.goBack()
  await waitForPage(t.page, 'pages/cityLife/merchantdetails')
  // Pages left behind can stay in the document while hidden, so from here on selectors are tied to
  // the visible page.
  await t.tap('.frame-page:visible [data-test=wallet]')
  await waitForPage(t.page, 'pages/cityLife/merchantsWallet')
  await t.tap('.frame-page:visible [data-test=account]')
  await waitForPage(t.page, 'pages/wallet/myCard')
  await t.waitForText('13800000000')
  await shot(t, 'alipay-accounts')
  await t.tap('.frame-page:visible [data-test=card]')
  await waitForPage(t.page, 'pages/cityLife/merchantsWallet')
  await t.waitForText('支付宝(*******0000)')
  await t.typeInto('请输入金额', '10')
  await t.tap('.frame-page:visible [data-test=send]')
  await t.waitForText('秒后可重新发送')
  // Asked for after the countdown has appeared, as that shows the sending has started; an earlier
  // request might find no code.
  const { code } = (await (await t.backend('__test/sms?phone=13800000000&scene=5')).json()) as { code: string }
  await t.typeInto('请输入短信验证码', code)
  await t.tap('.frame-page:visible [data-test=agree]')
  await shot(t, 'wallet')
  await t.tap('立即提现')
  const dialog = t.page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText("确认向'支付宝'尾号'0000'提现'10'?").waitFor()
  await dialog.getByText('确定').click()
  const keypad = t.page.locator('[data-test=soft-code-board]')
  await keypad.waitFor({ state: 'visible' })
  await shot(t, 'keypad')
  // The digits are clicked in order and no further key follows: the dashboard is expected straight
  // after the sixth.
  for (const d of '123456') await keypad.locator(`[data-key="${d}"]`).click()
  await waitForPage(t.page, 'pages/cityLife/merchantdetails')
  await t.tap(t.page.locator('.frame-page:visible .van-tab', { hasText: '提现明细' }))
  await t.page.locator('.frame-page:visible [data-test=log-row]', { hasText: '尾号0000' }).first().waitFor()
  await t.waitForText('￥10')
  await shot(t, 'withdrawals')
  // Placed last so that the search covers the log of the whole withdrawal, keypad included.
  assert.ok(!t.consoleLog().join('\n').includes(code), 'the SMS code never reaches the log')
})
