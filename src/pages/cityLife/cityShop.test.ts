// The public merchant page and a merchant's goods detail against the stand-in.
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/frame'
import type { RunningApp } from '@/test/app'
import { backendWith, requests, tap, texts, useSignedInPages } from '@/test/pageKit'
import { viewMapLink } from '@/common/mapLink'
import { SEED_SHOP_ID } from '../../../fake-backend/merchants'

const pages = useSignedInPages()
const SHOP = 311

async function openShop(id = SHOP, os: 'android' | 'ios' = 'android', openMapApp?: (u: string) => Promise<void>) {
  const a = await pages.open('/pages/tabBar/index')
  // The platform name and the map app script are set before the page opens, so the page sees them
  // from the start. Without openMapApp the fake platform keeps its own answer.
  a.platform.setPlatformName(os)
  if (openMapApp) a.platform.script.openMapApp = openMapApp
  await navigateTo(`/pages/cityLife/businessDetails?id=${id}`)
  await a.flush()
  return a
}

/**
 * The action sheet is drawn outside the page element, so it is sought in the whole document.
 * Cancel has a class of its own beside the items. A missing label throws with its name, which
 * reads better than a failed click on nothing.
 */
async function sheetButton(a: RunningApp, label: string) {
  const b = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no sheet button ${label}`)
  b.click()
  await a.flush()
}

describe('public merchant page', () => {
  it('shows the first four of six photos, the contact, the QR code, and only the goods on sale with the badge', async () => {
    const a = await openShop()
    expect(a.page().querySelectorAll('[data-test=photo]')).toHaveLength(4)
    expect(texts(a, '[data-test=title]')[0]).toBe('老街 & 新味 小馆')
    expect(texts(a, '[data-test=tel]')[0]).toMatch(/^联系方式:020-/)
    expect(a.page().querySelector<HTMLImageElement>('[data-test=qr]')!.src).toContain('getimg.aspx?code=')
    // The text before the ￥ sign is the goods name. Comparing the full list also proves that goods
    // not on sale are absent.
    expect(texts(a, '[data-test=goods]').map((t) => t.split('￥')[0])).toEqual(['招牌烧鹅饭', '双人套餐', '家庭聚餐券'])
    const goods = a.page().querySelectorAll('[data-test=goods]')
    expect(goods[0].querySelector('[data-test=badge]')).not.toBeNull()
    expect(goods[1].querySelector('[data-test=badge]')).toBeNull()
    await a.tap(goods[2] as HTMLElement)
    expect(a.top()).toBe('pages/cityLife/cityGoodsDetails')
    // The link carries the shop beside the goods id, because the goods page needs both to ask for
    // the product and later to fill the checkout link.
    expect(pages.openedTargets()).toContain(`pages/cityLife/cityGoodsDetails?id=7013&shopid=${SHOP}`)
  })

  it('skips the empty entry of a one-photo list and shows a refused merchant by its toast', async () => {
    const a = await openShop(312)
    expect(a.page().querySelectorAll('[data-test=photo]')).toHaveLength(1)
    // No shop has this id, so the back end refuses; the page then stays without photos and shows
    // the refusal text.
    const b = await openShop(99999)
    expect(b.toasts()).toContain('商家信息不存在')
    expect(b.page().querySelector('[data-test=photo]')).toBeNull()
  })

  // Both rows name the same shop, whose title contains spaces and an &. They must appear as %20
  // and %26; the two systems differ in the scheme and in the sourceApplication value.
  it.each([
    ['android', 'androidamap://viewMap?sourceApplication=appname&poiname=%E8%80%81%E8%A1%97%20%26%20%E6%96%B0%E5%91%B3%20%E5%B0%8F%E9%A6%86&lat='],
    ['ios', 'iosamap://viewMap?sourceApplication=applicationName&poiname=%E8%80%81%E8%A1%97%20%26%20%E6%96%B0%E5%91%B3%20%E5%B0%8F%E9%A6%86&lat='],
  ] as const)('hands the %s map link to the map app, the name encoded whole', async (os, start) => {
    // Collects the links and resolves, which the page takes as the map app having opened.
    const opened: string[] = []
    const a = await openShop(SHOP, os, async (u) => void opened.push(u))
    await tap(a, '[data-test=map]')
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('选择地图应用')
    await sheetButton(a, '高德地图')
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith(start)).toBe(true)
    const shop = a.backend.state.merchants.shops.find((s) => s.id === SHOP)!
    // mapx is the latitude and mapy the longitude, against what x and y usually suggest. Swapping
    // them would send the customer to another place.
    expect(opened[0].endsWith(`&lat=${shop.mapx}&lon=${shop.mapy}&dev=0`)).toBe(true)
    // the name cannot add a parameter
    expect(new URLSearchParams(opened[0].split('?')[1]).get('poiname')).toBe('老街 & 新味 小馆')
  })

  it('opens nothing on cancel, and shows the alert when no map app opens the link', async () => {
    // Counts the attempts, so cancel can be told from a failed opening: 0 after cancel, 1 after
    // choosing the app, whose rejection then brings up the alert.
    let asked = 0
    const a = await openShop(SHOP, 'android', async () => {
      asked++
      return Promise.reject({ errMsg: 'openMapApp:fail not available on this device' })
    })
    await tap(a, '[data-test=map]')
    await sheetButton(a, '取消')
    expect(asked).toBe(0)
    await tap(a, '[data-test=map]')
    await sheetButton(a, '高德地图')
    expect(asked).toBe(1)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('本机未安装指定的地图应用')
  })

  it('encodes "=" in a name as a value too', () => {
    // Checks the link builder directly. The name a=b&lat=0 becomes a%3Db%26lat%3D0, so the link
    // keeps a single lat parameter, with the shop's own value 1.
    expect(viewMapLink('android', { title: 'a=b&lat=0', mapx: 1, mapy: 2 })).toBe(
      'androidamap://viewMap?sourceApplication=appname&poiname=a%3Db%26lat%3D0&lat=1&lon=2&dev=0',
    )
  })
})

async function openGoods(id: number, shopid = SHOP) {
  const a = await pages.open(`/pages/cityLife/cityGoodsDetails?id=${id}&shopid=${shopid}`, backendWith())
  return a
}
/**
 * The mark is sku for the first dimension and sku2 for the second; the index counts chips within
 * that dimension.
 */
const chip = (a: RunningApp, mark: string, i: number) => a.page().querySelectorAll<HTMLElement>(`[data-test=${mark}-chip]`)[i]
const priceText = (a: RunningApp) => a.page().querySelector('[data-test=price]')?.textContent?.trim()

describe('merchant goods detail', () => {
  it('shows the main picture and four more of six, "1 / 5", no spec card, and buys with empty values', async () => {
    const a = await openGoods(7011)
    expect(a.page().querySelectorAll('[data-test=picture]')).toHaveLength(5)
    // The main picture plus four more make 5, so the indicator counts what is shown, not the six
    // the product has.
    expect(a.page().querySelector('[data-test=indicator]')!.textContent).toBe('1 / 5')
    expect(a.page().querySelector('[data-test=sku-card]')).toBeNull()
    expect(priceText(a)).toBe('￥32')
    await tap(a, '[data-test=buy]')
    // Without spec rows nothing has to be chosen, but sku and sku2 are still present in the link
    // as empty values.
    expect(pages.openedTargets()).toContain(`pages/cityLife/confirmOrder?id=7011&sku=&sku2=&shopid=${SHOP}`)
  })

  it('prices a one-dimension product by the chosen row, and asks for the value first', async () => {
    const a = await openGoods(7012)
    await tap(a, '[data-test=buy]')
    // The whole toast list is compared, so the refused tap gives exactly this one message, named
    // after the product's own dimension.
    expect(a.toasts()).toEqual(["请选择'口味'"])
    await a.tap(chip(a, 'sku', 2))
    expect(priceText(a)).toBe('￥108')
    await tap(a, '[data-test=buy]')
    expect(pages.openedTargets()).toContain(`pages/cityLife/confirmOrder?id=7012&sku=${encodeURIComponent('特辣')}&sku2=&shopid=${SHOP}`)
  })

  it('with two dimensions: the first alone keeps the price, both set it, the second alone matches nothing', async () => {
    const a = await openGoods(7013)
    await tap(a, '[data-test=buy]')
    expect(a.toasts()).toEqual(["请选择'人数'"])
    // The second dimension is chosen first on purpose. No row matches it alone, so the price stays
    // at the product's 199; adding 6人 completes a row and the price becomes 339.
    await a.tap(chip(a, 'sku2', 1))
    expect(priceText(a)).toBe('￥199')
    await a.tap(chip(a, 'sku', 1))
    expect(priceText(a)).toBe('￥339')
    await tap(a, '[data-test=buy]')
    expect(pages.openedTargets()).toContain(`pages/cityLife/confirmOrder?id=7013&sku=${encodeURIComponent('6人')}&sku2=${encodeURIComponent('晚市')}&shopid=${SHOP}`)
  })

  it('stays empty without a bar for a refused product', async () => {
    const a = await openGoods(1)
    expect(a.page().querySelector('[data-test=buy]')).toBeNull()
    expect(a.page().querySelector('[data-test=price]')).toBeNull()
    // The request did go out with this id, so the empty page comes from the refusal and not from a
    // page that never asked.
    expect(requests(a, '/merchant/getmerchantproductdetail')[0].query.productId).toBe('1')
  })

  it('keeps the seeded shop\'s two-dimension goods on its page', async () => {
    const a = await openShop(SEED_SHOP_ID)
    expect(texts(a, '[data-test=goods]').map((t) => t.split('￥')[0])).toEqual(['应季鲜果礼盒'])
  })
})
