// Catalogue, configuration, SMS codes, cities and service centres, merchants.
// Each operation sends one request to its fixed path and hands the reply back as sent.
import { Get } from '@/common/request'
import type { Params } from '@/common/request'
import type {
  ApiReply,
  BannerRecord,
  CategoryRecord,
  CityGroup,
  ConfigItem,
  MerchantRecord,
  MerchantType,
  NoticeRecord,
  PageRows,
  PayPrice,
  ProductDetail,
  ProductInfo,
  ProductRow,
  Rows,
  SeckillSlot,
  ServiceStation,
} from '@/records'

/**
 * The paths differ on purpose in their leading slash and letter case, and the contract test
 * compares them literally, so they must not be made uniform. Adding, renaming or removing an
 * operation also needs its row in the test's table and, when the number changes, the total there.
 * The reply types exist for the compiler alone; nothing here checks a reply against them.
 */
export const home = {
  getBanners: (params?: Params): Promise<ApiReply<Rows<BannerRecord>>> => Get('api/getindexbanners', params),
  /** takes no parameters, whatever the caller passes */
  getConfig: (_ignored?: unknown): Promise<ApiReply<ConfigItem>> => Get('/api/getconfig'),
  getGoodList: (params?: Params): Promise<ApiReply<PageRows<ProductRow>>> => Get('api/getindexproduct', params),
  // Typed as the bare detail record and not wrapped in ApiReply, so callers read its fields
  // directly from the result.
  getProductDetaile: (params?: Params): Promise<ProductDetail> => Get('api/getproductdetaile', params),
  getbnproductdetail: (params?: Params): Promise<ApiReply<ProductInfo>> => Get('/dariva/getbnproductdetail', params),
  getseckilllist: (params?: Params): Promise<ApiReply<Rows<SeckillSlot>>> => Get('/api/getseckilllist', params),
  getseckillproduct: (params?: Params): Promise<ApiReply<PageRows<ProductRow>>> => Get('/api/getseckillproduct', params),
  // Here rows and total are typed beside the envelope's own fields, and both are optional, so a
  // caller has to allow for their absence.
  getProductEvaluateByPageList: (params?: Params): Promise<ApiReply & { rows?: unknown[]; total?: number }> => Get('/api/getproductevaluatebypagelist', params),
  getTgproduct: (params?: Params): Promise<ApiReply<PageRows<ProductRow>>> => Get('/api/gettgproduct', params),
  getProductTypePlus: (params?: Params): Promise<ApiReply<Rows<CategoryRecord>>> => Get('/api/getproducttypeplus', params),
  // Not interchangeable with mine.sendsmscode, which asks for its code at /h5user/sendsmscode.
  sendSMS: (params?: Params): Promise<ApiReply> => Get('/api/sendsmscode', params),
  movedHtoparent: (params?: Params): Promise<ApiReply> => Get('/api/movedhtoparent', params),
  // The list is typed as a plain array of groups, without the Rows wrapper that the banner and
  // category lists use.
  getcity: (params?: Params): Promise<ApiReply<CityGroup[]>> => Get('/api/getcity', params),
  getservicestation: (params?: Params): Promise<ApiReply<PageRows<ServiceStation>>> => Get('/api/getservicestation', params),
  getservicesiet: (params?: Params): Promise<ApiReply<ServiceStation>> => Get('/api/getservicesiet', params),
  iOSAuthorizeLogin: (params?: Params): Promise<ApiReply<string>> => Get('/users/IOSAuthorizeLogin', params),
  getmerchanttype: (params?: Params): Promise<ApiReply<Rows<MerchantType>>> => Get('merchant/getmerchanttype', params),
  getmerchantpagelist: (params?: Params): Promise<ApiReply<PageRows<MerchantRecord>>> => Get('merchant/getmerchantpagelist', params),
  getmerchant: (params?: Params): Promise<ApiReply<MerchantRecord>> => Get('merchant/getmerchant', params),
  // The order id is typed beside the envelope and may be a number or a string, so convert it
  // before a strict comparison.
  createmerchantorder: (params?: Params): Promise<ApiReply & { orderid?: number | string }> => Get('merchant/createmerchantorder', params),
  getmerchantpayprice: (params?: Params): Promise<ApiReply<PayPrice>> => Get('merchant/getmerchantpayprice', params),
  getmerchantstatistics: (params?: Params): Promise<ApiReply<Rows<{ orderprofit: number; [k: string]: unknown }>>> => Get('merchant/getmerchantstatistics', params),
  getchangemerchantlog: (params?: Params): Promise<ApiReply<{ status: number; [k: string]: unknown }>> => Get('/merchant/getchangemerchantlog', params),
  getplatformnoticelist: (params?: Params): Promise<ApiReply<PageRows<NoticeRecord>>> => Get('/api/getplatformnoticelist', params),
  // From here on the replies are typed as ApiReply without a record type, so the compiler says
  // nothing specific about their content.
  getProductType: (params?: Params): Promise<ApiReply> => Get('/api/getproducttype', params),
  getQrcode: (params?: Params): Promise<ApiReply> => Get('/getimg.aspx', params),
  getCodeImg: (params?: Params): Promise<ApiReply> => Get('getnewimg.aspx', params),
  getDarIvaProduct: (params?: Params): Promise<ApiReply> => Get('/api/getDarIvaProduct', params),
  getDarIvaInfo: (params?: Params): Promise<ApiReply> => Get('/api/GetDarIvaInfo', params),
  getProductGroupNum: (params?: Params): Promise<ApiReply> => Get('/api/getProductGroupNum', params),
  // Close to order.checkBalance in name, but that one goes to /order/checkbalance; the group and
  // the letter case decide which balance check is called.
  checkbalance: (params?: Params): Promise<ApiReply> => Get('merchant/checkbalance', params),
  // mine.balancepay uses the same path with a leading slash, while order.balancePay goes to
  // /order/balancepay.
  balancepay: (params?: Params): Promise<ApiReply> => Get('merchant/balancepay', params),
}

/**
 * Derived from the object itself, so a changed operation or reply type reaches users of this type
 * without a second declaration to maintain.
 */
export type HomeApi = typeof home
