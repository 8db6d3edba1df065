/*
 * Checks the app's fixed description against values written out a second time here, so a change to
 * a checked value has to be made on both sides before the tests pass. The hand-kept table is
 * compared row by row with the configured pages, whose flags are first turned into the same short
 * text. A path index, built once from those pages, serves the lookups for the entry page, the
 * light bars and the absent paths. The tab bar and window settings are compared as whole objects.
 * The tests only read the configuration, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from './app.config'

// The page table as the product defines it: number, path, title ('' empty, undefined the
// default title), flags. Kept apart from app.config.ts so a slip in either shows up here.
const table: [number, string, string | undefined, string][] = [
  [1, 'pages/indexkp/indexkp', '', 'quit, pull-down'],
  [2, 'pages/tabBar/index', '首页', 'tab, quit, own bar, pull-down'],
  [3, 'pages/login/login', '用户登陆', ''],
  [4, 'pages/login/phonelogin', '', ''],
  [5, 'pages/login/phonenum', '用户注册', ''],
  [6, 'pages/index/qcCenter/qc_detail', '', ''],
  [7, 'pages/index/qcCenter/qc_detailtwo', '', ''],
  [8, 'pages/tabBar/class', '分类', 'tab, quit'],
  [9, 'pages/tabBar/cart', '购物车', 'tab, quit, pull-down'],
  [10, 'pages/tabBar/mine', '我的', 'tab, quit, own bar'],
  [11, 'pages/index/search', '搜索', ''],
  [12, 'pages/index/resultList', '搜索结果', 'pull-down'],
  [13, 'pages/class/classResult', '类别产品', ''],
  [14, 'pages/webview/protocol', '协议', ''],
  [15, 'pages/index/shoppingdetail/shoppingdetail', '', ''],
  [16, 'pages/index/groupSpikeDetail/groupSpikeDetail', '', ''],
  [17, 'components/gotoptop/gotoptop', '', ''],
  [18, 'pages/webview/xiaochengxudianzan/xiaochengxudianzan', '', ''],
  [19, 'pages/webview/aboutus/aboutus', '', ''],
  [20, 'pages/webview/AdvertisingPage/AdvertisingPage', '', 'own bar'],
  [21, 'pages/webview/fazhanshequ/fazhanshequ', '', ''],
  [22, 'pages/webview/MerchantsUploadCommodities/MerchantsUploadCommodities', '', ''],
  [23, 'pages/webview/MerchantsIn/MerchantsIn', '', ''],
  [24, 'pages/webview/canyupintuan/canyupintuan', '', ''],
  [25, 'pages/webview/ruhetixian/ruhetixian', '', ''],
  [26, 'pages/webview/moneyzhuanyue/moneyzhuanyue', '', ''],
  [27, 'pages/webview/zsduihuanzhi/zsduihuanzhi', '', ''],
  [28, 'pages/login/phone', '授权手机号', ''],
  [29, 'pages/index/credential', '', ''],
  [30, 'pages/mine/fans', '我的粉丝', 'own bar'],
  [31, 'pages/mine/levelDetail', '等级详情', ''],
  [32, 'pages/mine/about', '关于', ''],
  [33, 'pages/mine/myTeam', '我的会员', ''],
  [34, 'pages/mine/myParent', '直系上级', ''],
  [35, 'pages/mine/myNext', '直系会员', ''],
  [36, 'pages/mine/withdraw', '明细', 'own bar, pull-down'],
  [37, 'pages/mine/address/areaList', '选择区域', ''],
  [38, 'pages/mine/autonym', '实名认证', 'own bar'],
  [39, 'pages/mine/personInfo', '个人信息', 'own bar'],
  [40, 'pages/mine/myQrcode', '我的二维码', ''],
  [41, 'pages/mine/accountSafe', '账号安全', ''],
  [42, 'pages/mine/newcomerGift', '新人礼包', ''],
  [43, 'pages/mine/bindPhone', '绑定手机号码', ''],
  [44, 'pages/mine/changePayPassword', '修改支付密码', ''],
  [45, 'pages/mine/address/addressEdit', '编辑地址', ''],
  [46, 'pages/mine/address/deliveryAddress', '地址信息', ''],
  [47, 'pages/mine/address/selectAddress', '选择地址', 'pull-down'],
  [48, 'pages/mine/collect', '我的收藏', 'own bar, pull-down'],
  [49, 'pages/mine/shareqrcode', '二维码分享', ''],
  [50, 'pages/order/payType', '订单支付', ''],
  [51, 'pages/order/paytreasurepage', '支付宝支付', ''],
  [52, 'pages/order/paySuccess', '支付成功', 'own bar'],
  [53, 'pages/order/expressInfo', '查看物流', ''],
  [54, 'pages/order/orderList', '订单列表', ''],
  [55, 'pages/order/orderDetails', '订单详情', ''],
  [56, 'pages/order/confirmOrder', '确认订单', ''],
  [57, 'pages/order/citySelection', '城市选择', ''],
  [58, 'pages/order/serviceSelect', '服务中心选择', ''],
  [59, 'pages/order/mapPosition', '服务中心', ''],
  [60, 'pages/wallet/loveTeam', '爱心值团队收益', ''],
  [61, 'pages/wallet/addCard', '添加银行卡', ''],
  [62, 'pages/wallet/addWx', '添加微信', ''],
  [63, 'pages/wallet/checkCard', '验证银行卡信息', ''],
  [64, 'pages/wallet/myCard', '我的银行卡', ''],
  [65, 'pages/wallet/myWallet', '我的钱包', 'own bar'],
  [66, 'pages/wallet/giftlove', '爱心值赠送', ''],
  [67, 'pages/wallet/MyCommunity', '我的社区', ''],
  [68, 'pages/wallet/myTeam', '我的会员', ''],
  [69, 'pages/wallet/DailyNew', '每日新增', ''],
  [70, 'pages/wallet/balanceFor', '兑换', 'own bar'],
  [71, 'pages/good/shareGood', undefined, 'own bar'],
  [72, 'pages/good/ExchangeRecord', '兑换记录', 'pull-down'],
  [73, 'pages/good/goodDetail', '商品详情', 'own bar'],
  [74, 'pages/good/notificationList', '通知列表', 'pull-down'],
  [75, 'pages/blessingCow/cowDetail', '', ''],
  [76, 'pages/cityLife/cityListPage', '城市生活', 'own bar, pull-down'],
  [77, 'pages/cityLife/merchantdetails', '商家信息', ''],
  [78, 'pages/cityLife/businessApplication', '商家开通申请', ''],
  [79, 'pages/cityLife/paymentsuccessful', '支付成功', 'own bar'],
  [80, 'pages/cityLife/paymenttomerchants', '向商家付款', ''],
  [81, 'pages/cityLife/businessDetails', '商家详情', ''],
  [82, 'pages/cityLife/underReview', '审核中', ''],
  [83, 'pages/cityLife/merchantsWallet', '', ''],
  [84, 'pages/cityLife/hongbaoMall', '红包商城', 'pull-down'],
  [85, 'pages/cityLife/hongbaopay', '红包支付', ''],
  [86, 'pages/cityLife/merchantcollection', '商户收款', ''],
  [87, 'pages/cityLife/CommodityManagement', '商品管理', ''],
  [88, 'pages/cityLife/cityGoodsList', '商品列表', ''],
  [89, 'pages/cityLife/cityOrderList', '订单列表', ''],
  [90, 'pages/cityLife/cityGoodsDetails', '商品详情', ''],
  [91, 'pages/cityLife/confirmOrder', '确认订单', ''],
  [92, 'pages/cityLife/orderManagement', '订单管理', ''],
  [93, 'pages/newSupplyChannel/productList', '品质生活', 'pull-down'],
  [94, 'pages/group/default', '欢乐购', 'own bar, pull-down'],
  [95, 'pages/group/groupDetail', '抢购详情', 'own bar, pull-down'],
  [96, 'pages/group/groupLottery', '抢购开奖', ''],
  [97, 'pages/group/ItemloveHear', '爱心购 ', 'pull-down'],
  [98, 'pages/group/underConstruction', '', ''],
]

/**
 * The names come out in this fixed order, and filter(Boolean) drops the flags that are false, so a
 * table row must list its flags in the same order. The cart page has tab, quit and pullDown set
 * and gives 'tab, quit, pull-down'; a page with no flag set gives ''.
 */
const flagText = (e: { tab: boolean; quit: boolean; ownBar: boolean; pullDown: boolean }) =>
  [e.tab && 'tab', e.quit && 'quit', e.ownBar && 'own bar', e.pullDown && 'pull-down'].filter(Boolean).join(', ')

describe('app configuration', () => {
  // A path that occurs twice takes one slot here and the later entry wins, which is what lets the
  // size check below notice a repeat.
  const byPath = new Map(appConfig.pages.map((p) => [p.path, p]))

  it('lists the 98 pages in table order, each with its title and flags', () => {
    // a title that is not there at all would read as the default title: said apart from undefined
    const written = appConfig.pages.map((e, i) => [i + 1, e.path, 'title' in e ? e.title : '(no title key)', flagText(e)])
    // Length and order count as well as content: a page added in the middle moves the number of
    // each row after it, so the table has to be renumbered. Row 71 passes because its entry has a
    // title key holding undefined.
    expect(written).toEqual(table)
    // The comparison above would accept a path repeated in both lists; the index would then hold
    // 97 entries and fail here.
    expect(byPath.size).toBe(98)
  })

  it('opens a non-tab entry page first', () => {
    expect(appConfig.entryPage).toBe('pages/indexkp/indexkp')
    // An entry path without a page row gives undefined from the lookup, which fails the match, so
    // this also proves that the entry page is listed.
    expect(byPath.get(appConfig.entryPage)).toMatchObject({ tab: false, quit: true })
  })

  it('has the four tabs in order with their texts, icons, colours and height', () => {
    // The expected list is built from name and text pairs: 'cart' gives pages/tabBar/cart,
    // cart.png and cartHL.png. The array comparison also fixes the order of the tabs.
    expect(appConfig.tabBar).toEqual({
      color: '#aaaaaa',
      selectedColor: '#FF5641',
      backgroundColor: '#F8F8F8',
      height: 50,
      list: [
        ['index', '首页'],
        ['class', '分类'],
        ['cart', '购物车'],
        ['mine', '我的'],
      ].map(([name, text]) => ({
        pagePath: `pages/tabBar/${name}`,
        text,
        iconPath: `static/images/tabbar/${name}.png`,
        selectedIconPath: `static/images/tabbar/${name}HL.png`,
      })),
    })
    // Tabs are described twice, by the tab flag on a page and by the bar's list, and the two must
    // name the same pages. Both sides are sorted because only membership matters here; filter and
    // map return new arrays, so sorting leaves the configuration untouched.
    const tabs = appConfig.pages.filter((p) => p.tab).map((p) => p.path)
    expect(tabs.sort()).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
  })

  it('sets the window defaults, identity and time-outs', () => {
    expect(appConfig.window).toEqual({
      navigationBarTitleText: 'Kelvaro',
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#f57a5e',
      backgroundColor: '#f57a5e',
    })
    // Only the five keys named here are compared. Types count too: versionCode must be the number
    // 101, not the text '101'.
    expect(appConfig).toMatchObject({ name: 'Kelvaro', version: '2.0.18', versionCode: 101, orientation: 'portrait', networkTimeout: 60000 })
  })

  // These nine pages replace the default bar colour with a light one, on which the default white
  // text would hardly show, so colour and text style are checked as a pair.
  it.each([
    ['pages/index/search', '#FFFFFF', 'black'],
    ['pages/index/resultList', '#FFFFFF', 'black'],
    ['pages/mine/collect', '#FFFFFF', 'black'],
    ['pages/order/orderList', '#FFFFFF', 'black'],
    ['pages/cityLife/businessApplication', '#F8F8F8', 'black'],
    ['pages/wallet/addCard', '#F8F8F8', 'black'],
    ['pages/wallet/addWx', '#F8F8F8', 'black'],
    ['pages/wallet/checkCard', '#F8F8F8', 'black'],
    ['pages/wallet/myCard', '#F8F8F8', 'black'],
  ])('%s draws a light bar with black text', (path, bg, text) => {
    expect(byPath.get(path)).toMatchObject({ navigationBarBackgroundColor: bg, navigationBarTextStyle: text })
  })

  it('leaves out pages that some links name but the app lacks', () => {
    // Both paths are also missing from the table above, so this check still fails if someone adds
    // them to the table and the configuration together.
    expect(byPath.has('pages/exchange/detail')).toBe(false)
    expect(byPath.has('pages/exchange/convertArea')).toBe(false)
  })
})
