/*
 * Holds the state and actions of the booking confirmation page. On load it fixes the visit time
 * and the two ids, then fetches the package summary and the owner's pets side by side; both
 * loaders write into refs that the submit later reads. Submitting goes through useSubmit, which
 * guards against double sending and keeps the form locked after a success. An accepted booking is
 * announced as an event and the page is then replaced by the order list.
 */
import { computed, reactive, ref } from 'vue'
import {
  createGroomingOrder,
  getGroomingPackageDetail,
  getGroomingPackageList,
  getGroomingStoreDetail,
  getMyGroomingPetList,
} from '@/api/grooming'
import type { GroomingPackageRecord } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { firstText, wireNumber } from '@/utils/grooming-cards'
import { getStorageItem } from '@/utils/storage'
import { NICKNAME_KEY } from '@/utils/storage-keys'
import { goBack, openPage } from './grooming-links'
import {
  bookingProblem,
  defaultVisit,
  NO_PET_CHOICE,
  petChoicesOf,
  type PetChoice,
} from './grooming-order-form'
import { afterWork } from '@/navigation-lock'

export interface PackageSummary {
  title: string
  storeName: string
  storeAddress: string
  storePhone: string
  price: string
}

export const ORDER_LIST_URL = '/pages/grooming/order-list'
export const MY_PET_URL = '/pages/grooming/my-pet'

/**
 * Maps a detail or list record to display text, taking the first filled candidate for each field.
 * A row with name 修剪, sale_price 66 and store_id 2 gives title 修剪, price 66 and store name 门店2; an
 * empty record gives 预约套餐 and 0.00.
 */
export function summaryOf(record: GroomingPackageRecord): PackageSummary {
  const storeId = firstText([record.store_id])
  return {
    title: firstText([record.title, record.name], '预约套餐'),
    storeName: firstText([record.store_name], `门店${storeId}`),
    storeAddress: firstText([record.store_address, record.address]),
    storePhone: firstText([record.store_phone]),
    price: firstText([record.price, record.sale_price], '0.00'),
  }
}

/**
 * Ids may arrive as query text or as numbers, and any fraction is cut off. An id of 0 counts as
 * not known on this page.
 */
const whole = (value: unknown): number => Math.trunc(wireNumber(value))

export function useGroomingOrderConfirmPage() {
  const { statusBarHeight } = useSafeArea()
  const storeId = ref(0)
  const packageId = ref(0)
  const summary = ref<PackageSummary>({
    title: '',
    storeName: '',
    storeAddress: '',
    storePhone: '',
    price: '0.00',
  })
  // Spread into a new object because choosePet writes to the active flag, which would otherwise
  // change the shared constant.
  const pets = ref<PetChoice[]>([{ ...NO_PET_CHOICE, type: '未选择我的宠物' }])
  const form = reactive({ contactName: '', contactMobile: '', remark: '', reserveDate: '', reserveTime: '' })
  const sending = useSubmit()
  const submitting = sending.busy
  // Once booked the form stays locked: the page is replaced by the bookings, never offered again.
  const booked = sending.sent
  const total = computed(() => summary.value.price || '0.00')

  // Fallback when the detail or the store lookup fails. It searches one page of up to 100
  // packages, narrowed to the store if that is known, and a package not found there resets the
  // summary to its default texts.
  async function summaryFromList(): Promise<void> {
    try {
      const params = storeId.value
        ? { page: 1, limit: 100, store_id: storeId.value }
        : { page: 1, limit: 100 }
      const answer = await getGroomingPackageList(params)
      const list = Array.isArray(answer.data?.list) ? answer.data.list : []
      const row = list.find((p) => wireNumber(p.id) === packageId.value) ?? {}
      summary.value = summaryOf(row)
      // A store id from the query or the detail takes precedence; the row fills it only while it
      // is still 0.
      if (!storeId.value) storeId.value = whole(row.store_id)
    } catch {
      // The summary keeps what it holds.
    }
  }

  async function loadSummary(): Promise<void> {
    if (!packageId.value) return
    // Both requests share this try, so a failed store lookup also leads to the list, which then
    // overwrites the summary already taken from the detail.
    try {
      const answer = await getGroomingPackageDetail({ id: packageId.value })
      const record = answer.data && typeof answer.data === 'object' ? answer.data : {}
      summary.value = summaryOf(record)
      if (!storeId.value) storeId.value = whole(record.store_id)
      // The package carries no store phone: the store's own record has it.
      if ((!summary.value.storeAddress || !summary.value.storePhone) && storeId.value) {
        const store = await getGroomingStoreDetail({ id: storeId.value })
        // Values from the package win, and the store record fills just the gaps.
        summary.value = {
          ...summary.value,
          storeAddress: summary.value.storeAddress || firstText([store.data?.address]),
          storePhone: summary.value.storePhone || firstText([store.data?.phone]),
        }
      }
    } catch {
      await summaryFromList()
    }
  }

  async function loadPets(): Promise<void> {
    try {
      const answer = await getMyGroomingPetList()
      const list = answer.data?.list
      pets.value = petChoicesOf(Array.isArray(list) ? list : [])
      // Checked after the answer has arrived, so a name typed while the pets were loading is kept.
      if (!form.contactName) form.contactName = String(getStorageItem<string>(NICKNAME_KEY, '') ?? '')
    } catch {
      pets.value = [{ ...NO_PET_CHOICE }]
    }
  }

  onLoad((query?: Query) => {
    if (!form.reserveDate || !form.reserveTime) {
      const visit = defaultVisit(Date.now())
      form.reserveDate = visit.date
      form.reserveTime = visit.time
    }
    // Both ids must be set before the loaders start, since loadSummary reads the package id at
    // once and returns if it is 0.
    storeId.value = whole(query?.store_id)
    packageId.value = whole(query?.package_id)
    // Each loader catches its own failure, so a failed pet list does not hold back the summary,
    // nor the other way round.
    return Promise.all([loadSummary(), loadPets()]).then(() => undefined)
  })

  function choosePet(id: number): void {
    for (const pet of pets.value) pet.active = pet.id === id
  }

  const submit = () => sending.run(sendBooking)

  // Returns true once the server has accepted the booking, which locks the form. The bare returns
  // leave it open for another try.
  async function sendBooking(): Promise<SendOutcome> {
    // The clock is read at submit time, because a slot that was ahead when the page opened may
    // have passed since.
    const problem = bookingProblem(
      { packageId: packageId.value, storeId: storeId.value, pets: pets.value, ...form },
      Date.now(),
    )
    if (problem) {
      toast(problem)
      // This compares the message text itself, so rewording it in bookingProblem without changing
      // it here would stop the move to the pets page.
      if (problem === '请先添加宠物信息') setTimeout(() => void afterWork.navigateTo(MY_PET_URL), 300)
      return
    }
    // The non-null assertion relies on bookingProblem having refused a form without an active pet.
    const pet = pets.value.find((p) => p.active)!
    try {
      await createGroomingOrder({
        store_id: storeId.value,
        package_id: packageId.value,
        pet_id: pet.id,
        reserve_date: form.reserveDate,
        reserve_time_slot: form.reserveTime,
        reserve_datetime: `${form.reserveDate} ${form.reserveTime}`,
        contact_name: form.contactName,
        contact_mobile: form.contactMobile,
        remark: form.remark || '',
      })
    } catch (err) {
      // An empty text means there is nothing for the page to show, so no toast follows.
      const text = failureTextFor(err, '预约失败', ['msg', 'errMsg', 'message'])
      if (text) toast(text)
      return
    }
    platform.events.emit('groomingOrderCreated', { package_id: packageId.value, store_id: storeId.value })
    successToast('预约成功')
    // The delay leaves the success toast on screen before the redirect. Because redirectTo
    // replaces this page, going back does not return to the filled form.
    setTimeout(() => void afterWork.redirectTo(ORDER_LIST_URL), 500)
    return true
  }

  return {
    statusBarHeight,
    storeId,
    packageId,
    summary,
    pets,
    form,
    submitting,
    booked,
    total,
    choosePet,
    // A picker that passes undefined clears the field to an empty string, so the form keeps
    // holding text.
    pickDate: (value: string | undefined) => (form.reserveDate = value || ''),
    pickTime: (value: string | undefined) => (form.reserveTime = value || ''),
    submit,
    goBack,
    openPets: () => openPage(MY_PET_URL),
  }
}
