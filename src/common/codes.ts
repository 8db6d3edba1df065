// Code tables carried by the back end's records, and the texts the views show for them.
import { IsInt } from './validators'

export const OrderStatus: Readonly<Record<number, string>> = {
  [-1]: '已取消',
  10: '待付款',
  20: '已付款',
  30: '待发货',
  31: '派送中',
  40: '待评价',
  41: '已评价',
  50: '已完成',
  70: '退款中',
  71: '退款完成',
  81: '易货完成',
  100: '未完成',
}

export const GroupStatus: Readonly<Record<number, string>> = {
  1: '未开奖',
  2: '平台补贴',
  3: '拼中超值产品',
  4: '团购取消',
}

export const OneGroupStatus: Readonly<Record<number, string>> = {
  1: '一元团未开奖',
  2: '一元团退款',
  3: '拼中一元团商品',
  4: '一元团购未成团',
}

export const MemberLevel: Readonly<Record<number, string>> = {
  0: 'VIP0',
  1: 'VIP',
  2: 'SVIP',
  3: '社区团长',
  4: '社区盟主',
}

/** `pmodelid` of products and orders, `pmold` of list queries and links */
export const ProductModel = {
  QingChuang: 1,
  GroupBuy: 2,
  Instalment: 3,
  Bargain: 4,
  Ordinary: 5,
  Exchange: 6,
  ExchangeAlt: 7,
  OrdinaryShared: 9,
  BlessingCow: 10,
  LoveBuy: 11,
  RedPacket: 13,
} as const

export const ProductModelName: Readonly<Record<number, string>> = {
  1: '轻创中心',
  2: '趣味拼团',
  3: '分期购',
  4: '砍一刀',
  5: '一般商品',
  6: '积分兑换',
}

/** `moneyenum` of the money-log queries, with the user-record field that holds the amount */
export const MoneyKind = {
  Balance: 1, // Money
  Contribution: 2, // JiFenNum
  Exchange: 3, // DuiXianNum
  Love: 9, // LoveNum
} as const

export const MoneyKindName: Readonly<Record<number, string>> = {
  1: '余额',
  2: '贡献值',
  3: '兑换值',
}

/** `scene` sent when asking for an SMS code: what the code is for */
export const SmsScene = {
  Register: 1,
  BindPhone: 1,
  PayPassword: 2,
  RemoveBankCard: 3,
  Withdraw: 4,
  ResetPassword: 5,
  MerchantWithdraw: 5,
  SmsLogin: 6,
  BindWechat: 7,
} as const

export const SmsSceneName: Readonly<Record<number, string>> = {
  1: '注册或绑定手机号',
  2: '设置支付密码',
  3: '解绑提现账户',
  4: '余额提现',
  5: '重置密码或商家提现',
  6: '验证码登录',
  7: '绑定微信',
}

export type Code = number | string | null | undefined | boolean

/** "-" for a code that is not a whole number (0 included); undefined outside the table */
export function getOrderStatusName(code: Code): string | undefined {
  if (!IsInt(code)) return '-'
  return OrderStatus[Number(code)]
}

function oneToFour(table: Readonly<Record<number, string>>, code: Code): string {
  if (!IsInt(code)) return ''
  return table[Number(code)] ?? ''
}

export function getGroupStatusName(code: Code): string {
  return oneToFour(GroupStatus, code)
}

export function getOneGroupStatusName(code: Code): string {
  return oneToFour(OneGroupStatus, code)
}

/** the number 0 is "VIP0"; other non-levels below 1 give ""; above 4 give undefined */
export function getLevelName(level: Code): string | undefined {
  if (level === 0) return MemberLevel[0]
  if (!IsInt(level) || Number(level) < 1) return ''
  return MemberLevel[Number(level)]
}

export function getMoneyEnum(code: Code): string {
  if (!IsInt(code)) return ''
  return MoneyKindName[Number(code)] ?? ''
}

export function getProModelEnum(code: Code): string {
  if (!IsInt(code)) return ''
  return ProductModelName[Number(code)] ?? ''
}
