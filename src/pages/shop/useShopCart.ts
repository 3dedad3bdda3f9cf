/*
 * Keeps the shopping cart in step with storage. Lines are read and normalised when the page mounts
 * or shows; changes to selection and quantity alter the list in memory and then write it back
 * whole. Count and total follow from the selected lines, and checkout hands those lines over
 * through storage.
 */
import { computed, onMounted, ref } from 'vue'
import { onShow, platform } from '@/platform'
import { successToast, toast } from '@/utils/feedback'
import { ensureImageFallback } from '@/utils/image'
import { normalizeCartLine, pointsTotal, readCart, writeCart, writeCheckoutHandoff } from '@/utils/mall-cart'
import type { CartLineRecord } from '@/utils/mall-cart'

export function useShopCart() {
  const cartList = ref<CartLineRecord[]>([])
  // A plain ref, not derived from the list, so each method that changes the selection has to
  // update it as well.
  const isAllSelected = ref(false)
  const selectedLines = computed(() => cartList.value.filter((l) => l.selected))
  const selectedCount = computed(() => selectedLines.value.length)
  const totalPrice = computed(() => pointsTotal(selectedLines.value))

  function fetchCart() {
    cartList.value = readCart().map(normalizeCartLine)
    // every() is true for an empty array; the length check keeps an empty cart from appearing
    // fully selected.
    isAllSelected.value = cartList.value.length > 0 && cartList.value.every((l) => l.selected)
  }

  function syncQuantity() {
    writeCart(cartList.value)
  }

  // Expects a line taken from cartList, because it is changed in place and the whole list is saved
  // afterwards.
  function toggleItemSelect(line: CartLineRecord) {
    line.selected = !line.selected
    isAllSelected.value = cartList.value.every((l) => l.selected)
    syncQuantity()
  }

  function toggleAllSelect() {
    isAllSelected.value = !isAllSelected.value
    for (const line of cartList.value) line.selected = isAllSelected.value
    syncQuantity()
  }

  // Stops silently at 1; removing a line is left to deleteSelectedItems.
  function decreaseQuantity(line: CartLineRecord) {
    if (line.quantity <= 1) return
    line.quantity--
    syncQuantity()
  }

  function increaseQuantity(line: CartLineRecord) {
    // Uses >= because a stored quantity may already exceed the stock, such as 5 with a stock of 4.
    if (line.quantity >= line.stock) {
      toast('库存不足')
      return
    }
    line.quantity++
    syncQuantity()
  }

  async function deleteSelectedItems() {
    const n = selectedCount.value
    if (!n) {
      toast('请先选择商品')
      return
    }
    const { confirm } = await platform.ui.showModal({
      title: '提示',
      content: `确定删除已选择的 ${n} 件商品吗？`,
    })
    if (!confirm) return
    cartList.value = cartList.value.filter((l) => !l.selected)
    syncQuantity()
    // What remains is exactly the unselected lines, so the mark can't hold any more.
    isAllSelected.value = false
    successToast('删除成功')
  }

  function handleCheckout() {
    if (!selectedCount.value) {
      toast('请选择要结算的商品')
      return
    }
    // Must be written before navigating, because the checkout page reads the hand-off when it
    // mounts.
    writeCheckoutHandoff(selectedLines.value)
    void platform.router.navigateTo({ url: '/pages/shop/checkout' })
  }

  onMounted(fetchCart)
  // Returning from checkout shows this page again without mounting it, and an order may have taken
  // lines out of the stored cart meanwhile.
  onShow(fetchCart)

  return {
    cartList,
    isAllSelected,
    selectedCount,
    totalPrice,
    fetchCart,
    toggleItemSelect,
    toggleAllSelect,
    decreaseQuantity,
    increaseQuantity,
    deleteSelectedItems,
    handleCheckout,
    handleItemImageError: (line: CartLineRecord) => ensureImageFallback(line),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
