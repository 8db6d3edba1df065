import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param } from '../http'
import { ledger, Money, type MoneyLogRow } from '../ledger'

// The member's bill: the income rows (money coming in) of one month and kind, and the income
// totals. Money going out (a withdrawal, a payment) has its own lists.

const inMonth = (day: string) => (r: MoneyLogRow) => !day || r.createtime.startsWith(day)
const logRecord = (r: MoneyLogRow) => ({ id: r.id, moneyenum: r.moneyenum, typeenum: r.typeenum, quantity: r.quantity, remark: r.remark, createtime: r.createtime })

function rowsOf(c: Ctx, memberId: number, filter: { moneyenum?: number; typeenum?: number }) {
  const day = param(c, 'day').trim()
  return ledger(c.var.state).logs(memberId, filter).filter((r) => r.quantity > 0 && inMonth(day)(r)).map(logRecord)
}

/** income (the positive rows) in whole cents, sent as yuan */
function income(rows: MoneyLogRow[]): number {
  return rows.reduce((sum, r) => sum + Math.max(0, Math.round(r.quantity * 100)), 0) / 100
}

export function registerBill(app: Hono<Env>) {
  const list = (withType: boolean) => (c: Ctx) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const moneyenum = Number(param(c, 'moneyenum')) || Money.Balance
    const typeenum = withType && param(c, 'typeenum').trim() !== '' ? Number(param(c, 'typeenum')) : undefined
    return ok(c, page(rowsOf(c, m.Id, { moneyenum, typeenum }), param(c, 'pageIndex'), param(c, 'pageSize')))
  }
  app.get('/order/getmoneylognew', list(false))
  // getmoneylogplus (the love-value bill) is answered with the gift logs in routes/rewards.ts

  app.get('/order/getmoneylog', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const book = ledger(c.var.state)
    const day = param(c, 'day').trim()
    const totals = (moneyenum: number) => {
      const all = book.logs(m.Id, { moneyenum })
      return [income(all.filter(inMonth(day))), income(all)]
    }
    const [myuev, allyuev] = totals(Money.Balance)
    const [mpxzv, allpxzv] = totals(Money.Contribution)
    const [mdhzv, alldhzv] = totals(Money.Exchange)
    const moneyenum = Number(param(c, 'moneyenum')) || Money.Balance
    return ok(c, page(rowsOf(c, m.Id, { moneyenum }), param(c, 'pageIndex'), param(c, 'pageSize')), { myuev, allyuev, mpxzv, allpxzv, mdhzv, alldhzv })
  })
}
