// Small payloads of single operations, named where their callers read them.

export interface SubsidyPayout {
  portrait: string
  nickname: string
  xstime: string
  quantity: number
  [k: string]: unknown
}

export interface WithdrawalRow {
  /** 1 pending, 4 paid out */
  status: number
  tixiantime: string
  tixianmoney: number
  [k: string]: unknown
}

export interface CommunityOrder {
  id: number
  pmodelid: number
  productimage: string
  productname: string
  ordermoney: number
  status: number
  ispriceyuanjia: number
  [k: string]: unknown
}

export interface CommunityMember {
  id: number
  /**
   * Capitals differ from field to field here and must be copied as they stand: `nickName` but
   * `Portrait`. The index signature types a slip such as `nickname` as unknown instead of
   * reporting a missing field.
   */
  nickName: string
  Portrait: string
  StartShouYiTime: string
  MLevel: number
  [k: string]: unknown
}

export interface PhoneAccount {
  id: number
  nickname: string
  portrait: string
  phone: string
  [k: string]: unknown
}

export interface PayOrderInfo {
  ordermoney: number
  freight: number
  isrecharge: number
  pmodelid: number
  [k: string]: unknown
}

export interface GroupBuyer {
  portrait: string
  nickname: string
  /** 2 "超值购产品", 3 "未拼中" */
  tgtype: number
  /** subsidy in yuan; 0 means the product */
  quantity: number
  createtime: string
  [k: string]: unknown
}

export interface AmountRow {
  remark: string
  createtime: string
  /**
   * A row may carry `quantity`, `amount`, both or neither, so a reader has to handle undefined
   * before doing sums.
   */
  quantity?: number
  amount?: number
  [k: string]: unknown
}

export interface MerchantPaySuccess {
  ordermoney: number
  shoporderno: string
  createtime: string
  lovenum: number
  redpacketamount: number
  [k: string]: unknown
}

export interface DiscountChoice {
  /**
   * May arrive as text, and + then joins instead of adding: "5" + 1 gives "51". Convert first;
   * `rate` needs the same.
   */
  discount: number | string
  name: string
  rate: number | string
  [k: string]: unknown
}

export interface PayPrice {
  paymoney: number
  lovenum: number
  [k: string]: unknown
}

export interface NewcomerStage {
  /**
   * Has to be narrowed before use; a bare truth test would take the text "0" as true.
   */
  ispay: unknown
  issettlement: unknown
  userid: number
  [k: string]: unknown
}

export interface GroupCount {
  ctnum: number
  isct: boolean
  [k: string]: unknown
}

/** Data of order.GetGoodDetil on the second back end (upper camel case). */
export interface SecondGood {
  /**
   * Compare after converting to one type, since 5 === "5" is false.
   */
  GoodID: number | string
  GoodName: string
  Price: number
  LoveMoney: number
  GoodDetailInfo: string
  GoodsNavigateList: { Url: string }[]
  GoodDetailList: { Url: string }[]
  [k: string]: unknown
}
