/*
 * Holds the state and actions of the shop's list page. On mount it asks for the categories, then
 * the goods, and then counts the cart; each load catches its own error, so a failure does not stop
 * the steps after it. Records become cards through mapGoods, and clicks and quick adds work on
 * those cards. Each show recounts the cart, since other pages can change it.
 */
import { onMounted, ref } from 'vue'
import { onShow, platform } from '@/platform'
import { getShopCategories, getShopGoods } from '@/api/shop'
import type { ShopGoodsQuery, ShopGoodsRecord } from '@/api/shop'
import { successToast, toast } from '@/utils/feedback'
import { buildQiniuImageUrl, ensureImageFallback } from '@/utils/image'
import { addCardToCart, cartPieceCount, formatPrice } from '@/utils/mall-cart'
import { setStorageItem } from '@/utils/storage'
import { SHOP_DETAIL_ID_KEY } from '@/utils/storage-keys'
import { useFreshPoints } from '@/composables/useFreshPoints'
import { mediaUrl } from '@/utils/media-url'

/** One goods as the list shows it. */
export interface MallGoodsCard {
  id: number | string
  name: string
  image: string
  price: string
  tags: string[]
}

/**
 * JSON.stringify throws on a circular object, and an error thrown inside a catch block would
 * escape the load functions.
 */
const asJson = (err: unknown): string => {
  try {
    return JSON.stringify(err)
  } catch {
    return String(err)
  }
}

/**
 * The first id that is neither missing nor 0 wins, so { goods_id: 5 } gives 5. Without any, the
 * card gets 0, which handleProductClick refuses.
 */
export function mapGoods(record: ShopGoodsRecord): MallGoodsCard {
  return {
    id: record.id || record.goods_id || record.product_id || record.spu_id || 0,
    name: record.name ?? '',
    image: buildQiniuImageUrl(mediaUrl(record.cimage || record.image || record.cover), {
      detail: false,
    }),
    price: formatPrice(record.price),
    tags: ['积分专属'],
  }
}

export function useShopPage() {
  const { points: userScore } = useFreshPoints()
  const cartCount = ref(0)
  const goodsQuery: ShopGoodsQuery = { page: 1, limit: 10, cat_id: 0, keyword: '' }
  const productList = ref<MallGoodsCard[]>([])

  async function loadCategories() {
    try {
      await getShopCategories()
    } catch (err) {
      platform.log.warn('shop.categories error:', asJson(err))
    }
  }

  async function loadGoods() {
    try {
      const answer = await getShopGoods(goodsQuery)
      const list = answer?.data?.list
      // An answer without a proper list empties the page instead of breaking the map call.
      productList.value = Array.isArray(list) ? list.map(mapGoods) : []
    } catch (err) {
      platform.log.warn('shop.goods error:', asJson(err))
      productList.value = []
    }
  }

  function refreshCartCount() {
    cartCount.value = cartPieceCount()
  }

  function handleProductClick(card: MallGoodsCard) {
    const id = card.id
    if (!id) {
      toast('商品ID不能为空')
      return
    }
    // The detail page falls back to this stored id when its route carries none.
    setStorageItem(SHOP_DETAIL_ID_KEY, id, true)
    // The id may be text, so it is encoded before it goes into the query.
    void platform.router.navigateTo({ url: `/pages/shop/detail?id=${encodeURIComponent(String(id))}` })
  }

  function handleAddToCart(card: MallGoodsCard) {
    const lines = addCardToCart(card)
    // No lines means that nothing was added, as for a card without an id, so neither the badge nor
    // the success toast may follow.
    if (!lines) return
    cartCount.value = cartPieceCount(lines)
    successToast('已添加到购物车')
  }

  function goToCart() {
    platform.router.navigateTo({ url: '/pages/shop/cart' }).catch(() => toast('页面跳转失败，请重试'))
  }

  function goToTaskCenter() {
    void platform.router.navigateTo({ url: '/pages/task/center' })
  }

  function handleSearch() {
    toast('搜索功能开发中')
  }

  function goBack() {
    void platform.router.navigateBack({ delta: 1 })
  }

  // The goods request waits until the categories call has ended, whether it succeeded or failed.
  onMounted(async () => {
    await loadCategories()
    await loadGoods()
    refreshCartCount()
  })
  onShow(refreshCartCount)

  return {
    userScore,
    cartCount,
    goodsQuery,
    productList,
    handleProductClick,
    handleAddToCart,
    handleImageError: (card: MallGoodsCard) => ensureImageFallback(card),
    goToCart,
    goToTaskCenter,
    handleSearch,
    goBack,
  }
}
