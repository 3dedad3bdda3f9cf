/*
 * Holds the state and actions of the goods detail page. The id comes from the route or, without
 * one, from storage; the fetched record is mapped to a DetailProduct whose fields are all filled,
 * and the quantity, price and cart actions work on that. Product id 0 means that nothing has
 * loaded, and both cart actions stop on it. Adding and buying write the local cart first and then
 * tell the backend, whose failure does not hold up the user.
 */
import { computed, onMounted, ref } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { addToCart, getShopDetail } from '@/api/shop'
import type { ShopGoodsRecord } from '@/api/shop'
import { successToast, toast } from '@/utils/feedback'
import { IMAGE_FALLBACK, buildQiniuImageUrl } from '@/utils/image'
import { DEFAULT_STOCK, formatDisplayPrice, persistCartItem, writeCheckoutHandoff } from '@/utils/mall-cart'
import { getStorageItem } from '@/utils/storage'
import { SHOP_DETAIL_ID_KEY } from '@/utils/storage-keys'
import { mediaUrl } from '@/utils/media-url'

export interface DetailProduct {
  id: number
  name: string
  price: string
  sales: number
  stock: number
  tags: string[]
  images: string[]
}

/**
 * The id 0 here is what the cart actions test, so a placeholder with another id could be put in
 * the cart.
 */
export function initialProduct(): DetailProduct {
  return { id: 0, name: '', price: '0', sales: 0, stock: DEFAULT_STOCK, tags: ['积分专属'], images: [] }
}

/** cimages (a list, or URLs joined by ","), else images, else cimage, else the fallback. */
export function detailPictures(record: ShopGoodsRecord): string[] {
  // Blank pieces are dropped: "a, ,b" gives two pictures. An empty text gives none, which lets the
  // next source take over.
  const own =
    typeof record.cimages === 'string'
      ? record.cimages
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
      : Array.isArray(record.cimages)
        ? record.cimages.filter(Boolean)
        : []
  let pictures = own
  if (!pictures.length && Array.isArray(record.images) && record.images.length) pictures = record.images
  if (!pictures.length && record.cimage) pictures = [record.cimage]
  if (!pictures.length) pictures = [IMAGE_FALLBACK]
  // map builds a new array, so a picture replaced later by handleDetailImageError does not change
  // the record.
  return pictures.map((p) => buildQiniuImageUrl(mediaUrl(String(p)), { detail: true }))
}

/**
 * Turns a loose record into a full product. A missing or zero id becomes the asked one, and stock
 * 0 becomes DEFAULT_STOCK just as a missing stock does; a price of 0 is kept as "0".
 */
export function mapDetail(record: ShopGoodsRecord, askedId: number): DetailProduct {
  return {
    id: Number(record.id) || askedId,
    name: record.name ? String(record.name) : '',
    price: record.price === undefined || record.price === null ? '0' : String(record.price),
    sales: Number(record.sales) || 0,
    stock: Number(record.stock) || DEFAULT_STOCK,
    tags: ['积分专属'],
    images: detailPictures(record),
  }
}

export function useShopDetail() {
  const quantity = ref(1)
  const productInfo = ref<DetailProduct>(initialProduct())
  const currentImageIndex = ref(0)
  const displayPrice = computed(() => formatDisplayPrice(productInfo.value.price))
  let routeId: unknown

  async function fetchDetail() {
    // Text that is not a number becomes NaN and then 0, so it ends in the same toast as a missing
    // id.
    const id = Number(routeId || getStorageItem(SHOP_DETAIL_ID_KEY, 0)) || 0
    if (!id) {
      toast('商品ID不能为空')
      return
    }
    try {
      const answer = await getShopDetail(id)
      productInfo.value = mapDetail(answer?.data ?? {}, id)
    } catch (err) {
      // productInfo is left as it was, so a failed refetch keeps goods that are already shown.
      platform.log.warn('[shop-detail]', 'detail failed', err)
    }
  }

  async function tellBackendCart() {
    const { id } = productInfo.value
    try {
      await addToCart(id, quantity.value)
    } catch {
      // The local cart is the one the app shows; the backend's copy is best effort.
    }
  }

  async function handleAddToCart() {
    if (!productInfo.value.id) return
    persistCartItem(productInfo.value, quantity.value)
    await tellBackendCart()
    successToast('已添加到购物车')
  }

  async function handleBuyNow() {
    const goods = productInfo.value
    if (!goods.id) return
    // The bought goods also goes into the cart; the handoff below carries this one line only.
    persistCartItem(goods, quantity.value)
    writeCheckoutHandoff([
      {
        id: goods.id,
        name: goods.name,
        price: goods.price,
        quantity: quantity.value,
        image: goods.images[0] || IMAGE_FALLBACK,
      },
    ])
    // Both local writes come before this wait, so they are done whatever the backend answers, and
    // the checkout opens after them.
    await tellBackendCart()
    void platform.router.navigateTo({ url: '/pages/shop/checkout' })
  }

  function decreaseQuantity() {
    if (quantity.value > 1) quantity.value--
  }

  function increaseQuantity() {
    if (quantity.value < productInfo.value.stock) quantity.value++
  }

  // Overwrites one entry in place, so the other pictures keep their index in the swiper. An index
  // outside the list is ignored.
  function handleDetailImageError(index: number) {
    const images = productInfo.value.images
    if (images.length && index >= 0 && index < images.length) images[index] = IMAGE_FALLBACK
  }

  // Only stores the id; the fetches on mount and show read it, so it has to be set before they
  // run.
  onLoad((query) => {
    routeId = query?.id
  })
  onMounted(() => void fetchDetail())
  onShow(() => void fetchDetail())

  return {
    quantity,
    productInfo,
    currentImageIndex,
    displayPrice,
    fetchDetail,
    handleAddToCart,
    handleBuyNow,
    decreaseQuantity,
    increaseQuantity,
    handleDetailImageError,
    handleSwiperChange: (index: number) => (currentImageIndex.value = index),
    goToCart: () => void platform.router.navigateTo({ url: '/pages/shop/cart' }),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
