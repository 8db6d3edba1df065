// The fixed description of the app the screen framework reads before any page runs.
import type { PageEntry, TabBarConfig, WindowConfig } from '@/frame'

/**
 * installAppServices passes pages, tabBar, window and entryPage to createFrame one by one, and the
 * other fields are not part of that call. A field added here therefore does not reach the screen
 * framework until it is passed there as well. Apart from orientation, the text fields are plain
 * strings, so the compiler finds a missing field but not a mistyped path or colour; the tests
 * beside this file compare many of those values literally.
 */
export interface AppConfig {
  /**
   * Written separately from the default bar title in windowDefaults, although both hold the same
   * text. Renaming the app here leaves that title as it was, so the two have to be changed
   * together if they are to stay alike.
   */
  name: string
  /** what the update check compares with the version document */
  version: string
  /**
   * A number kept beside the version text and not computed from it: nothing in this module ties
   * 101 to '2.0.18'. Raising one leaves the other as it is, and the test pins both values, so a
   * release that changes them also has to change the expected values there.
   */
  versionCode: number
  /** phone services the app declares */
  services: string[]
  /**
   * The type allows this single value, so any other orientation is a compile error until the type
   * is widened. The test expects the same value.
   */
  orientation: 'portrait'
  /**
   * Values for the pages that set none of their own. A page's title falls back only when it is
   * undefined: pages/good/shareGood takes the default title, while pages/login/phonelogin, whose
   * title is '', has an empty one. Replacing '' with undefined in a page row therefore changes
   * what the member sees.
   */
  window: WindowConfig
  /**
   * The bar's entries refer to pages by path text alone. Each pagePath must equal the path of a
   * row in pages whose tab flag is true, and each such row must have an entry here. The compiler
   * cannot see this link; the test compares the two sets.
   */
  tabBar: TabBarConfig
  /**
   * Must equal the path of a row in pages exactly, with no leading slash. appSetup also names this
   * page's file in the glob of screens that load straight from the entry, so if another page
   * becomes the entry, that glob needs its file too, or its loader will have to come through
   * morePages.
   */
  entryPage: string
  /** ms, for requests, sockets, uploads and downloads */
  networkTimeout: number
  /**
   * The path is the key that joins a row to its screen: byTablePath turns
   * './pages/tabBar/index.vue' into 'pages/tabBar/index', so a row is written without './' and
   * '.vue' and in the same letter case as the file. Titles cannot serve as keys, since some
   * repeat: pages/order/confirmOrder and pages/cityLife/confirmOrder share one. A row may stand
   * here before its screen is built; the onUnbuilt notice in appSetup is meant for that case.
   */
  pages: PageEntry[]
}

/**
 * White bar text goes with this bar colour, so a page that changes one should consider the other.
 * The page rows that override the bar set both keys together: the light bars switch to 'black',
 * while pages/group/groupLottery with '#7D3CD8' repeats 'white'. The same colour is written a
 * second time as backgroundColor, and changing the bar's colour does not change that one. The
 * object goes into appConfig by reference, so a write to it would show there too.
 */
export const windowDefaults: WindowConfig = {
  navigationBarTitleText: 'Kelvaro',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#f57a5e',
  backgroundColor: '#f57a5e',
}

/**
 * The list order is the order the test expects. Adding a tab takes several matching edits: an
 * entry here, a row in pages with tab set to true, a plain and an HL icon, and the expected list
 * in the test. A screen file placed under pages/tabBar is picked up by the glob in appSetup
 * without further change. Icon paths are plain strings rather than imports, so a missing image
 * does not stop the compile. The tab texts repeat the titles of their page rows and are kept equal
 * by hand.
 */
export const tabBar: TabBarConfig = {
  color: '#aaaaaa',
  selectedColor: '#FF5641',
  backgroundColor: '#F8F8F8',
  height: 50,
  list: [
    { pagePath: 'pages/tabBar/index', text: '首页', iconPath: 'static/images/tabbar/index.png', selectedIconPath: 'static/images/tabbar/indexHL.png' },
    { pagePath: 'pages/tabBar/class', text: '分类', iconPath: 'static/images/tabbar/class.png', selectedIconPath: 'static/images/tabbar/classHL.png' },
    { pagePath: 'pages/tabBar/cart', text: '购物车', iconPath: 'static/images/tabbar/cart.png', selectedIconPath: 'static/images/tabbar/cartHL.png' },
    { pagePath: 'pages/tabBar/mine', text: '我的', iconPath: 'static/images/tabbar/mine.png', selectedIconPath: 'static/images/tabbar/mineHL.png' },
  ],
}

/** Every page of the app, in table order. title '' is an empty title, undefined the default. */
export const pages: PageEntry[] = [
  { path: 'pages/indexkp/indexkp', title: '', tab: false, quit: true, ownBar: false, pullDown: true },
  { path: 'pages/tabBar/index', title: '首页', tab: true, quit: true, ownBar: true, pullDown: true },
  { path: 'pages/login/login', title: '用户登陆', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/login/phonelogin', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/login/phonenum', title: '用户注册', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/index/qcCenter/qc_detail', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/index/qcCenter/qc_detailtwo', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/tabBar/class', title: '分类', tab: true, quit: true, ownBar: false, pullDown: false },
  { path: 'pages/tabBar/cart', title: '购物车', tab: true, quit: true, ownBar: false, pullDown: true },
  { path: 'pages/tabBar/mine', title: '我的', tab: true, quit: true, ownBar: true, pullDown: false },
  { path: 'pages/index/search', title: '搜索', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  { path: 'pages/index/resultList', title: '搜索结果', tab: false, quit: false, ownBar: false, pullDown: true, navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  { path: 'pages/class/classResult', title: '类别产品', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/protocol', title: '协议', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/index/shoppingdetail/shoppingdetail', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/index/groupSpikeDetail/groupSpikeDetail', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'components/gotoptop/gotoptop', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/xiaochengxudianzan/xiaochengxudianzan', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/aboutus/aboutus', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/AdvertisingPage/AdvertisingPage', title: '', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/webview/fazhanshequ/fazhanshequ', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/MerchantsUploadCommodities/MerchantsUploadCommodities', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/MerchantsIn/MerchantsIn', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/canyupintuan/canyupintuan', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/ruhetixian/ruhetixian', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/moneyzhuanyue/moneyzhuanyue', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/webview/zsduihuanzhi/zsduihuanzhi', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/login/phone', title: '授权手机号', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/index/credential', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/fans', title: '我的粉丝', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/mine/levelDetail', title: '等级详情', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/about', title: '关于', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/myTeam', title: '我的会员', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/myParent', title: '直系上级', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/myNext', title: '直系会员', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/withdraw', title: '明细', tab: false, quit: false, ownBar: true, pullDown: true },
  { path: 'pages/mine/address/areaList', title: '选择区域', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/autonym', title: '实名认证', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/mine/personInfo', title: '个人信息', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/mine/myQrcode', title: '我的二维码', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/accountSafe', title: '账号安全', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/newcomerGift', title: '新人礼包', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/bindPhone', title: '绑定手机号码', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/changePayPassword', title: '修改支付密码', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/address/addressEdit', title: '编辑地址', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/address/deliveryAddress', title: '地址信息', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/mine/address/selectAddress', title: '选择地址', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/mine/collect', title: '我的收藏', tab: false, quit: false, ownBar: true, pullDown: true, navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  { path: 'pages/mine/shareqrcode', title: '二维码分享', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/payType', title: '订单支付', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/paytreasurepage', title: '支付宝支付', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/paySuccess', title: '支付成功', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/order/expressInfo', title: '查看物流', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/orderList', title: '订单列表', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  { path: 'pages/order/orderDetails', title: '订单详情', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/confirmOrder', title: '确认订单', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/citySelection', title: '城市选择', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/serviceSelect', title: '服务中心选择', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/order/mapPosition', title: '服务中心', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/loveTeam', title: '爱心值团队收益', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/addCard', title: '添加银行卡', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' },
  { path: 'pages/wallet/addWx', title: '添加微信', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' },
  { path: 'pages/wallet/checkCard', title: '验证银行卡信息', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' },
  { path: 'pages/wallet/myCard', title: '我的银行卡', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' },
  { path: 'pages/wallet/myWallet', title: '我的钱包', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/wallet/giftlove', title: '爱心值赠送', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/MyCommunity', title: '我的社区', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/myTeam', title: '我的会员', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/DailyNew', title: '每日新增', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/wallet/balanceFor', title: '兑换', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/good/shareGood', title: undefined, tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/good/ExchangeRecord', title: '兑换记录', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/good/goodDetail', title: '商品详情', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/good/notificationList', title: '通知列表', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/blessingCow/cowDetail', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/cityListPage', title: '城市生活', tab: false, quit: false, ownBar: true, pullDown: true },
  { path: 'pages/cityLife/merchantdetails', title: '商家信息', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/businessApplication', title: '商家开通申请', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black' },
  { path: 'pages/cityLife/paymentsuccessful', title: '支付成功', tab: false, quit: false, ownBar: true, pullDown: false },
  { path: 'pages/cityLife/paymenttomerchants', title: '向商家付款', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/businessDetails', title: '商家详情', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/underReview', title: '审核中', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/merchantsWallet', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/hongbaoMall', title: '红包商城', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/cityLife/hongbaopay', title: '红包支付', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/merchantcollection', title: '商户收款', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#D9A94E', navigationBarTextStyle: 'white' },
  { path: 'pages/cityLife/CommodityManagement', title: '商品管理', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/cityGoodsList', title: '商品列表', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/cityOrderList', title: '订单列表', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/cityGoodsDetails', title: '商品详情', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/confirmOrder', title: '确认订单', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/cityLife/orderManagement', title: '订单管理', tab: false, quit: false, ownBar: false, pullDown: false },
  { path: 'pages/newSupplyChannel/productList', title: '品质生活', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/group/default', title: '欢乐购', tab: false, quit: false, ownBar: true, pullDown: true },
  { path: 'pages/group/groupDetail', title: '抢购详情', tab: false, quit: false, ownBar: true, pullDown: true },
  { path: 'pages/group/groupLottery', title: '抢购开奖', tab: false, quit: false, ownBar: false, pullDown: false, navigationBarBackgroundColor: '#7D3CD8', navigationBarTextStyle: 'white' },
  { path: 'pages/group/ItemloveHear', title: '爱心购 ', tab: false, quit: false, ownBar: false, pullDown: true },
  { path: 'pages/group/underConstruction', title: '', tab: false, quit: false, ownBar: false, pullDown: false },
]

/**
 * Has to stay below windowDefaults, tabBar and pages: they are constants read while this object is
 * being built, and reading one before its declaration has run throws as the module loads. The
 * three are held by reference, not copied, so each importer sees the same objects and should treat
 * them as read-only. The time-out of 60000 ms is one minute.
 */
export const appConfig: AppConfig = {
  name: 'Kelvaro',
  version: '2.0.18',
  versionCode: 101,
  services: ['oauth.weixin', 'videoplayer', 'payment', 'share', 'maps', 'geolocation'],
  orientation: 'portrait',
  window: windowDefaults,
  tabBar,
  entryPage: 'pages/indexkp/indexkp',
  networkTimeout: 60000,
  pages,
}

/**
 * The same object under a second name, so a default import and a named import of appConfig share
 * one instance. appSetup and the test use the named one.
 */
export default appConfig
