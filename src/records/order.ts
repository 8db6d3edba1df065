// Order, payment and merchant-goods records, field names exactly as sent.

export interface OrderRow {
  id: number
  pmodelid: number
  status: number
  tgtype: number
  tgstatus: number
  quantity: number
  productimage: string
  productname: string
  num: number
  ordermoney: number
  orderlovemoney: number
  ispriceyuanjia: number
  freight: number
  [k: string]: unknown
}

export interface OrderLogEntry {
  remark: string
  createtime: string
}

/** The top-level data of order.getOrderDetaile. */
export interface OrderDetail {
  /** ServiceStation id of a pick-up order; 0 for delivery */
  tihuoid: number
  username: string
  phone: string
  address: string
  productid: number
  productname: string
  productimage: string
  pmodelid: number
  ordermoney: number
  orderlovemoney: number
  ispriceyuanjia: number
  freight: number
  skuremark: string
  orderno: string
  createtime: string
  remark: string
  status: number
  tgstatus: number
  quantity: number
  kdcom: string
  kdcode: string
  [k: string]: unknown
}

export interface ExpressStep {
  title: string
  desc: string
  [k: string]: unknown
}

export interface MoneyLog {
  moneyenum: number
  quantity: number
  createtime: string
  remark?: string
  [k: string]: unknown
}

/** Money totals at the top level of order.getMoneylog / order.GetMoneyLogNew; a missing total shows "0". */
export interface MoneyTotals {
  myuev?: number | string
  allyuev?: number | string
  mpxzv?: number | string
  allpxzv?: number | string
  mdhzv?: number | string
  alldhzv?: number | string
}

export interface ExchangeLog {
  id: number
  money: number
  isbuy: boolean
  createtime: string
  settlementtime?: string
  isadd: number
  todayfinish: number
  issettlement: boolean
  advertisementindex: number
  advertisementcount: number
  advertisementprogress: string
  [k: string]: unknown
}

/** A merchant's product; list rows carry a subset, the detail form the rest. */
export interface MerchantProduct {
  id: number
  title: string
  price: number
  defaultimage: string
  /** 1 marks a special offer */
  plate: number
  /** 1 on sale, 2 taken off */
  status?: number
  /** 1 while awaiting review */
  checkstatus?: number
  stockcount?: number
  /** up to four more picture paths joined by "," */
  images?: string
  attributename?: string
  attributevalue?: string
  [k: string]: unknown
}

export interface MerchantSpec {
  id: number
  /** one value, or two joined by "*" */
  specname: string
  price: number
  stock: number
  [k: string]: unknown
}

export interface MerchantProductDetail {
  productdetail: MerchantProduct
  spec: MerchantSpec[]
}

export interface MerchantOrder {
  id: number
  shopid: number
  /** 10 unpaid, 20 paid, 30 shipped, 40 completed */
  status: number
  /** 1 a plain payment to the merchant */
  ordertype: number
  title: string
  defaultimage: string
  plate: number
  /** 0 counts as one item */
  productcount: number
  specname: string
  ordermoney: number
  paytime: string
  // detail form
  linkname?: string
  phone?: string
  address?: string
  shoporderno?: string
  createtime?: string
  remark?: string
  courierno?: string
  [k: string]: unknown
}

/** WeChat Pay in-app parameters as the back end writes them (JSON text in msg). */
export interface PayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** WeChat Pay web-form parameters (JSON text in msg). */
export interface JsPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}
