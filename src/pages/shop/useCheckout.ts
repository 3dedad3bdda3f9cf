/*
 * Runs the checkout page: it reads the goods handed over by the cart from storage, fills in the
 * default or picked address, asks the backend for the freight and submits the order. Whenever an
 * address arrives, the goods are read again and the freight is asked for afterwards, because the
 * preview needs both goods and region. A successful order takes the ordered lines out of the cart,
 * clears the hand-off and goes back; a failed one leaves both in place for another try.
 */
import { computed, onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { getDefaultAddress, previewOrder, submitOrder } from '@/api/shop'
import type { AddressRecord, CheckoutGoodsItem } from '@/api/shop'
import { useUserStore } from '@/store/modules/user'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { buildQiniuImageUrl, ensureImageFallback } from '@/utils/image'
import { clearCheckoutHandoff, pointsTotal, removeOrderedLines } from '@/utils/mall-cart'
import type { CheckoutDisplayRow } from '@/utils/mall-cart'
import { isSuccessCode } from '@/utils/request'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { CHECKOUT_GOODS_DETAIL_KEY, CHECKOUT_GOODS_KEY, CHECKOUT_REMARK_KEY } from '@/utils/storage-keys'
import { afterWork } from '@/navigation-lock'
import { useFreshPoints } from '@/composables/useFreshPoints'
import { mediaUrl } from '@/utils/media-url'

const TAG = '[checkout]'
export const BACK_AFTER_ORDER_MS = 1500
export const REMARK_MAX = 120

/**
 * The page's own shape, with the phone under phone and the district under area. Address records
 * from outside are mapped into it with missing values as empty strings, so the checks before
 * submitting can test for emptiness.
 */
export interface CheckoutAddress {
  name: string
  phone: string
  detail: string
  province: string
  city: string
  area: string
  post_code: string
}

const emptyAddress = (): CheckoutAddress => ({
  name: '',
  phone: '',
  detail: '',
  province: '',
  city: '',
  area: '',
  post_code: '',
})

/**
 * Only undefined and null become empty; 0 turns into "0" and is kept.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Freight 0 reads as free delivery, while 8 gives ¥8.00.
 */
export function deliveryText(freight: number): string {
  return freight === 0 ? '快递配送（包邮）' : `快递配送（运费¥${freight.toFixed(2)}）`
}

export function useCheckout() {
  const user = useUserStore()
  const address = ref<CheckoutAddress>(emptyAddress())
  const goodsPayload = ref<CheckoutGoodsItem[]>([])
  const productList = ref<CheckoutDisplayRow[]>([])
  const deliveryMethod = ref('快递配送')
  const shippingFee = ref('0.00')
  const remark = ref('')
  const remarkInput = ref('')
  const showRemarkEditor = ref(false)
  const showSubmitConfirm = ref(false)
  const sending = useSubmit()
  const submitting = sending.locked
  // Once the user picked an address, a default-address answer arriving later must not replace it.
  let addressPicked = false
  // Checked after the default-address request returns, so an answer arriving after the page has
  // closed neither changes the address nor triggers fetchPreview with its toast.
  let alive = true

  const goodsTotal = computed(() => pointsTotal(productList.value))
  // Both parts are formatted text and have to be parsed first; "125.00" and "8.00" would otherwise
  // join as strings instead of giving "133.00".
  const totalAmount = computed(() =>
    (parseFloat(goodsTotal.value) + parseFloat(shippingFee.value)).toFixed(2),
  )
  const costRows = computed(() => [
    { label: '商品总额', amount: goodsTotal.value },
    { label: '运费', amount: shippingFee.value },
  ])
  const confirmRows = computed(() => [
    { label: '商品金额', amount: goodsTotal.value },
    { label: '运费', amount: shippingFee.value },
    { label: '合计', amount: totalAmount.value },
  ])
  const { points: userScore } = useFreshPoints()
  const userName = computed(() => textOf(user.userInfo?.nickname))

  // Works on storage alone and finishes synchronously, so a fetchOrderPreview called right after
  // it already sees the goods.
  function fetchPreview() {
    const goods = getStorageItem<unknown>(CHECKOUT_GOODS_KEY, null)
    if (!Array.isArray(goods) || goods.length === 0) {
      // Emptying the payload is what later stops both the freight request and the submission.
      goodsPayload.value = []
      toast('没有可结算的商品')
      return
    }
    goodsPayload.value = goods as CheckoutGoodsItem[]
    const detail = getStorageItem<unknown>(CHECKOUT_GOODS_DETAIL_KEY, null)
    // Without display rows the list is built from the goods themselves, so each ordered item still
    // shows with its id and quantity.
    const rows: Array<Record<string, unknown>> =
      Array.isArray(detail) && detail.length
        ? detail
        : goodsPayload.value.map((g) => ({ id: g.goods_id, name: '', image: '', price: '', quantity: g.num }))
    // Stored rows are untyped, so every field gets a fallback: a missing price becomes "0", and a
    // missing or zero quantity becomes 1.
    productList.value = rows.map((r) => ({
      id: Number(r.id) || 0,
      name: textOf(r.name),
      image: buildQiniuImageUrl(mediaUrl(textOf(r.image)), { detail: false }),
      price: textOf(r.price) || '0',
      quantity: Number(r.quantity) || 1,
    }))
    // Reset until the next preview answers, which is why callers run fetchOrderPreview after this
    // method and not before it.
    shippingFee.value = '0.00'
  }

  async function fetchOrderPreview() {
    if (!goodsPayload.value.length) return
    const { province, city } = address.value
    // The freight depends on the region, so without province and city the label and the amount
    // return to their neutral start values.
    if (!province || !city) {
      deliveryMethod.value = '快递配送'
      shippingFee.value = '0.00'
      return
    }
    try {
      const data = (
        await previewOrder({ goods: goodsPayload.value, accept_province: province, accept_city: city })
      )?.data
      // A missing or non-numeric express_price counts as 0 and is then shown as free delivery.
      const freight = Number(data?.express_price) || 0
      shippingFee.value = freight.toFixed(2)
      deliveryMethod.value = deliveryText(freight)
    } catch {
      // The last freight stays; the backend prices the order again on submission.
    }
  }

  async function fetchDefaultAddress() {
    try {
      const data = (await getDefaultAddress())?.data
      // These checks belong after the await: the user may have picked an address, or left the
      // page, while the request was running.
      if (!data || addressPicked || !alive) return
      address.value = {
        name: textOf(data.name),
        phone: textOf(data.mobile),
        detail: textOf(data.detail),
        province: textOf(data.province),
        city: textOf(data.city),
        area: textOf(data.area),
        post_code: textOf(data.post_code),
      }
      fetchPreview()
      await fetchOrderPreview()
    } catch {
      // No default address: the user picks one.
    }
  }

  // Accepts a pick from the address pages as well as a plain address record: phone wins over
  // mobile and district over area when both are present. Payloads that are not objects are ignored
  // and leave the address untouched.
  async function handleAddressSelected(payload: unknown) {
    if (!payload || typeof payload !== 'object') return
    const p = payload as AddressRecord
    // Set before the awaits below, so a default-address answer coming in meanwhile is already
    // turned away.
    addressPicked = true
    address.value = {
      name: textOf(p.name),
      phone: textOf(p.phone || p.mobile),
      detail: textOf(p.detail),
      province: textOf(p.province),
      city: textOf(p.city),
      area: textOf(p.district || p.area),
      post_code: textOf(p.post_code),
    }
    fetchPreview()
    await fetchOrderPreview()
  }

  function selectDelivery() {
    toast(address.value.province && address.value.city ? '已按默认快递配送计算运费' : '请先完善收货地址')
  }

  function editRemark() {
    remarkInput.value = remark.value
    showRemarkEditor.value = true
  }

  // The editor works on its own copy, so closing it without confirming leaves the remark
  // unchanged.
  function confirmRemark() {
    remark.value = remarkInput.value.trim()
    setStorageItem(CHECKOUT_REMARK_KEY, remark.value, true)
    showRemarkEditor.value = false
  }

  async function submitOrderAction(): Promise<SendOutcome> {
    // A later pick puts a new object into address.value instead of changing this one, so the
    // address checked here is also the one sent.
    const a = address.value
    if (!a.name || !a.phone || !a.detail) {
      toast('请先填写收货地址')
      return
    }
    if (!goodsPayload.value.length) {
      toast('没有可结算的商品')
      return
    }
    // Refreshes the freight shown just before ordering. It catches its own request errors, so a
    // failed preview doesn't block the order.
    await fetchOrderPreview()
    const goods = goodsPayload.value
    // The receiver's name, phone and address stay out of the log.
    platform.log.info(TAG, 'submitOrder payload:', {
      goods: goods.map((g) => ({ goods_id: g.goods_id, num: g.num })),
    })
    try {
      const answer = await submitOrder({
        goods,
        address: {
          name: a.name,
          mobile: a.phone,
          province: a.province,
          city: a.city,
          area: a.area,
          detail: a.detail,
          post_code: a.post_code,
        },
        remark: remark.value,
      })
      platform.log.info(TAG, 'submitOrder response:', { code: answer?.code, msg: answer?.msg })
      // The code alone decides; an answer with any other code is a refusal even if it came back
      // without an error.
      if (!answer || typeof answer !== 'object' || !isSuccessCode(answer.code)) {
        toast(textOf(answer?.msg) || '下单失败')
        return
      }
      // Uses the goods that were sent, so cart lines outside this order stay.
      removeOrderedLines(goods)
      clearCheckoutHandoff()
      showSubmitConfirm.value = false
      successToast('兑换成功')
      setTimeout(() => void afterWork.back(), BACK_AFTER_ORDER_MS)
      return true
    } catch (err) {
      // Only the kind is logged, since the error itself might carry request data.
      platform.log.warn(TAG, 'submitOrder error:', { kind: (err as { kind?: unknown })?.kind })
      // An empty text means there is nothing more to show; a refusal already toasted by the
      // request layer must not appear twice.
      const text = failureTextFor(err, '下单失败')
      if (text) toast(text)
    }
  }

  // The page should submit through this one: calling submitOrderAction directly skips the lock
  // against double taps.
  const confirmSubmitOrder = () => sending.run(submitOrderAction)

  onMounted(() => {
    // Has to come first, because fetchOrderPreview returns at once while the goods are empty.
    fetchPreview()
    const stored = getStorageItem<unknown>(CHECKOUT_REMARK_KEY, null)
    if (typeof stored === 'string') remark.value = remarkInput.value = stored
    void fetchDefaultAddress()
    // The address is still empty here, so this sends no request; the first real freight follows
    // once an address is known.
    void fetchOrderPreview()
    platform.events.on('addressSelected', handleAddressSelected)
  })
  onUnmounted(() => {
    alive = false
    platform.events.off('addressSelected', handleAddressSelected)
  })

  return {
    address,
    goodsPayload,
    productList,
    deliveryMethod,
    shippingFee,
    goodsTotal,
    totalAmount,
    costRows,
    confirmRows,
    remark,
    remarkInput,
    showRemarkEditor,
    showSubmitConfirm,
    submitting,
    userScore,
    userName,
    remarkMax: REMARK_MAX,
    fetchPreview,
    fetchOrderPreview,
    handleAddressSelected,
    selectAddress: () => void platform.router.navigateTo({ url: '/pages/shop/address?from=checkout' }),
    selectDelivery,
    editRemark,
    confirmRemark,
    closeRemarkEditor: () => (showRemarkEditor.value = false),
    openSubmitConfirm: () => (showSubmitConfirm.value = true),
    closeSubmitConfirm: () => (showSubmitConfirm.value = false),
    confirmSubmitOrder,
    submitOrderAction,
    handlePreviewImageError: (row: CheckoutDisplayRow) => ensureImageFallback(row),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
