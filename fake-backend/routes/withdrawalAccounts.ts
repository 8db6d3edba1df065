import type { Hono } from 'hono'
import { type Env, actingMember, ok } from '../http'
import { accountRecord } from '../withdrawalAccounts'

// The member's withdrawal accounts.
export function registerWithdrawalAccounts(app: Hono<Env>) {
  app.get('/users/getbankcardlist', (c) => {
    const m = actingMember(c, ['userid', 'userId'])
    if (m instanceof Response) return m
    const rows = c.var.state.accounts.accounts.filter((a) => a.userid === m.Id).map(accountRecord)
    return ok(c, { rows, total: rows.length })
  })
}
