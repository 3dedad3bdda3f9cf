/*
 * Drives the pet detail page: onLoad turns the query id into listingId and starts loadDetail,
 * which fills petDetail, and the button texts, price and flags are computed from that record. The
 * handlers read the same refs, so they do nothing or only toast until an id or listing is there.
 * Ordering runs through useSubmit, whose busy flag also changes the main button's text. Failures
 * end inside the handlers, as a toast or a log entry, instead of rejecting to the page.
 */
import { computed, ref } from 'vue'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import {
  contactPublisher,
  createMarketOrder,
  favoriteMarket,
  getMarketDetail,
  unfavoriteMarket,
} from '@/api/market'
import { getShareLanding, trackShareAction, type ShareLanding } from '@/api/share'
import { useSafeArea } from '@/components/common/useSafeArea'
import { listingPriceText } from '@/components/market/market-card'
import { failureText, failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { isListingOrderable, listingGenderSign, listingPrimaryActionText } from '@/utils/market-listing'
import { buildShareH5Url, copyText, shareToWechat } from '@/utils/share'
import { buildPetDetail, contactLines, DELIVERY_OPTIONS, type PetDetail } from './detail-record'
import { afterWork } from '@/navigation-lock'

const TAG = '[market-detail]'
export const ORDER_LIST_PAGE = '/pages/market/order-my'
const SHARE_CHANNELS = ['wechat', 'moments', 'copy'] as const

/**
 * 'missing' means the query had no usable id, so nothing was requested; 'failed' means a request
 * was made and did not succeed.
 */
export type DetailState = 'loading' | 'ready' | 'failed' | 'missing'

export function usePetDetail() {
  const { statusBarHeight } = useSafeArea()
  const listingId = ref(0)
  // Nothing but the loaded listing is ever shown: until it comes the page says it is loading.
  const petDetail = ref<PetDetail | null>(null)
  const state = ref<DetailState>('loading')
  const selectedDelivery = ref('air')
  const isCollected = ref(false)
  const sending = useSubmit()
  const primaryLoading = sending.busy
  // One confirmation at a time: a second tap while the dialog is up asks nothing.

  const isOrderable = computed(() => isListingOrderable(petDetail.value?.status))
  const primaryActionText = computed(() =>
    petDetail.value ? listingPrimaryActionText(petDetail.value.type, petDetail.value.status) : '立即购买',
  )
  // A sold listing is greyed but not disabled, so a tap still reaches handlePrimary, which toasts
  // the reason.
  const primaryDisabled = computed(() => !petDetail.value)
  const primaryGreyed = computed(
    () => !petDetail.value || (petDetail.value.type === 'buy' && !isOrderable.value),
  )
  const primaryText = computed(() => (primaryLoading.value ? '下单中...' : primaryActionText.value))
  const priceText = computed(() =>
    petDetail.value ? listingPriceText(petDetail.value.type, petDetail.value.price, 'detail') : '',
  )
  const genderSign = computed(() => listingGenderSign(petDetail.value?.gender))
  const showHealthSection = computed(() => (petDetail.value?.healthInfo.length ?? 0) > 0)

  // Also serves as the retry. A reload puts state back to 'loading' but leaves an earlier
  // petDetail in place until the new answer replaces it.
  async function loadDetail(): Promise<void> {
    if (!listingId.value) {
      state.value = 'missing'
      return
    }
    state.value = 'loading'
    try {
      const answer = await getMarketDetail(listingId.value)
      const data = answer.data ?? {}
      petDetail.value = buildPetDetail({ ...data, id: data.id ?? listingId.value })
      const favorite = data.is_favorite
      // Accepts true, 1 or '1'. The typeof test settles false, and undefined becomes NaN, which is
      // not above 0.
      isCollected.value = favorite === true || (typeof favorite !== 'boolean' && Number(favorite) > 0)
      state.value = 'ready'
    } catch (err) {
      platform.log.warn(TAG, 'loadDetail fail', err)
      state.value = 'failed'
      const text = failureTextFor(err, '加载失败')
      if (text) toast(text)
    }
  }

  onLoad((query: Query) => {
    const id = Number(query?.id)
    // '5' gives 5; 'abc', '-2' and an absent id give 0, the value loadDetail and the handlers read
    // as no listing.
    listingId.value = Number.isFinite(id) && id > 0 ? id : 0
    void loadDetail()
  })

  // The type is checked before the status, so adopt and foster listings never reach the order
  // check. Only an orderable 'buy' listing gets as far as the dialog.
  async function handlePrimary(): Promise<void> {
    const pet = petDetail.value
    if (!listingId.value || !pet) return
    if (pet.type !== 'buy') return toast(`${primaryActionText.value}功能开发中`)
    if (!isOrderable.value) return toast(`当前宠物${primaryActionText.value}，无法下单`)
    return sending.run(placeOrder)
  }

  // Resolves to true only after the order went through; cancelling and failing both resolve to
  // undefined. It must stay behind sending.run, since nothing in here stops a second dialog.
  async function placeOrder(): Promise<SendOutcome> {
    try {
      const sure = await platform.ui.showModal({
        title: '立即购买',
        content: '确认下单该宠物吗？',
        confirmText: '下单',
      })
      if (!sure.confirm) return
      void platform.ui.showLoading({ title: '下单中...', mask: true })
      // The inner finally runs before the success toast and before the outer catch, so the loading
      // overlay is closed when either message appears.
      try {
        await createMarketOrder({ pet_id: listingId.value })
      } finally {
        platform.ui.hideLoading()
      }
      successToast('下单成功')
      // The delay leaves the toast on screen for a moment before the order list opens; placeOrder
      // has already returned by then.
      setTimeout(() => void afterWork.navigateTo(ORDER_LIST_PAGE), 600)
      return true
    } catch (err) {
      const text = failureTextFor(err, '下单失败')
      if (text) toast(text)
    }
  }

  // The mark flips only once the server has accepted, so a failure needs no rollback and is just
  // logged.
  async function handleCollect(): Promise<void> {
    if (!listingId.value) return
    try {
      if (isCollected.value) {
        await unfavoriteMarket(listingId.value)
        isCollected.value = false
        successToast('取消收藏成功')
      } else {
        await favoriteMarket(listingId.value)
        isCollected.value = true
        successToast('收藏成功')
      }
    } catch (err) {
      platform.log.warn(TAG, 'collect fail', err)
    }
  }

  async function handleContact(): Promise<void> {
    if (!listingId.value) return
    const known = petDetail.value?.contactInfo
    try {
      let lines: string
      // Any one of the three details is enough to avoid a request; contactLines prints '-' for the
      // others.
      if (known && (known.phone || known.wechat || known.name)) lines = contactLines(known)
      else {
        const data = (await contactPublisher(listingId.value)).data ?? {}
        lines = contactLines({
          name: data.contact_name,
          phone: data.contact_phone,
          wechat: data.contact_wechat,
        })
      }
      await platform.ui.showModal({ title: '联系方式', content: lines, showCancel: false })
    } catch (err) {
      platform.log.warn(TAG, 'contact fail', err)
    }
  }

  async function openMap(): Promise<void> {
    const pet = petDetail.value
    if (!pet) return
    const { latitude, longitude, address } = pet.mapInfo
    // A missing coordinate arrives from buildPetDetail as 0, so either one being 0 counts as no
    // position.
    if (!latitude || !longitude) return toast(pet.location || '暂无位置信息')
    const open = platform.location.openLocation
    try {
      // Throwing here sends a platform without openLocation down the same path as a failed call:
      // log, then toast the place text.
      if (!open) throw new Error('openLocation unavailable')
      await open({ latitude, longitude, name: pet.name || '宠物位置', address: address || pet.location })
    } catch (err) {
      platform.log.warn(TAG, 'openLocation fail', err)
      toast(pet.location || '暂无位置信息')
    }
  }

  function viewPublisher(): void {
    const storeId = petDetail.value?.storeId ?? 0
    if (storeId > 0) void platform.router.navigateTo({ url: `/pages/grooming/store-detail?id=${storeId}` })
    else toast('该发布者暂未绑定门店')
  }

  async function handleShare(): Promise<void> {
    const id = listingId.value
    if (!id) return toast('宠物信息异常')
    let tapIndex = 0
    try {
      tapIndex = (await platform.ui.showActionSheet({ itemList: ['微信好友', '微信朋友圈', '复制链接'] }))
        .tapIndex
    } catch (err) {
      // Closing the sheet ends the share quietly. Any other sheet error leaves tapIndex at 0, so
      // the share goes on as 'wechat'.
      if (failureText(err, ['errMsg', 'message']).includes('cancel')) return
      toast('分享面板异常，已尝试直接微信分享')
    }
    // SHARE_CHANNELS must keep the order of itemList: index 2 is both 复制链接 and 'copy'. An index
    // outside the list also copies.
    const channel = SHARE_CHANNELS[tapIndex] ?? 'copy'
    const share = { type: 'market' as const, id }
    const pet = petDetail.value
    try {
      const link = buildShareH5Url(share)
      // Landing texts are optional: a rejected request becomes an empty object, and the title,
      // summary and image below fall back to the listing.
      const landing: ShareLanding = await getShareLanding(share).then(
        (answer) => answer.data ?? {},
        () => ({}),
      )
      if (channel === 'copy') {
        await copyText(link)
        // Tracking is not awaited and its failure is swallowed, so it cannot turn a finished copy
        // into an error toast.
        trackShareAction({ event: 'copy_link', ...share }).catch(() => undefined)
        toast('宠物链接已复制')
        return
      }
      const named = pet?.name || (pet?.title ? String(pet.title) : '')
      await shareToWechat({
        channel,
        href: link,
        title: landing.title || (named ? `分享了宠物：${named}` : '宠物详情'),
        summary:
          landing.desc || pet?.description || (pet?.content ? String(pet.content) : '') || '点击查看宠物详情',
        imageUrl: landing.cover || pet?.images[0] || '',
      })
      trackShareAction({ event: 'share_click', ...share }).catch(() => undefined)
      toast('已发起微信分享')
    } catch (err) {
      toast(failureText(err, ['message', 'msg']) || '分享失败，请重试')
    }
  }

  function previewImage(index: number): void {
    const urls = petDetail.value?.images ?? []
    if (!urls.length) return
    void platform.media.previewImage({ urls, current: urls[index] ?? urls[0] }).catch(() => undefined)
  }

  function selectDelivery(value: string): void {
    selectedDelivery.value = value
  }

  return {
    statusBarHeight,
    listingId,
    petDetail,
    state,
    deliveryOptions: DELIVERY_OPTIONS,
    selectedDelivery,
    isCollected,
    primaryLoading,
    isOrderable,
    primaryActionText,
    primaryText,
    primaryDisabled,
    primaryGreyed,
    priceText,
    genderSign,
    showHealthSection,
    loadDetail,
    handlePrimary,
    handleCollect,
    handleContact,
    openMap,
    viewPublisher,
    handleShare,
    previewImage,
    selectDelivery,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
