// The stand-in's local merchants: shops and their applications, goods with spec rows, orders
// placed with a shop, the shop's money log and balance. Money is held in whole cents and sent
// as yuan. Directory, payment and checkout operations build on the same records.

export interface Shop {
  id: number
  /** the member who owns the shop */
  userid: number
  title: string
  address: string
  linkname: string
  linktel: string
  /** latitude */
  mapx: number
  /** longitude */
  mapy: number
  /** picture paths, each followed by "," */
  defaultimg: string
  remark: string
  backremark: string
  shoptype: number
  classname: string
  /** share of the price the member pays in money (0.9 = 10% payable in love value) */
  rate: number
  discount: string
  discountname: string
  /** 1 under review, 2 approved, 3 returned */
  status: number
  sfcode: string
  sfcode2: string
  yingyeimg: string
  balanceCents: number
  turnoverCents: number
  createtime: string
}

/** A pending change of a listed shop's data. */
export interface ShopChange {
  userid: number
  shopid: number
  /** 1 under review */
  status: number
  createtime: string
}

export interface ShopSpec {
  id: number
  specname: string
  priceCents: number
  stock: number
  image: string
}

export interface ShopProduct {
  id: number
  merchantid: number
  title: string
  priceCents: number
  stockcount: number
  defaultimage: string
  images: string
  attributename: string
  attributevalue: string
  plate: number
  /** 1 on sale, 2 taken off */
  status: number
  /** 1 waiting for review */
  checkstatus: number
  spec: ShopSpec[]
  createtime: string
}

export interface ShopOrder {
  id: number
  shopid: number
  userid: number
  /** 10 unpaid, 20 paid, 30 shipped, 40 completed */
  status: number
  /** 1 a plain payment to the shop, 2 goods */
  ordertype: number
  productid: number
  title: string
  defaultimage: string
  plate: number
  productcount: number
  specname: string
  ordermoneyCents: number
  createtime: string
  paytime: string
  linkname: string
  phone: string
  address: string
  shoporderno: string
  remark: string
  couriercompany: string
  courierno: string
  /** a plain payment: love value deducted at pay time (true) or a red packet earned (false) */
  isLoveNumPay?: boolean
  /** love value taken and red packet credited when it was paid */
  lovenumCents?: number
  redpacketCents?: number
  /** 'balance' or 'alipay' once paid */
  paidBy?: string
}

export interface ShopMoneyLog {
  id: number
  shopid: number
  /** 20000 order receipts, 10000 withdrawals */
  type: number
  remark: string
  amountCents: number
  createtime: string
}

export interface DiscountChoice {
  discount: string
  name: string
  /** as text, as the back end sends it */
  rate: string
}

export const MERCHANT_TYPES = [
  { id: 1, title: '餐饮美食' },
  { id: 2, title: '休闲娱乐' },
  { id: 3, title: '生活服务' },
  { id: 4, title: '购物零售' },
  { id: 5, title: '丽人美发' },
]

export const DISCOUNT_CHOICES: DiscountChoice[] = [
  { discount: '9.5', name: '9.5折', rate: '0.95' },
  { discount: '9', name: '9折', rate: '0.90' },
  { discount: '8.5', name: '8.5折', rate: '0.85' },
  { discount: '8', name: '8折', rate: '0.80' },
]

/** The approved shop of the seeded merchant member (13800000000). */
export const SEED_SHOP_ID = 301
export const SEED_SHOP_OWNER = 10000
export const MAX_SHOP_PRODUCTS = 10

export const yuan = (cents: number): number => Math.round(cents) / 100
export const toCents = (v: unknown): number => Math.round(Number(v) * 100)

const pic = (n: number) => `static/merchant/shop${n}.svg`
const goodsPic = (n: string) => `static/goods/${n}.svg`

function p2(n: number): string {
  return String(n).padStart(2, '0')
}

export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}

function at(ms: number, h: number, m: number): string {
  return `${dayText(ms)} ${p2(h)}:${p2(m)}:00`
}

export function createMerchantState(now: number) {
  const day = 86_400_000
  const shops: Shop[] = [
    {
      id: SEED_SHOP_ID,
      userid: SEED_SHOP_OWNER,
      title: '悦来鲜果铺',
      address: '广东省广州市天河区体育西路103号',
      linkname: '陈悦',
      linktel: '13800000000',
      mapx: 23.1375,
      mapy: 113.3213,
      defaultimg: `${pic(1)},${pic(2)},${pic(3)},${pic(4)},`,
      remark: '当季鲜果、坚果礼盒，社区配送。',
      backremark: '',
      shoptype: 4,
      classname: '购物零售',
      rate: 0.9,
      discount: '9',
      discountname: '9折',
      status: 2,
      sfcode: 'static/merchant/idfront.svg',
      sfcode2: 'static/merchant/idback.svg',
      yingyeimg: 'static/merchant/licence.svg',
      balanceCents: 358_650,
      turnoverCents: 1_286_400,
      createtime: '2025-06-01 10:00:00',
    },
  ]
  // shops of team members in each review state, for the member centre's routing
  const other = (id: number, userid: number, title: string, status: number): Shop => ({
    ...shops[0],
    id,
    userid,
    title,
    status,
    address: '广东省广州市天河区体育西路100号',
    linkname: '张老板',
    linktel: '13800000009',
    defaultimg: `${pic(2)},`,
    balanceCents: 0,
    turnoverCents: 0,
    backremark: status === 3 ? '门店照片不清晰，请重新上传' : '',
  })
  shops.push(other(302, 10107, '冯记茶铺', 1), other(303, 10106, '郑家小厨', 3), other(304, 10105, '吴家果园', 3))
  const spec = (id: number, specname: string, price: number, stock: number): ShopSpec => ({
    id,
    specname,
    priceCents: price * 100,
    stock,
    image: goodsPic('p10'),
  })
  const products: ShopProduct[] = [
    {
      id: 7001,
      merchantid: SEED_SHOP_ID,
      title: '应季鲜果礼盒',
      priceCents: 5800,
      stockcount: 200,
      defaultimage: goodsPic('p10'),
      images: `${goodsPic('p10')},${goodsPic('p30')},`,
      attributename: '规格|包装',
      attributevalue: '3斤装,5斤装|简装,礼盒装',
      plate: 1,
      status: 1,
      checkstatus: 0,
      spec: [spec(1, '3斤装*简装', 58, 50), spec(2, '3斤装*礼盒装', 68, 50), spec(3, '5斤装*简装', 88, 50), spec(4, '5斤装*礼盒装', 98, 50)],
      createtime: '2025-06-02 09:00:00',
    },
    {
      id: 7002,
      merchantid: SEED_SHOP_ID,
      title: '每日坚果礼盒',
      priceCents: 8900,
      stockcount: 80,
      defaultimage: goodsPic('p20'),
      images: '',
      attributename: '',
      attributevalue: '',
      plate: 0,
      status: 2,
      checkstatus: 0,
      spec: [],
      createtime: '2025-06-02 09:10:00',
    },
    {
      id: 7003,
      merchantid: SEED_SHOP_ID,
      title: '红富士苹果礼盒',
      priceCents: 6600,
      stockcount: 40,
      defaultimage: goodsPic('p30'),
      images: `${goodsPic('p30')},`,
      attributename: '产地',
      attributevalue: '烟台,阿克苏',
      plate: 0,
      status: 1,
      checkstatus: 1,
      spec: [spec(5, '烟台', 66, 20), spec(6, '阿克苏', 72, 20)],
      createtime: '2025-06-03 15:00:00',
    },
  ]
  const titles = ['应季鲜果礼盒', '每日坚果礼盒', '红富士苹果礼盒']
  const statuses = [20, 20, 30, 40, 10, 20, 30, 40, 20, 10, 40, 30]
  const orders: ShopOrder[] = statuses.map((status, i) => ({
    id: 880_001 + i,
    shopid: SEED_SHOP_ID,
    userid: 10001,
    status,
    ordertype: 2,
    productid: 7001 + (i % 3),
    title: titles[i % 3],
    defaultimage: [goodsPic('p10'), goodsPic('p20'), goodsPic('p30')][i % 3],
    plate: i % 3 === 0 ? 1 : 0,
    productcount: i % 4 === 0 ? 0 : (i % 3) + 1,
    specname: ['3斤装*礼盒装', '', '阿克苏'][i % 3],
    ordermoneyCents: [6800, 8900, 7200][i % 3] * ((i % 3) + 1),
    createtime: at(now - i * day, 11, 20),
    paytime: status >= 20 ? at(now - i * day, 11, 22) : '',
    linkname: '张晓明',
    phone: '13800000001',
    address: '广东省广州市天河区天河路385号',
    shoporderno: `SO2026${String(880_001 + i)}`,
    remark: '',
    couriercompany: status >= 30 ? '顺丰速运' : '',
    courierno: status >= 30 ? `SF10${String(880_001 + i)}` : '',
  }))
  const logs: ShopMoneyLog[] = []
  let logId = 1
  // twelve receipts today, then one a day before
  for (let i = 0; i < 12; i++) {
    logs.push({ id: logId++, shopid: SEED_SHOP_ID, type: 20000, remark: `订单收款-SO2026${880_101 + i}`, amountCents: 1800 + i * 250, createtime: at(now, 8 + (i % 12), 5 + i) })
  }
  for (let d = 1; d <= 5; d++) {
    logs.push({ id: logId++, shopid: SEED_SHOP_ID, type: 20000, remark: `订单收款-SO2026${880_200 + d}`, amountCents: 4200 + d * 100, createtime: at(now - d * day, 12, 30) })
  }
  logs.push({ id: logId++, shopid: SEED_SHOP_ID, type: 10000, remark: '提现-支付宝(尾号8888)', amountCents: 50_000, createtime: at(now - 3 * day, 16, 0) })
  return {
    shops,
    // 303 was returned and has a change under review
    changes: [{ userid: 10106, shopid: 303, status: 1, createtime: '2026-12-01 10:00:00' }] as ShopChange[],
    products,
    orders,
    logs,
    nextIds: { shop: 600, product: 7100, spec: 100, log: logId, order: 890_000 },
  }
}

export type MerchantState = ReturnType<typeof createMerchantState>

export function shopOf(ms: MerchantState, id: unknown): Shop | undefined {
  const n = Number(id)
  return ms.shops.find((s) => s.id === n)
}

export function shopOfUser(ms: MerchantState, userid: number): Shop | undefined {
  return ms.shops.find((s) => s.userid === userid)
}

/** The record as the back end sends it (money in yuan, rate as a number). */
export function shopRecord(s: Shop) {
  const { balanceCents, turnoverCents, ...rest } = s
  return { ...rest, balance: yuan(balanceCents), turnover: yuan(turnoverCents), qrcode: `getimg.aspx?code=merchant${s.id}` }
}

export function productRecord(p: ShopProduct) {
  const { priceCents, spec: _spec, ...rest } = p
  return { ...rest, price: yuan(priceCents) }
}

export function specRecord(s: ShopSpec) {
  const { priceCents, ...rest } = s
  return { ...rest, price: yuan(priceCents) }
}

export function orderRecord(o: ShopOrder) {
  const { ordermoneyCents, ...rest } = o
  return { ...rest, ordermoney: yuan(ordermoneyCents) }
}

export function logRecord(l: ShopMoneyLog) {
  const { amountCents, ...rest } = l
  return { ...rest, amount: yuan(amountCents) }
}
