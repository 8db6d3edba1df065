// Pieces of the order payment page that are plain rules: where a paid order leads, the
// WeChat Pay record handed to the app payment, and how an unavailable payment is told apart.
import type { PayParams } from '@/records'

export type PayMethod = 'balance' | 'wechat' | 'zhifubao' | 'alipay' | 'wxpay'

/** group buys go back to their page; model 10 too when paid from the balance */
export function successRoute(pmodelid: unknown, byBalance: boolean): 'back' | 'paySuccess' {
  const model = Number(pmodelid)
  if (model === 2) return 'back'
  if (model === 10 && byBalance) return 'back'
  return 'paySuccess'
}

/** the app payment spells two of the back end's keys in lower case */
export function appPayParams(p: Partial<PayParams>) {
  return {
    appid: p.appid,
    partnerid: p.partnerid,
    prepayid: p.prepayid,
    package: p.package,
    noncestr: p.nonceStr,
    timestamp: p.timeStamp,
    sign: p.sign,
  }
}

export function isUnavailable(e: unknown): boolean {
  const msg = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && msg.includes('not available on this device')
}
