// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import { createFakeBackend } from '../../fake-backend/app'
import { api, loadApi } from '.'

// the member and order operations load on first call: in at once here, so a call sends its request at once
beforeAll(() => loadApi())

/**
 * The three names double as keys of api, so a row of the table can be looked up with api[group]
 * and printed as group.name, for example home.getBanners.
 */
type Group = 'home' | 'mine' | 'order'
/**
 * The path is written exactly as the client passes it on, with or without a leading slash and in
 * its own letter case, because the tests compare it literally. The optional fifth entry marks the
 * operations that go to the second back end: they are left out of the pass-through test and get
 * tests of their own, one without that back end and one with it.
 */
type Op = [Group, string, 'GET' | 'POST', string, 'Post2'?]

// Every operation of the client: group, name, method and path, as the back end publishes them.
const OPERATIONS: Op[] = [
  ['home', 'getBanners', 'GET', 'api/getindexbanners'],
  ['home', 'getConfig', 'GET', '/api/getconfig'],
  ['home', 'getGoodList', 'GET', 'api/getindexproduct'],
  ['home', 'getProductDetaile', 'GET', 'api/getproductdetaile'],
  ['home', 'getbnproductdetail', 'GET', '/dariva/getbnproductdetail'],
  ['home', 'getseckilllist', 'GET', '/api/getseckilllist'],
  ['home', 'getseckillproduct', 'GET', '/api/getseckillproduct'],
  ['home', 'getProductEvaluateByPageList', 'GET', '/api/getproductevaluatebypagelist'],
  ['home', 'getTgproduct', 'GET', '/api/gettgproduct'],
  ['home', 'getProductTypePlus', 'GET', '/api/getproducttypeplus'],
  ['home', 'sendSMS', 'GET', '/api/sendsmscode'],
  ['home', 'movedHtoparent', 'GET', '/api/movedhtoparent'],
  ['home', 'getcity', 'GET', '/api/getcity'],
  ['home', 'getservicestation', 'GET', '/api/getservicestation'],
  ['home', 'getservicesiet', 'GET', '/api/getservicesiet'],
  ['home', 'iOSAuthorizeLogin', 'GET', '/users/IOSAuthorizeLogin'],
  ['home', 'getmerchanttype', 'GET', 'merchant/getmerchanttype'],
  ['home', 'getmerchantpagelist', 'GET', 'merchant/getmerchantpagelist'],
  ['home', 'getmerchant', 'GET', 'merchant/getmerchant'],
  ['home', 'createmerchantorder', 'GET', 'merchant/createmerchantorder'],
  ['home', 'getmerchantpayprice', 'GET', 'merchant/getmerchantpayprice'],
  ['home', 'getmerchantstatistics', 'GET', 'merchant/getmerchantstatistics'],
  ['home', 'getchangemerchantlog', 'GET', '/merchant/getchangemerchantlog'],
  ['home', 'getplatformnoticelist', 'GET', '/api/getplatformnoticelist'],
  ['mine', 'getUserInfo', 'GET', '/users/getuserinfo'],
  ['mine', 'appAuthorizeLogin', 'GET', '/users/appauthorizelogin'],
  ['mine', 'getUserAddress', 'GET', '/users/getUserAddress'],
  ['mine', 'getDefaultAddress', 'GET', '/users/GetDefaultAddress'],
  ['mine', 'deleteUserAddress', 'POST', '/users/deleteuseraddress'],
  ['mine', 'editUserAddress', 'POST', '/users/edituseraddress'],
  ['mine', 'GetAppletsOpenidUnionidTow', 'POST', '/users/GetAppletsOpenidUnionidTow'],
  ['mine', 'getToken', 'GET', '/auth/gettoken'],
  ['mine', 'authentication', 'GET', '/users/authentication'],
  ['mine', 'ckauthentication', 'GET', '/users/ckauthentication'],
  ['mine', 'bindPhone', 'GET', '/users/bindphone'],
  ['mine', 'getWeChatPhone', 'POST', '/Users/GetWeChatPhone'],
  ['mine', 'updatePayPasswrod', 'GET', '/users/updatepaypasswrod'],
  ['mine', 'getUserhyInfo', 'GET', '/users/getuserhyinfo'],
  ['mine', 'getUserCollect', 'GET', '/users/getusercollect'],
  ['mine', 'createCollect', 'GET', '/users/createcollect'],
  ['mine', 'deleteCollect', 'GET', '/users/deletecollect'],
  ['mine', 'getIsPayPassword', 'GET', '/users/ckuserpaypwd'],
  ['mine', 'getBankType', 'GET', '/users/getbanktype'],
  ['mine', 'addBankCard', 'GET', '/users/addbankcard'],
  ['mine', 'getBankCardList', 'GET', '/users/getbankcardlist'],
  ['mine', 'deleteBankCard', 'GET', '/users/deletebankcard'],
  ['mine', 'userTiXian', 'GET', '/users/usertixian'],
  ['mine', 'getUsHongBao', 'GET', '/users/getushongbao'],
  ['mine', 'getNewHongBao', 'GET', '/users/getnewhongbao'],
  ['mine', 'userLingJiang', 'GET', '/users/lingjiang'],
  ['mine', 'getNexthy', 'GET', '/users/getnexthy'],
  ['mine', 'getProvince', 'GET', '/users/getprovince'],
  ['mine', 'getCity', 'GET', '/users/getcity'],
  ['mine', 'getCounty', 'GET', '/users/getcounty'],
  ['mine', 'balanceFor', 'GET', '/order/duihuanmoney'],
  ['mine', 'getUserTiXian', 'GET', '/users/getusertixian'],
  ['mine', 'updateUserInfo', 'GET', '/users/updateuserinfo'],
  ['mine', 'getUserinfoByUserid', 'GET', '/users/getuserinfobyuserid'],
  ['mine', 'givelovenum', 'GET', '/users/givelovenum'],
  ['mine', 'usersign', 'GET', '/users/usersign'],
  ['mine', 'register', 'GET', '/h5user/register'],
  ['mine', 'sendsmscode', 'GET', '/h5user/sendsmscode'],
  ['mine', 'updatepassword', 'GET', '/h5user/updatepassword'],
  ['mine', 'updatelogin', 'GET', '/h5user/login'],
  ['mine', 'ExistSign', 'GET', '/users/ExistSign'],
  ['mine', 'getuserloverecommend', 'GET', '/love/getuserloverecommend'],
  ['mine', 'getuserloveprofit', 'GET', '/love/getuserloveprofit'],
  ['mine', 'getaddedordercount', 'GET', '/love/getaddedordercount'],
  ['mine', 'getorderlist', 'GET', '/love/getorderlist'],
  ['mine', 'getuserloverecommendpagelist', 'GET', '/love/getuserloverecommendpagelist'],
  ['mine', 'getWeChatInfo', 'GET', 'users/GetWeChatInfo'],
  ['mine', 'balancepay', 'GET', '/merchant/balancepay'],
  ['mine', 'bindparentuser', 'GET', '/users/bindparentuser'],
  ['mine', 'bindwechat', 'GET', '/h5user/bindwechat'],
  ['mine', 'getopenid', 'GET', '/h5user/getopenid'],
  ['mine', 'getaccountlistbyphone', 'GET', '/h5user/getaccountlistbyphone'],
  ['mine', 'isbindwechat', 'GET', '/h5user/isbindwechat'],
  ['mine', 'DeleteUser', 'GET', '/users/DeleteUser'],
  ['mine', 'ISDeleteUser', 'GET', '/users/ISDeleteUser'],
  ['order', 'getOrderList', 'GET', '/order/getorderlist'],
  ['order', 'getOrdercancletgorder', 'GET', '/order/cancletgorder'],
  ['order', 'getOrderDetaile', 'GET', '/order/getorderdetaile'],
  ['order', 'GetOrderInfoForPay', 'GET', '/order/GetOrderInfoForPay'],
  ['order', 'createOrder', 'POST', '/order/createorder'],
  ['order', 'balancePay', 'GET', '/order/balancepay'],
  ['order', 'jifenPay', 'GET', '/order/integralpay'],
  ['order', 'checkBalance', 'GET', '/order/checkbalance'],
  ['order', 'wechatPay', 'GET', '/order/wechatpay'],
  ['order', 'WechatAppPay', 'POST', '/order/WechatAppPay'],
  ['order', 'existOrderStatus', 'GET', '/order/ExistOrderStatus'],
  ['order', 'PaymentOption', 'GET', '/pay/orderpay'],
  ['order', 'Aliorderpay', 'GET', '/ali/aliorderpay'],
  ['order', 'getGroupUser', 'GET', '/order/tggroupuser'],
  ['order', 'deleteOrder', 'GET', '/order/delorder'],
  ['order', 'sureOrder', 'GET', '/order/querenorder'],
  ['order', 'getMoneylog', 'GET', '/order/getmoneylog'],
  ['order', 'getMoneylogplus', 'GET', '/order/getmoneylogplus'],
  ['order', 'getgroupprofit', 'GET', '/order/getgroupprofit'],
  ['order', 'getTgnums', 'GET', '/order/gettgnums'],
  ['order', 'cancelAutoOrder', 'GET', '/order/cancelautoorder'],
  ['order', 'balancepayfrompro', 'GET', '/dariva/balancepayfrompro'],
  ['order', 'getbnproductctnum', 'GET', '/dariva/getbnproductctnum'],
  ['order', 'merchantwechatpay', 'GET', '/order/merchantwechatpay'],
  ['order', 'merchantaliorderpay', 'GET', '/ali/merchantaliorderpay'],
  ['order', 'merchanttixian', 'GET', '/merchant/merchanttixian'],
  ['order', 'getmerchantmoneylog', 'GET', '/merchant/getmerchantmoneylog'],
  ['order', 'getmerchantorderlist', 'GET', '/merchant/getmerchantorderlist'],
  ['order', 'applymerchant', 'POST', '/merchant/applymerchant'],
  ['order', 'getpaysuccess', 'GET', '/merchant/getpaysuccess'],
  ['order', 'getdiscountconfig', 'GET', '/merchant/getdiscountconfig'],
  ['order', 'redpacketpay', 'GET', '/order/redpacketpay'],
  ['order', 'GetMoneyLogNew', 'GET', '/order/GetMoneyLogNew'],
  ['order', 'createmerchantproduct', 'POST', '/merchant/createmerchantproduct'],
  ['order', 'getmerchantproductlist', 'GET', '/merchant/getmerchantproductlist'],
  ['order', 'getmerchantproductdetail', 'GET', '/merchant/getmerchantproductdetail'],
  ['order', 'createproductorder', 'GET', '/merchant/createproductorder'],
  ['order', 'updateproductorderstatus', 'GET', '/merchant/updateproductorderstatus'],
  ['order', 'getmerchantmanageproductlist', 'GET', '/merchant/getmerchantmanageproductlist'],
  ['order', 'deletemerchantproduct', 'GET', '/merchant/deletemerchantproduct'],
  ['order', 'getmerchantorderdetail', 'GET', '/merchant/getmerchantorderdetail'],
  ['order', 'getordercourierlist', 'GET', '/merchant/getordercourierlist'],
  ['order', 'setmerchantproductstatus', 'GET', '/merchant/setmerchantproductstatus'],
  ['order', 'getmerchantproductpayprice', 'GET', '/merchant/getmerchantproductpayprice'],
  ['order', 'getduihuanmoneylist', 'GET', '/order/getduihuanmoneylist'],
  ['order', 'GetGoodDetil', 'POST', 'V1/Goods/GetGoodDetil', 'Post2'],
  ['order', 'getuserexchangemoneyloglist', 'GET', '/order/getuserexchangemoneyloglist'],
  ['order', 'getadvertisementurl', 'GET', '/order/getadvertisementurl'],
  ['order', 'addadvertisementlog', 'GET', '/order/addadvertisementlog'],
  ['order', 'qrquerenorder', 'GET', '/order/qrquerenorder'],
  ['order', 'getfreight', 'GET', '/order/getfreight'],
  ['home', 'getProductType', 'GET', '/api/getproducttype'],
  ['home', 'getQrcode', 'GET', '/getimg.aspx'],
  ['home', 'getCodeImg', 'GET', 'getnewimg.aspx'],
  ['home', 'getDarIvaProduct', 'GET', '/api/getDarIvaProduct'],
  ['home', 'getDarIvaInfo', 'GET', '/api/GetDarIvaInfo'],
  ['home', 'getProductGroupNum', 'GET', '/api/getProductGroupNum'],
  ['home', 'checkbalance', 'GET', 'merchant/checkbalance'],
  ['home', 'balancepay', 'GET', 'merchant/balancepay'],
  ['mine', 'getUserInfoByUnionId', 'GET', '/users/GetUserInfoByUnionId'],
  ['mine', 'existUserAuthorization', 'GET', '/users/existuserauthorization'],
  ['mine', 'getAppletsOpenidUnionid', 'POST', '/users/GetAppletsOpenidUnionid'],
  ['mine', 'getUserhyInfo2', 'GET', '/users/getuserhyinfo2'],
  ['mine', 'getNewHongBaoList', 'GET', '/users/getnewhongbaolist'],
  ['mine', 'getNewHongBaoDetail', 'GET', '/users/getnewhongbaodetail'],
  ['mine', 'getNewHongBaoDetailALL', 'GET', '/users/GetNewHongBaoDetailALL'],
  ['mine', 'getAllArea', 'GET', '/users/getallarea'],
  ['mine', 'getUserProfit', 'GET', '/users/getuserprofit'],
  ['mine', 'getUserUrofitDetail', 'GET', '/users/getuserprofitdetail'],
  ['mine', 'getUserBonus', 'GET', '/users/getuserbonus'],
  ['mine', 'getUserPeriodNumberBonus', 'GET', '/users/GetUserPeriodNumberBonus'],
  ['mine', 'darivaDes', 'GET', 'clientHtml/darivaDes'],
  ['mine', 'changenumconvert', 'GET', '/users/changenumconvert'],
  ['order', 'getchangemoneylog', 'GET', '/order/getchangemoneylog'],
  ['order', 'getOrderchangepay', 'GET', '/order/changepay'],
  ['order', 'duiHuanPay', 'GET', '/order/duihuanpay'],
  ['order', 'getWinningOrder', 'GET', '/order/getwinningorder'],
  ['order', 'batchTgorder', 'GET', '/order/batchtgorder'],
  ['order', 'getuserbairenqtInfo', 'GET', '/USERS/GetUserBairenqtInfo'],
  ['order', 'getniuorderpagelist', 'GET', '/order/GetNiuOrderPageList'],
  ['order', 'ordertihuo', 'GET', '/order/OrderTiHuo'],
  ['order', 'orderconsignment', 'GET', '/order/OrderConsignment'],
  ['order', 'getconsignmentorder', 'GET', '/order/GetConsignmentOrder'],
  ['order', 'acceptsubsidy', 'GET', '/users/AcceptSubsidy'],
  ['order', 'createordercart', 'GET', '/order/createordercart'],
  ['order', 'getshopcartpagelist', 'GET', '/order/getshopcartpagelist'],
  ['order', 'deleteshopcart', 'GET', '/order/deleteshopcart'],
  ['order', 'getduihuanmoney', 'GET', '/order/getduihuanmoney'],
  ['order', 'GetGoodPageList', 'POST', 'V1/Goods/GetGoodPageList', 'Post2'],
  ['order', 'getisaddadvertisementlog', 'GET', '/order/getisaddadvertisementlog'],
]

// operations that do not pass the caller's record through
const OWN_PARAMETERS = new Set(['home.getConfig', 'mine.getAllArea', 'mine.getProvince', 'mine.getNewHongBao', 'mine.getUserinfoByUserid', 'order.getTgnums'])

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected.
 * Tables and filters built at that stage, such as passThrough, must therefore work from OPERATIONS
 * and not from the back end.
 */
let backend: ReturnType<typeof createFakeBackend>

/**
 * The request log is shared by the tests and keeps growing, so this is the newest entry of the
 * whole file, and undefined while nothing has been sent. Use it right after an awaited call that
 * is known to send; where the number of requests matters, the tests compare the log's length
 * before and after.
 */
function lastRequest() {
  return backend.state.requests.at(-1)
}

/**
 * Looks an operation up by a name from the table, which the compiler cannot check, hence the cast
 * through unknown. In a loaded group an unknown name gives undefined, and calling it throws here
 * at once instead of returning a rejected promise, so a caller's .catch does not hide a misspelt
 * row.
 */
function call(group: Group, name: string, ...args: unknown[]): Promise<unknown> {
  const fn = (api[group] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
  return fn(...args)
}

/** The address the request layer builds: plain concatenation, doubled slash kept. */
function pathAsJoined(path: string): string {
  // With a base address that ends in a slash, 'api/getindexbanners' becomes /api/getindexbanners
  // while '/api/getconfig' becomes //api/getconfig. Tidying the slash here would make the
  // expectation differ from what the client sends.
  return new URL(ServerUrls.baseUrl + path).pathname
}

// One fake back end serves the whole file, and requests go straight into its app without a network
// port. The fetch function reads the variable when it is called, and the tests that import fresh
// modules hand the same back end to their own platform, so every request lands in one log.
beforeAll(() => {
  backend = createFakeBackend()
  installPlatform(createFakePlatform({ fetch: async (r) => backend.app.fetch(r) }))
})

// A new store for each test keeps a sign-in made in one test out of the headers of the next. The
// console spies are set again each time as well, which puts back the silent versions after a test
// has installed recording ones.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // this file runs without a DOM (the stand-in needs Node), where Pinia complains about
  // store use outside a component on every call
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the API client', () => {
  // Compares names in both directions: an operation missing from the client fails, and so does one
  // the table does not list. Object.keys on the mine and order groups sees what has been loaded so
  // far, which would be just getToken and nothing before loadApi has run. The fixed 169 (32 home,
  // 69 mine, 68 order) means that adding an operation to both client and table still needs this
  // number raised deliberately.
  it('holds exactly the published operations, 169 in all', () => {
    const published = OPERATIONS.map(([g, n]) => `${g}.${n}`).sort()
    const built = (['home', 'mine', 'order'] as const).flatMap((g) => Object.keys(api[g]).map((n) => `${g}.${n}`)).sort()
    expect(built).toEqual(published)
    expect(new Set(published).size).toBe(169)
  })

  // Leaves the operations that can share one generic expectation: of 169 rows, 2 are marked Post2
  // and 6 build their own parameters, so 161 remain. A new operation that alters its caller's
  // record belongs in OWN_PARAMETERS and needs a row in the table of the test after this one.
  const passThrough = OPERATIONS.filter(([g, n, , , via]) => !via && !OWN_PARAMETERS.has(`${g}.${n}`))

  // The probe mixes a number, a boolean and a text with Chinese characters, a space and an
  // ampersand. A query or form carries text, so 7 must arrive as '7' and true as 'true', while the
  // text must survive encoding and decoding unchanged; an unescaped & would split it into two
  // parameters.
  it('sends each operation by its method to its path with the caller\'s record unchanged', async () => {
    const probe = { probeId: 7, probeText: '爱心 值&x', probeFlag: true }
    const asSent = { probeId: '7', probeText: '爱心 值&x', probeFlag: 'true' }
    const seen: unknown[] = []
    for (const [group, name] of passThrough) {
      // Marks where this operation's requests begin: with 40 in the log before the call, slice(40)
      // gives those it added. That holds because the calls run one after another; sent in
      // parallel, their requests would mix and could not be matched to a name.
      const before = backend.state.requests.length
      // The reply does not matter here, since the back end may refuse a probe it cannot use, so a
      // rejection is dropped and the recorded request is judged instead. Each call gets its own
      // copy of the probe, so an operation that changed its argument could not affect the
      // following ones.
      await call(group, name, { ...probe }).catch(() => {})
      const made = backend.state.requests.slice(before)
      const r = made[0]
      seen.push(
        made.length !== 1 || !r
          ? [group, name, `${made.length} requests`]
          : [group, name, r.method, r.path, r.method === 'GET' ? r.query : r.form, r.method === 'POST' ? r.query : {}],
      )
    }
    // One comparison at the end shows all deviating operations in a single run instead of stopping
    // at the first. The record is expected in the query for GET and in the form for POST, and the
    // last column demands that a POST leaves its query empty. An operation that sent no request or
    // several has a row of another shape and cannot match.
    expect(seen).toEqual(passThrough.map(([g, n, method, path]) => [g, n, method, pathAsJoined(path), asSent, {}]))
  })

  // Each row holds the arguments of the call and the exact query it must produce. probeId must
  // disappear in the first four rows, and getNewHongBao sends num 30 although the caller asks for
  // 5. The last two take plain arguments instead of a record: 42 becomes userId=42, and getTgnums
  // names its two values TGProNo and userId in that order.
  it.each([
    ['home', 'getConfig', [{ probeId: 1 }], '/api/getconfig', {}],
    ['mine', 'getAllArea', [{ probeId: 1 }], '/users/getallarea', {}],
    ['mine', 'getProvince', [{ probeId: 1 }], '/users/getprovince', {}],
    ['mine', 'getNewHongBao', [{ num: 5, probeId: 1 }], '/users/getnewhongbao', { num: '30' }],
    ['mine', 'getUserinfoByUserid', [42], '/users/getuserinfobyuserid', { userId: '42' }],
    ['order', 'getTgnums', ['TG20250101', 7], '/order/gettgnums', { TGProNo: 'TG20250101', userId: '7' }],
  ] as [Group, string, unknown[], string, Record<string, string>][])('%s.%s sends its own parameters', async (group, name, args, path, query) => {
    // Only what was sent is checked, so an unfavourable reply is ignored.
    await call(group, name, ...args).catch(() => {})
    const r = lastRequest()!
    expect(r.method).toBe('GET')
    expect(r.path).toBe(pathAsJoined(path))
    expect(r.query).toEqual(query)
  })

  // Covers the two Post2 rows. The call must reject with an object that has an errMsg text, as
  // callers would handle a failed request, and the unchanged log length proves that it did not
  // fall back to the main back end.
  it.each(OPERATIONS.filter((o) => o[4] === 'Post2'))('%s.%s fails without a request while no second back end is set', async (group, name) => {
    const before = backend.state.requests.length
    await expect(call(group, name, { goodID: 1 })).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(backend.state.requests.length).toBe(before)
  })

  // The sign-in has to come before the call, because the headers are expected to carry what the
  // store holds at that moment. toMatchObject lets further headers through, so this fixes these
  // four and leaves room for others.
  it('sends the sign-in headers of the store with every operation', async () => {
    useStore().login({ userInfo: { Id: 10001, Openid: 'op-trial' }, accessToken: 'tok-trial' })
    await api.home.getBanners({ type: 1 })
    expect(lastRequest()!.headers).toMatchObject({ openid: 'op-trial', token: 'tok-trial', version: '1', source: 'android' })
  })
})

describe('a failing call', () => {
  // balancePay is a GET, so the pay password and order id travel in the address itself; logging
  // the full address of a failed request would reveal them.
  it('writes neither the pay password, nor the token, nor the query to the console', async () => {
    // Tells the fake back end to answer this one path with status 500. The request goes directly
    // to its app and bypasses the client, so nothing of the preparation can show up in the
    // recorded console output.
    const fail = await backend.app.request('/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/order/balancepay', status: 500 }),
    })
    // Checked first, so that a failure that could not be arranged is reported here and not as a
    // puzzling result of the payment call below.
    expect(fail.status).toBe(200)
    const written: unknown[][] = []
    // Replaces the silent implementations from beforeEach with ones that collect the arguments.
    // They must be in place before the call, or its output would be lost.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void written.push(a))
    // Pinia's own complaints about use outside a component also arrive through console.error. They
    // are skipped because they would fill the list by themselves and make the check for a
    // non-empty log meaningless.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
      if (!String(a[0]).includes('PINIA_')) written.push(a)
    })
    useStore().login({ userInfo: { Id: 10001, Openid: 'op-trial' }, accessToken: 'tok-secret-9' })

    await expect(api.order.balancePay({ userId: 10001, payPassword: '246810', orderid: 31 })).rejects.toMatchObject({ statusCode: 500 })

    // Flattens all arguments of all calls into one string, so a value nested inside a logged
    // object is found as well as one in the message text.
    const text = JSON.stringify(written)
    // Without this, a client that logs nothing would pass the four negative checks without proving
    // anything.
    expect(written.length).toBeGreaterThan(0)
    expect(text).not.toContain('246810')
    expect(text).not.toContain('tok-secret-9')
    expect(text).not.toContain('op-trial')
    expect(text).not.toContain('orderid=31')
    // The path must stay in the log, so that a maintainer can still tell which operation failed
    // once the parameters are left out.
    expect(text).toContain('/order/balancepay')
  })
})

describe('with a second back end configured', () => {
  // The address ends in a slash and the Post2 paths start without one, so V1/Goods/GetGoodDetil is
  // expected at /second/V1/Goods/GetGoodDetil.
  it.each(OPERATIONS.filter((o) => o[4] === 'Post2'))('%s.%s posts JSON to %s %s under it', async (group, name, method, path) => {
    vi.stubEnv('VITE_BASE_URL3', 'http://127.0.0.1:8787/second/')
    // The modules imported at the top were evaluated without this address. Clearing the cache
    // after setting the variable makes the imports below evaluate again with it in place; in the
    // reverse order, or without the reset, the client could keep working with the earlier state.
    vi.resetModules()
    try {
      const platform = await import('@/platform')
      const pinia = await import('pinia')
      const fresh = await import('.')
      // The fresh platform module knows nothing of the platform installed in beforeAll, so it
      // needs its own before the client sends anything. The store is made active again for the
      // same reason.
      platform.installPlatform(createFakePlatform({ fetch: async (r) => backend.app.fetch(r) }))
      pinia.setActivePinia(pinia.createPinia())
      // This copy of the client has not loaded its order group, so the lookup returns a function
      // that first loads the group and then sends. Awaiting it is what guarantees that the request
      // is in the log when lastRequest runs.
      const fn = (fresh.api[group] as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name]
      await fn({ goodID: 12, probeText: '二' }).catch(() => {})
      const r = lastRequest()!
      expect(r.method).toBe(method)
      expect(r.path).toBe(`/second/${path}`)
      // The body is JSON, so goodID stays the number 12, whereas the pass-through operations
      // deliver their numbers as text.
      expect(r.form).toEqual({ goodID: 12, probeText: '二' })
      expect(r.headers['content-type']).toBe('application/json')
      // The main back end receives version 1 with each operation; requests to the second one must
      // leave that header out.
      expect(r.headers.version).toBeUndefined()
    } finally {
      // Runs even when an expectation fails. Otherwise the stubbed address and the modules
      // evaluated with it would leak into the tests that follow.
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })
})

describe('the groups loaded on first call', () => {
  // Needs a client whose order group has not been loaded. loadApi has already filled the one
  // imported at the top, so the modules are reset and imported again; with the shared copy the
  // deferred path would not be exercised.
  it('send a call made before the group is in once it has loaded, then call it directly', async () => {
    vi.resetModules()
    const platform = await import('@/platform')
    platform.installPlatform(createFakePlatform({ fetch: async (r) => backend.app.fetch(r) }))
    const fresh = await import('.')
    const before = backend.state.requests.length
    const reply = (await fresh.api.order.getOrderList({ userid: 0, pageIndex: 1, pageSize: 10 })) as { success?: unknown }
    // A boolean success shows that the reply of the real operation came back through the deferred
    // call, and not merely that the group finished loading.
    expect(typeof reply.success).toBe('boolean')
    // Exactly one more request: the call waiting for the group is sent once, neither lost nor
    // repeated.
    expect(backend.state.requests.length).toBe(before + 1)
    // once in, the group reads as a plain object of its operations
    expect(Object.keys(fresh.api.order)).toEqual(Object.keys(api.order))
    // A group that answered 'then' with a function would be taken for a promise when awaited or
    // returned from an async function, and that function would be called as if it settled one.
    expect((fresh.api.order as unknown as { then?: unknown }).then).toBeUndefined()
  })
})
