// Withdrawal accounts of members: bank cards, WeChat and Alipay accounts. The member wallet
// and the merchant wallet both withdraw to one of the member's own accounts. The member
// wallet's withdrawals are kept here too, in whole cents.

export interface WithdrawalAccount {
  id: number
  userid: number
  /** the bank's name, or "微信" / "支付宝" */
  bankname: string
  /** the payee */
  fullname: string
  /** card number or account */
  bankcard: string
  /** collection-code picture path, for WeChat and Alipay */
  RQCode: string
  createtime: string
}

/** A member's withdrawal: 1 pending, 4 paid out. */
export interface MemberWithdrawal {
  id: number
  userid: number
  bankId: number
  moneyCents: number
  status: number
  tixiantime: string
}

export const ALIPAY = '支付宝'
export const WECHAT = '微信'

/** what getbanktype offers, in this order */
export const ACCOUNT_KINDS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', WECHAT, ALIPAY]

export function createAccountState() {
  const accounts: WithdrawalAccount[] = [
    { id: 301, userid: 10000, bankname: ALIPAY, fullname: '陈悦', bankcard: '13800000000', RQCode: '', createtime: '2025-06-01 10:30:00' },
    { id: 302, userid: 10000, bankname: '中国建设银行', fullname: '陈悦', bankcard: '6217000010002345678', RQCode: '', createtime: '2025-06-01 10:31:00' },
    { id: 303, userid: 10001, bankname: '中国工商银行', fullname: '张晓明', bankcard: '6222020200112345678', RQCode: '', createtime: '2024-06-01 12:00:00' },
    { id: 304, userid: 10001, bankname: ALIPAY, fullname: '张晓明', bankcard: 'zhangxm@example.com', RQCode: '', createtime: '2024-06-02 12:00:00' },
  ]
  const withdrawals: MemberWithdrawal[] = []
  return { accounts, kinds: [...ACCOUNT_KINDS], withdrawals, nextId: 400, nextWithdrawalId: 1 }
}

export type AccountState = ReturnType<typeof createAccountState>

export function accountOf(as: AccountState, id: unknown, userid: number): WithdrawalAccount | undefined {
  const n = Number(id)
  return as.accounts.find((a) => a.id === n && a.userid === userid)
}

export function accountRecord(a: WithdrawalAccount) {
  return { ...a }
}

export function withdrawalRecord(w: MemberWithdrawal) {
  return { id: w.id, userid: w.userid, bankid: w.bankId, status: w.status, tixiantime: w.tixiantime, tixianmoney: w.moneyCents / 100 }
}
