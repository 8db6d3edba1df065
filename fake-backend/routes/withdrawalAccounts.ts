/*
 * Keeps members' withdrawal accounts and turns wallet balance into withdrawals. Apart from the
 * list of bank kinds, the member routes resolve the acting member first and hand back at once any
 * Response that step gives. Asking for a withdrawal debits the ledger and stores a row with status
 * 1; the payout control later moves such rows to status 4 without touching the ledger again.
 * Accounts and withdrawals live in the shared state, so changes show in the next request.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse } from '../http'
import { ledger, Money, Reason, toCents } from '../ledger'
import { codeMatches, consumeCode } from '../sms'
import { timeText } from '../state'
import { ALIPAY, WECHAT, accountOf, accountRecord, withdrawalRecord } from '../withdrawalAccounts'

/** the least a member may withdraw, in yuan */
export const MEMBER_WITHDRAWAL_MIN = 50

const verified = (m: { FullName: string; IdentityCard: string }) => m.FullName.trim() !== '' && m.IdentityCard.trim() !== ''

// The member's withdrawal accounts and the member wallet's withdrawals.
export function registerWithdrawalAccounts(app: Hono<Env>) {
  app.get('/users/getbankcardlist', (c) => {
    const m = actingMember(c, ['userid', 'userId'])
    if (m instanceof Response) return m
    const rows = c.var.state.accounts.accounts.filter((a) => a.userid === m.Id).map(accountRecord)
    return ok(c, { rows, total: rows.length })
  })

  app.get('/users/getbanktype', (c) => ok(c, c.var.state.accounts.kinds.map((bankname) => ({ bankname }))))

  app.get('/users/addbankcard', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const as = c.var.state.accounts
    if (!verified(m)) return refuse(c, '请先实名认证')
    const bankname = paramCI(c, 'bankName').trim()
    const bankcard = paramCI(c, 'bankCard').trim()
    const fullname = paramCI(c, 'fullName').trim()
    if (!as.kinds.includes(bankname)) return refuse(c, '请选择开户行')
    if (!bankcard) return refuse(c, '请输入卡号')
    if (!fullname) return refuse(c, '请输入持卡人')
    // For other kinds a sent RQCode is dropped and stored as empty text.
    const RQCode = bankname === ALIPAY || bankname === WECHAT ? paramCI(c, 'RQCode').trim() : ''
    as.accounts.push({ id: as.nextId++, userid: m.Id, bankname, fullname, bankcard, RQCode, createtime: timeText(c.var.state.now()) })
    return ok(c, '添加成功')
  })

  app.get('/users/deletebankcard', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const account = accountOf(state.accounts, param(c, 'id'), m.Id)
    if (!account) return refuse(c, '该账户不存在')
    if (param(c, 'phone').trim() !== m.Phone) return refuse(c, '请使用账号绑定的手机号码')
    // The code is looked up under the member's stored phone and scene 3, so one issued for a
    // withdrawal (scene 4) does not pass here.
    if (!codeMatches(state, m.Phone, 3, param(c, 'code'))) return refuse(c, '验证码错误或已过期')
    consumeCode(state, m.Phone, 3)
    // Compares by reference, so this relies on accountOf returning the stored object itself.
    state.accounts.accounts = state.accounts.accounts.filter((a) => a !== account)
    return ok(c, '解绑成功')
  })

  app.get('/users/usertixian', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    const account = accountOf(state.accounts, paramCI(c, 'bankId'), m.Id)
    if (!account) return refuse(c, '请选择提现方式')
    const text = param(c, 'money').trim()
    // Whole yuan only: "50" passes, while "49", "50.5", "-60" and empty text are refused.
    if (!/^\d+$/.test(text) || Number(text) < MEMBER_WITHDRAWAL_MIN) return refuse(c, `提现金额不能小于${MEMBER_WITHDRAWAL_MIN}`)
    const cents = toCents(text)
    const book = ledger(state)
    // Checked before the code is consumed, so asking for too much does not cost the member the
    // code.
    if (cents > book.balance(m.Id, Money.Balance)) return refuse(c, '可提现金额不足')
    if (!codeMatches(state, m.Phone, 4, param(c, 'code'))) return refuse(c, '验证码错误或已过期')
    consumeCode(state, m.Phone, 4)
    // The row below is pushed only once the ledger has accepted the debit.
    if (!book.change(m.Id, Money.Balance, -cents, Reason.Withdrawal, `提现-${account.bankname}(尾号${account.bankcard.slice(-4)})`)) return refuse(c, '可提现金额不足')
    const ws = state.accounts.withdrawals
    // Ids count on from the last row, starting at 1 on an empty list, so rows must stay in
    // ascending id order.
    ws.push({ id: (ws.at(-1)?.id ?? 0) + 1, userid: m.Id, bankId: account.id, moneyCents: cents, status: 1, tixiantime: timeText(state.now()) })
    return ok(c, '提现申请已提交')
  })

  app.get('/users/getusertixian', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const day = param(c, 'day').trim()
    // The day is matched as a text prefix: "2025-01-20" keeps one day, "2025-01" a month, empty
    // text everything. filter makes a new array, so reverse leaves the stored order alone.
    const rows = c.var.state.accounts.withdrawals
      .filter((w) => w.userid === m.Id && (!day || w.tixiantime.startsWith(day)))
      .reverse()
      .map(withdrawalRecord)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  // ---- test controls: paying out is the back end's, and so is the configuration
  app.post('/__test/wallet/payout', (c: Ctx) => {
    const b = c.var.body
    const ws = c.var.state.accounts.withdrawals
    // A filter left out matches every row, so an empty body pays all pending withdrawals; a repeat
    // finds none and answers an empty list.
    const hit = ws.filter((w) => w.status === 1 && (b.id === undefined || w.id === Number(b.id)) && (b.userid === undefined || w.userid === Number(b.userid)))
    for (const w of hit) w.status = 4
    return c.json({ ok: true, paid: hit.map((w) => w.id) })
  })

  // merges keys into what getconfig answers; a null value removes the key
  app.post('/__test/config', (c: Ctx) => {
    const config = c.var.state.config as Record<string, unknown>
    for (const [k, v] of Object.entries(c.var.body)) {
      if (v === null) delete config[k]
      else config[k] = v
    }
    return c.json({ ok: true, config })
  })
}
