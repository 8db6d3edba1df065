// Adding a withdrawal account against the stand-in: the real-name check first, the kinds, the
// field checks in order, the payment QR rules and the added account in the list.
import { describe, expect, it } from 'vitest'
import type { RunningApp } from '@/test/app'
import { backendWith, q, requests, tap, tapDialog, text, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const pages = useSignedInPages()
/**
 * The change callback goes to backendWith, so a test can alter the state of the fake back end
 * before the page makes its first request.
 */
const open = (query = '', change: (b: FakeBackend) => void = () => {}) => pages.open(`/pages/wallet/checkCard${query}`, backendWith(change))
/**
 * Gives undefined while no toast has been shown, so a comparison with a text then fails instead of
 * throwing.
 */
const lastToast = (a: RunningApp) => a.toasts().at(-1)
const kind = (a: RunningApp) => text(a, '[data-test=kind] .addcard__value')

/**
 * Opens the picker, taps the entry and then confirms. The flush between the two clicks lets the
 * picker take in the new choice, which the confirm button then hands to the form.
 */
async function pickKind(a: RunningApp, name: string): Promise<void> {
  await tap(a, '[data-test=kind]')
  // Searches the whole document instead of the page and compares the full trimmed text, so a kind
  // whose name merely contains the wanted one does not match.
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === name)
  if (!item) throw new Error(`no kind ${name}`)
  item.click()
  await a.flush()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await a.flush()
}

/**
 * One flush is not counted on here: the four give picking, uploading and redrawing several turns
 * to settle before the caller goes on.
 */
async function uploadQr(a: RunningApp): Promise<void> {
  await tap(a, '[data-test=qr] [data-test=add]')
  for (let i = 0; i < 4; i++) await a.flush()
}

/**
 * Leaves the kind and the QR to the caller, so the same number, payee and tick can be sent under
 * different kinds.
 */
async function fill(a: RunningApp): Promise<void> {
  await a.type('卡号/微信/支付宝账号', 'zxm_pay')
  await a.type('收款人姓名', '张晓明')
  await tap(a, '[data-test=agree]')
}

/**
 * Submits, confirms and returns the query of the latest add request, whatever the back end
 * answered. With no request it returns an empty object, so the caller's comparison fails with a
 * readable difference.
 */
async function add(a: RunningApp): Promise<Record<string, string>> {
  await tap(a, '[data-test=submit]')
  // The confirmation only appears once the field checks have passed, so an incomplete form already
  // fails here.
  expect(document.querySelector('.van-dialog')?.textContent).toContain('确认添加该信息？提示：确保填写信息的正确性！')
  await tapDialog(a, '确定')
  const r = requests(a, '/users/addbankcard').at(-1)
  return (r?.query ?? {}) as Record<string, string>
}

describe('the form to add an account', () => {
  it('offers the kinds of the stand-in with the first chosen, and no QR field for a bank', async () => {
    const a = await open()
    expect(kind(a)).toBe('中国工商银行')
    expect(q(a, '[data-test=qr]')).toHaveLength(0)
  })

  it('offers Alipay alone in Alipay-only mode, without asking, with the QR field', async () => {
    const a = await open('?type=1')
    expect(kind(a)).toBe('支付宝')
    // The single kind comes from the page's own mode, so the list of kinds is not requested at
    // all.
    expect(requests(a, '/users/getbanktype')).toHaveLength(0)
    expect(q(a, '[data-test=qr]')).toHaveLength(1)
  })

  // Covers the choice made on loading: the QR field must follow the first kind even though nobody
  // has used the picker.
  it('shows the QR field at once when the first kind is WeChat', async () => {
    const a = await open('', (b) => (b.state.accounts.kinds = ['微信', '中国银行']))
    expect(kind(a)).toBe('微信')
    expect(q(a, '[data-test=qr]')).toHaveLength(1)
  })

  it('shows the real-name modal before any field check, and its confirm opens the verification', async () => {
    // An empty FullName is what makes this member count as not verified.
    const a = await open('', (b) => (b.state.member(TRIAL_MEMBER_ID)!.FullName = ''))
    await tap(a, '[data-test=submit]')
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('绑定银行卡请先实名认证！')
    expect(dialog.textContent).toContain('暂不实名')
    // The form is still blank, so a field check running first would have left a toast. The empty
    // list proves that the modal comes before them.
    expect(a.toasts()).toEqual([])
    await tapDialog(a, '立即实名')
    expect(a.top()).toBe('pages/mine/autonym')
    expect(requests(a, '/users/addbankcard')).toHaveLength(0)
  })

  it('checks the kind, the number, the payee and the tick, in that order', async () => {
    // Without kinds nothing can be chosen, so this page can show the first check only. The later
    // checks need a second page with the usual kinds.
    const a = await open('', (b) => (b.state.accounts.kinds = []))
    expect(kind(a)).toBe('请选择')
    await tap(a, '[data-test=submit]')
    expect(lastToast(a)).toBe('请选择开户行！')

    const b = await open()
    await tap(b, '[data-test=submit]')
    expect(lastToast(b)).toBe('请输入卡号！')
    // Two spaces must count as no number, so the same toast is expected as for an untouched field.
    await b.type('卡号/微信/支付宝账号', '  ')
    await tap(b, '[data-test=submit]')
    expect(lastToast(b)).toBe('请输入卡号！')
    // From here each step repairs just the field that was refused last, so the next toast shows
    // which check follows.
    await b.type('卡号/微信/支付宝账号', '6222020200119999')
    await tap(b, '[data-test=submit]')
    expect(lastToast(b)).toBe('请输入持卡人！')
    await b.type('收款人姓名', '张晓明')
    await tap(b, '[data-test=submit]')
    expect(lastToast(b)).toBe('请先同意《用户服务协议》')
    expect(requests(b, '/users/addbankcard')).toHaveLength(0)
  })

  // The QR is optional for WeChat: the request still goes out and carries the RQCode key with an
  // empty text.
  it('sends WeChat without a QR as an empty RQCode', async () => {
    const a = await open('', (b) => (b.state.accounts.kinds = ['微信']))
    await fill(a)
    expect(await add(a)).toMatchObject({ userid: String(TRIAL_MEMBER_ID), bankName: '微信', fullName: '张晓明', bankCard: 'zxm_pay', RQCode: '' })
  })

  it('sends the uploaded QR path for Alipay, and adds the account to the list', async () => {
    // Starts from the list instead of the form, so that there is a list page to return to and the
    // new account can be looked for there.
    const a = await pages.open('/pages/wallet/myCard', backendWith())
    await tap(a, '[data-test=add]')
    await pickKind(a, '支付宝')
    await uploadQr(a)
    await fill(a)
    const sent = await add(a)
    expect(sent.bankName).toBe('支付宝')
    // The path may come with or without a leading slash; only the upload folder is fixed.
    expect(sent.RQCode).toMatch(/^\/?upload\//)
    expect(a.toasts()).toContain('添加成功')
    expect(a.top()).toBe('pages/wallet/myCard')
    expect(q(a, '[data-test=card]').at(-1)?.textContent).toContain('zxm_pay')
  })

  // The uploaded path belongs to Alipay. Switching to a bank hides the field, and the earlier path
  // must not travel along with the bank card.
  it('sends a bank card with an empty RQCode even after a QR was uploaded under Alipay', async () => {
    const a = await open()
    await pickKind(a, '支付宝')
    await uploadQr(a)
    await pickKind(a, '中国建设银行')
    expect(q(a, '[data-test=qr]')).toHaveLength(0)
    await fill(a)
    expect(await add(a)).toMatchObject({ bankName: '中国建设银行', RQCode: '' })
  })

  it('keeps the form filled after a refusal', async () => {
    const a = await open()
    await fill(a)
    // The refusal applies to one request, and add still returns normally because the request
    // itself was made.
    await a.refuse('/users/addbankcard', { msg: '该卡已绑定', times: 1 })
    await add(a)
    expect(lastToast(a)).toBe('该卡已绑定')
    expect(a.top()).toBe('pages/wallet/checkCard')
    expect((q(a, '[placeholder="收款人姓名"]')[0] as HTMLInputElement).value).toBe('张晓明')
  })
})
