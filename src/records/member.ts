// Member records: user data in upper camel case, most other records in lower case, as sent.

/** The signed-in user. Persisted whole under the storage key "userInfo". */
export interface UserInfo {
  Id?: number
  Openid?: string
  Phone?: string
  NickName?: string
  Portrait?: string
  UserCode?: string
  ParentId?: number
  ShopId?: number
  VipLevel?: number
  MLevel?: number
  TotalPayNum?: number
  Money?: number
  JiFenNum?: number
  LoveNum?: number
  DuiXianNum?: number
  HongBaoNum?: number
  FullName?: string
  IdentityCard?: string
  [k: string]: unknown
}

/** Order badges and team counts; a missing count shows 0. */
export interface UserhyInfo {
  wtpay?: number
  wtfahuo?: number
  wtsh?: number
  wtpj?: number
  wenti?: number
  zxhynum?: number
  directleader?: number
  tznum?: number
  shequnum?: number
  xinzhengnum?: number
  [k: string]: unknown
}

export interface AddressRecord {
  /** 0 in a new address */
  id: number
  userid: number
  userxingming: string
  phone: string
  address: string
  sheng: string
  shi: string
  qu: string
  isdefault: boolean
  lat?: number
  lng?: number
  [k: string]: unknown
}

/** Region list rows; the three levels spell their fields differently. */
export interface ProvinceRow {
  provice_id: number | string
  provice_name: string
  [k: string]: unknown
}
export interface CityRow {
  city_id: number | string
  city_name: string
  [k: string]: unknown
}
export interface CountyRow {
  county_name: string
  [k: string]: unknown
}
export type AreaRow = ProvinceRow | CityRow | CountyRow

/** A withdrawal account: bank card, WeChat or Alipay. */
export interface BankCard {
  id: number
  bankname: string
  fullname: string
  bankcard: string
  [k: string]: unknown
}

export interface TeamMember {
  id: number
  nickname: string
  portrait: string
  createtime: string
  viplevel: number
  TotalPayNum: number
  allhynum: number
  isbuy: boolean
  [k: string]: unknown
}

/** A group-buy result waiting for the user. */
export interface RedPacket {
  id: number
  productname: string
  productimage: string
  orderid: number
  /** 2 won the one-yuan product, 3 refunded */
  tgtype: number
  /** subsidy in yuan; 0 means the product */
  quantity: number
  hdquantity: number
  [k: string]: unknown
}

export interface AccountFlags {
  IsDeleteUser: number
  IsShowShopAduit: number
  [k: string]: unknown
}

export interface FavouriteRow {
  id: number
  productid: number
  pmodelid: number
  productname: string
  productimage: string
  /** the price in yuan (the back end's field name) */
  productpic: number
  loveprice: number
  [k: string]: unknown
}

/** Public record of another user (mine.getUserinfoByUserid). */
export interface PublicUser {
  Id: number
  NickName: string
  Portrait: string
  Createtime: string
  viplevel: number
  TotalPayNum: number
  Allhynum: number
  [k: string]: unknown
}
