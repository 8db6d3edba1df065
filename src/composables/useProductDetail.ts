// What the product detail pages share: the product id from the opener, the product and its
// gallery, the evaluations, the SKU choice, the favourite and the first steps of "buy".
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad, showToast, type Query } from '@/frame'
import { api } from '@/api'
import type { ProductInfo } from '@/records'
import { useReply } from '@/common/reply'
import { hasLogin, imgSrc, navigateBack, navigateTo, reLaunch } from '@/common/pageBase'
import { unescape } from '@/common/urlEscape'
import { IsInt } from '@/common/validators'
import { useStore } from '@/store'
import { usePageLoad, type PageLoad } from './usePageLoad'

/** The last "goodid" in the query of a scanned link (percent-encoded); undefined when none. */
export function goodIdOfScan(q: string | undefined): number | undefined {
  const text = unescape(q ?? '')
  const at = text.indexOf('?')
  if (at < 0) return undefined
  let id: number | undefined
  for (const pair of text.slice(at + 1).split('&')) {
    const [key, value] = pair.split('=')
    if (key === 'goodid') id = Number(value)
  }
  return id
}

/**
 * The product id and model an opener passed. With `scanWhen` 'noModel' the scanned link is read
 * when no valid `pmold` came, and its goodid overrides `id`; with 'noId' only when no valid `id` came.
 */
export function readOpening(query: Query, scanWhen: 'noModel' | 'noId'): { productId: number; pmold: number } {
  let productId = IsInt(query.id) ? Number(query.id) : 0
  const pmold = scanWhen === 'noModel' && IsInt(query.pmold) ? Number(query.pmold) : 0
  const scan = scanWhen === 'noModel' ? !IsInt(query.pmold) : !IsInt(query.id)
  if (scan) productId = goodIdOfScan(query.q) ?? productId
  return { productId, pmold }
}

/** a product id the pages may ask for */
export const usableId = (id: number) => id !== 0 && IsInt(id)

/**
 * The opening of a detail page: reads the product id (and model) on load, then asks for the
 * product and the evaluations together, or goes back one page without a usable id.
 */
export function useDetailOpening(scanWhen: 'noModel' | 'noId', loadProduct: () => unknown) {
  const productId = ref(0)
  const pmold = ref(0)
  const evaluations = useEvaluations(productId)
  onLoad((query) => {
    ;({ productId: productId.value, pmold: pmold.value } = readOpening(query, scanWhen))
    if (usableId(productId.value)) {
      void loadProduct()
      void evaluations.getProductEvaluateByPageList()
    } else {
      void navigateBack(1)
    }
  })
  return { productId, pmold, ...evaluations }
}

export type Product = Partial<ProductInfo>

/** A product record counts as loaded once it has an id. */
export const isLoaded = (p: Product) => p.id !== undefined && p.id !== null

const truthy = (c: unknown) => c === true || (c !== false && c !== null && c !== undefined && c !== '' && Number(c) !== 0)

export interface ProductLoad {
  productDetaile: Ref<Product>
  imgs: Ref<string[]>
  /** the back end's favourite flag of the last reply */
  collect: Ref<boolean>
  load: PageLoad
}

/** The product of home.getProductDetaile; a failed or unreadable answer offers "重新加载". */
export function useProductLoad(productId: Ref<number | string>, after?: () => void): ProductLoad {
  const { call } = useReply()
  const productDetaile = ref<Product>({})
  const imgs = ref<string[]>([])
  const collect = ref(false)
  const load = usePageLoad(async () => {
    const r = await call(() => api.home.getProductDetaile({ productId: productId.value }), {
      label: 'getProductDetaile',
      refusal: 'silent',
    })
    if (r.kind === 'failed') return 'failed'
    if (r.kind === 'gone') return
    imgs.value = []
    productDetaile.value = {}
    if (r.kind === 'ok') {
      const res = r.reply
      collect.value = truthy(res.collect)
      // entries without a picture address are left out of the gallery
      imgs.value = (Array.isArray(res.pic) ? res.pic : []).map((p) => imgSrc(p?.picurl)).filter((src) => src !== '')
      const product = res.product as unknown
      if (product && typeof product === 'object' && !Array.isArray(product)) productDetaile.value = product as ProductInfo
    }
    after?.()
  })
  return { productDetaile, imgs, collect, load }
}

/** The evaluations: fetched beside the product, shown by no page. */
export function useEvaluations(productId: Ref<number>) {
  const { call } = useReply()
  const evaluateTotal = ref(0)
  const evaluateOptions = shallowRef<unknown[]>([])
  async function getProductEvaluateByPageList() {
    const r = await call(() => api.home.getProductEvaluateByPageList({ productId: productId.value }), {
      label: 'getProductEvaluateByPageList',
      refusal: 'silent',
    })
    if (r.kind === 'failed' || r.kind === 'gone') return
    evaluateTotal.value = 0
    evaluateOptions.value = []
    if (r.kind === 'ok') {
      evaluateTotal.value = Number(r.reply.total) || 0
      evaluateOptions.value = Array.isArray(r.reply.rows) ? r.reply.rows : []
    }
  }
  return { evaluateTotal, evaluateOptions, getProductEvaluateByPageList }
}

export interface SkuDim {
  mark: 'sku' | 'sku2'
  name: string
  options: string[]
  chosen: number
}

const cut = (v: unknown): string[] => (typeof v === 'string' && v !== '' ? v.split('|') : [])
const present = (name: unknown, values: unknown) =>
  typeof name === 'string' && name !== '' && typeof values === 'string' && values !== ''

/** The two SKU dimensions of a product; a dimension is present when it has a name and values. */
export function useSkuChoice(productDetaile: Ref<Product>) {
  const currSkuIndex = ref(-1)
  const currSku2Index = ref(-1)
  const skuOptions = computed(() => cut(productDetaile.value.skuvalues))
  const sku2Options = computed(() => cut(productDetaile.value.skuvalues2))
  const hasSku = computed(() => present(productDetaile.value.skuname, productDetaile.value.skuvalues))
  const hasSku2 = computed(() => present(productDetaile.value.skuname2, productDetaile.value.skuvalues2))

  const skuDims = computed<SkuDim[]>(() => {
    const p = productDetaile.value
    const dims: (SkuDim & { shown: boolean })[] = [
      { mark: 'sku', shown: hasSku.value, name: String(p.skuname ?? ''), options: skuOptions.value, chosen: currSkuIndex.value },
      { mark: 'sku2', shown: hasSku2.value, name: String(p.skuname2 ?? ''), options: sku2Options.value, chosen: currSku2Index.value },
    ]
    return dims.filter((d) => d.shown)
  })

  function choose(mark: SkuDim['mark'], i: number) {
    if (mark === 'sku') currSkuIndex.value = i
    else currSku2Index.value = i
  }

  /** toasts the first dimension still to choose; true when nothing is missing */
  function checkChosen(): boolean {
    const p = productDetaile.value
    if (hasSku.value && currSkuIndex.value < 0) {
      showToast({ title: `请选择'${p.skuname}'` })
      return false
    }
    if (hasSku2.value && currSku2Index.value < 0) {
      showToast({ title: `请选择'${p.skuname2}'` })
      return false
    }
    return true
  }

  /** the checkout query of the choice: option texts are free text ("8GB+128GB"), so encoded */
  function skuQuery(): string {
    const sku = hasSku.value ? (skuOptions.value[currSkuIndex.value] ?? '') : ''
    const sku2 = hasSku2.value ? (sku2Options.value[currSku2Index.value] ?? '') : ''
    return `sku=${encodeURIComponent(sku)}&sku2=${encodeURIComponent(sku2)}`
  }

  return { currSkuIndex, currSku2Index, skuOptions, sku2Options, hasSku, hasSku2, skuDims, choose, checkChosen, skuQuery }
}

/**
 * The first steps of every buy button: a signed-out user is sent to sign in; without a loaded
 * product nothing happens. True when the purchase may go on.
 */
export function mayBuy(p: Product): boolean {
  if (!hasLogin()) {
    void reLaunch('/pages/login/login')
    return false
  }
  return !!p.id && Number(p.id) >= 1
}

export const FAVOURITE_RED = '#ff3333'

/** The goods bar's "关注": adds the product to the member's favourites on every tap. */
export function useFavourite(productId: Ref<number>, opts: { fillOnSuccess: boolean }) {
  const store = useStore()
  const { call } = useReply()
  const goodNavOptions = ref({ text: '关注', icon: 'star' as 'star' | 'star-filled', color: '#000000' })

  function setCollect(filled: boolean) {
    goodNavOptions.value = { text: '关注', icon: filled ? 'star-filled' : 'star', color: filled ? FAVOURITE_RED : '#000000' }
  }

  async function goodNavClick() {
    // a refusal says its text; a failed request says nothing
    const r = await call(() => api.mine.createCollect({ userid: store.userInfo?.Id, productId: productId.value }), {
      label: 'createCollect',
    })
    if (r.kind !== 'ok') return
    if (opts.fillOnSuccess) setCollect(true)
    showToast({ title: '收藏成功', icon: 'success' })
  }

  return { goodNavOptions, setCollect, goodNavClick }
}

/** models whose value travels on to checkout */
const CHECKOUT_MODELS = [11, 5, 13]

/** The checkout address of a product: id, the SKU choice, then the model where checkout reads one. */
export function checkoutAddress(id: unknown, skuQuery: string, pmold?: number): string {
  const tail = pmold !== undefined && CHECKOUT_MODELS.includes(pmold) ? `&pmold=${pmold}` : ''
  return `pages/order/confirmOrder?id=${id}&${skuQuery}${tail}`
}

/** the price in the love-value form, "￥99+" and "爱心值" 20 */
export const lovePriceLine = (price: unknown, loveprice: unknown) => ({ text: `￥${price ?? ''}+`, love: String(loveprice ?? '') })

/**
 * The catalogue's detail pages (ordinary goods and the flash sale): the opening, the product,
 * the SKU choice, the favourite and the invite, and `body`, what their page body is bound to.
 */
export function useCatalogueDetail(opts: { scanWhen: 'noModel' | 'noId'; fillOnSuccess: boolean; after?: () => void }) {
  const opening = useDetailOpening(opts.scanWhen, () => product.load.run())
  const product = useProductLoad(opening.productId, () => {
    favourite.setCollect(product.collect.value)
    opts.after?.()
  })
  const sku = useSkuChoice(product.productDetaile)
  const favourite = useFavourite(opening.productId, { fillOnSuccess: opts.fillOnSuccess })

  function invite() {
    void navigateTo(`/pages/good/shareGood?id=${product.productDetaile.value.id}`)
  }

  const body = computed(() => ({
    status: product.load.status.value,
    imgs: product.imgs.value,
    product: product.productDetaile.value,
    dims: sku.skuDims.value,
    nav: favourite.goodNavOptions.value,
    onRetry: product.load.run,
    onInvite: invite,
    onChoose: sku.choose,
    onNav: favourite.goodNavClick,
  }))

  return { ...opening, ...product, ...sku, ...favourite, invite, body }
}
