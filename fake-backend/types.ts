// Records the stand-in keeps. Field names are the shop back end's own (letter case included);
// fields that only the stand-in reads are marked private and never leave it.

/** Replaced by the address the request came to (so pictures work on any port). */
export const ORIGIN = '{{origin}}'

export interface Member {
  Id: number
  Openid: string
  Phone: string
  NickName: string
  Portrait: string
  UserCode: string
  ParentId: number
  ShopId: number
  VipLevel: number
  MLevel: number
  TotalPayNum: number
  Money: number
  JiFenNum: number
  DuiXianNum: number
  LoveNum: number
  HongBaoNum: number
  FullName: string
  IdentityCard: string
  Createtime: string
  // private
  password: string
  payPassword: string
  unionId: string
  /** an account of the older mini-program that must be bound there, not signed in here */
  legacy: boolean
}

export type PublicMember = Omit<Member, 'password' | 'payPassword' | 'unionId' | 'legacy'>

export interface Product {
  id: number
  title: string
  defaultimage: string
  price: number
  loveprice: number
  priceyuanjia: number
  quantity: number
  pmodelid: number
  isrecommend: number
  /** category id */
  ptype: number
  describe: string
  skuname: string
  skuvalues: string
  skuname2: string
  skuvalues2: string
  tgtype: number
  tgprono: string
  tgztnum: number
  tgzjnum: number
  paynum: number
  endtime: string
  isrecharge: number
  tgimage: string
  createtime: string
  /** gallery picture paths */
  pics: string[]
}

export interface Category {
  id: number
  pid: number
  title: string
  picurl: string
  ishome: number
  sort: number
}

export interface Banner {
  id: number
  type: number
  picurl: string
  tourl: string
  title: string
}

export interface Notice {
  id: number
  title: string
  describe: string
  createtime: string
}

export interface SeckillSlot {
  id: number
  title: string
  starttime: string
  endtime: string
}

export interface SeckillItem {
  seckillId: number
  productId: number
  seckillprice: number
  totalquantity: number
  quantity: number
  buynum2: number
}

export interface Evaluation {
  id: number
  productid: number
  userid: number
  nickname: string
  portrait: string
  content: string
  star: number
  createtime: string
}

export interface Favourite {
  id: number
  userid: number
  productid: number
  createtime: string
}

export interface RedPacket {
  id: number
  userid: number
  productname: string
  productimage: string
  orderid: number
  tgtype: number
  quantity: number
  hdquantity: number
  claimed: boolean
}

export interface Place {
  id: string
  title: string
  address: string
  tel: string
  category: string
  lat: number
  lng: number
  province: string
  city: string
  district: string
  adcode: number
  street: string
  street_number: string
}

export interface VersionDoc {
  IsMaintain: number | string
  data: { AndroidVersion: string; pkgUrl: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface Address {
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
  createtime: string
}

export interface AreaTable {
  provinces: { provice_id: number; provice_name: string }[]
  cities: { city_id: number; city_name: string; provice_id: number }[]
  counties: { county_id: number; county_name: string; city_id: number }[]
}

export interface SeedData {
  members: Member[]
  products: Product[]
  categories: Category[]
  banners: Banner[]
  notices: Notice[]
  seckillSlots: SeckillSlot[]
  seckillItems: SeckillItem[]
  evaluations: Evaluation[]
  favourites: Favourite[]
  redPackets: RedPacket[]
  config: Record<string, unknown>
  version: VersionDoc
  places: Place[]
  addresses: Address[]
  areas: AreaTable
  cityGroups: CityGroupRecord[]
  stations: StationRecord[]
  orders: StoredOrder[]
}

// ---- pick-up places and mall orders

export interface CityRecord {
  id: number
  city_id: string
  city_name: string
  city_pinyin: string
  py: string
}

export interface CityGroupRecord {
  idx: string
  cities: CityRecord[]
}

export interface StationRecord {
  id: number
  cityid: number
  title: string
  address: string
  linkname: string
  linktel: string
  mapx: number
  mapy: number
}

/**
 * A mall order. Amounts are whole cents here and yuan on the wire.
 * status: 10 unpaid, 30 paid and waiting for shipment, -1 cancelled (OrderStatus codes).
 */
export interface StoredOrder {
  id: number
  orderno: string
  userid: number
  productid: number
  productname: string
  productimage: string
  pmodelid: number
  /** item count */
  num: number
  skuremark: string
  remark: string
  status: number
  /** 0: love value paid part of the price */
  ispriceyuanjia: number
  istakeyourself: number
  /** service centre of a pick-up order, 0 for delivery */
  tihuoid: number
  addressid: number
  username: string
  phone: string
  address: string
  /** cash part, freight excluded */
  moneyCents: number
  loveCents: number
  freightCents: number
  tgtype: number
  tgstatus: number
  /** group subsidy */
  quantity: number
  isrecharge: number
  tuijuserid: number
  kdcom: string
  kdcode: string
  createtime: string
  paytime: string
  paytype: '' | 'balance' | 'alipay' | 'wxpay' | 'redpacket'
  log: { remark: string; createtime: string }[]
}
