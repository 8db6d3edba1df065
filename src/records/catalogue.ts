// Server configuration and catalogue records, field names exactly as the back end sends them.
import type { ApiOk, ApiRefusal } from './reply'

/** One sale window of the day: times of day as text ("HH:mm" on a 24-hour clock). */
export interface GroupTime {
  start: string
  end: string
  [k: string]: unknown
}

/** The server configuration (msg of home.getConfig). Switches compare loosely: 1 and "1" both count. */
export interface ConfigItem {
  grouptimes: GroupTime[]
  apiconfig_indexpmodel?: string | number
  apiconfig_isshowdariva?: string | number
  apiconfig_zhucexieyi?: string
  apiconfig_yinsixieyi?: string
  apiconfig_shouquan?: unknown
  apiconfig_IOSAuthorize?: unknown
  apiconfig_agreement?: string
  apiconfig_shanghuruzhu?: string
  apiconfig_tixian?: string
  apiconfig_txtime?: { start: string; end: string }
  withdrawal?: string
  merchantwithdrawal?: string
  apiconfig_wxswitch?: number | string
  apiconfig_yyisclose?: number | string
  apiconfig_isalishow?: number | string
  apiconfig_guize?: { name: string; desc: string }[]
  [k: string]: unknown
}

/** A product in a list (home.getGoodList, home.getTgproduct, home.getseckillproduct). */
export interface ProductRow {
  id: number
  title: string
  defaultimage: string
  price: number
  loveprice?: number
  priceyuanjia?: number
  quantity: number
  pmodelid: number
  isrecommend?: number
  // group-buy rows
  tgtype?: number
  tgimage?: string
  paynum?: number
  tgztnum?: number
  // flash-sale rows
  totalquantity?: number
  buynum2?: number
  [k: string]: unknown
}

/** The product record inside ProductDetail, and the msg of home.getbnproductdetail. */
export interface ProductInfo extends ProductRow {
  describe?: string
  skuname?: string
  skuvalues?: string
  skuname2?: string
  skuvalues2?: string
  tgprono?: string
  tgzjnum?: number
  /** date and time text; 10 characters or fewer means no end time */
  endtime?: string
  isrecharge?: number
}

export interface Portrait {
  portrait: string
}

/** The fields of home.getProductDetaile's body: at the top level beside success, no msg. */
export interface ProductDetailFields {
  product: ProductInfo
  pic: { picurl: string }[]
  collect: boolean
  allct: Portrait[]
  cting: Portrait[]
  [k: string]: unknown
}

/** Body of home.getProductDetaile. */
export type ProductDetail = (ApiOk<unknown> & ProductDetailFields) | ApiRefusal

export interface BannerRecord {
  picurl: string
  tourl: string
  [k: string]: unknown
}

export interface CategoryRecord {
  id: number
  /** 0 marks a top-level category */
  pid: number
  title: string
  picurl: string
  /** built on the phone: rows whose pid is this id */
  child?: CategoryRecord[]
  [k: string]: unknown
}

export interface NoticeRecord {
  title: string
  describe: string
  createtime: string
  [k: string]: unknown
}

export interface SeckillSlot {
  id: number
  [k: string]: unknown
}

/** A pick-up service centre. mapx is longitude, mapy latitude (the reverse of MerchantRecord). */
export interface ServiceStation {
  id: number
  title: string
  address: string
  linkname: string
  linktel: string
  mapx: number | string
  mapy: number | string
  [k: string]: unknown
}

export interface City {
  id: number
  city_id: number | string
  city_name: string
  city_pinyin: string
  py: string
  [k: string]: unknown
}

/** One initial letter of the city list. */
export interface CityGroup {
  idx: string
  cities: City[]
  [k: string]: unknown
}

/** A local merchant. mapx is latitude, mapy longitude (the reverse of ServiceStation). */
export interface MerchantRecord {
  id: number
  title: string
  address: string
  linkname: string
  linktel: string
  mapx: number | string
  mapy: number | string
  /** picture paths joined by "," */
  defaultimg: string
  qrcode?: string
  remark?: string
  backremark?: string
  shoptype?: number
  rate?: number | string
  discount?: number | string
  /** 1 under review, 2 approved, 3 returned */
  status?: number
  sfcode?: string
  sfcode2?: string
  yingyeimg?: string
  balance?: number
  turnover?: number
  /** directory rows: kilometres from the position sent */
  distance?: number
  [k: string]: unknown
}

export interface MerchantType {
  id: number
  title: string
  [k: string]: unknown
}
