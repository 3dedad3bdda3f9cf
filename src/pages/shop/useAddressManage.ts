/*
 * Backs the address list: it loads the rows, lets the user pick, delete or open one, and makes one
 * the default by a long press. Changes go to the server first and the list is then fetched again,
 * so the rows shown come from the backend. While mounted it also listens for events from other
 * pages, which reload the list, patch a single row or set the default.
 */
import { onMounted, onUnmounted, ref } from 'vue'
import { platform } from '@/platform'
import { deleteAddress as deleteAddressCall, getAddressList, setDefaultAddress } from '@/api/shop'
import type { AddressRecord } from '@/api/shop'
import { successToast } from '@/utils/feedback'
import { checkLogin, requireLogin } from '@/utils/permission'
import { formatAddressList, selectionFromRow } from './address-form'
import type { AddressRow, AddressSelection } from './address-form'
import { afterWork } from '@/navigation-lock'

const LONG_PRESS_MS = 600

export function useAddressManage() {
  const addressList = ref<AddressRow[]>([])
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  // Set when the press timer fires and used up by the next selectAddress, so that the tap ending a
  // long press doesn't also pick the row.
  let longPressed = false

  async function fetchAddressList() {
    if (!checkLogin()) {
      addressList.value = []
      requireLogin('/pages/shop/address')
      return
    }
    try {
      // An answer without an array counts as an empty list.
      const list = (await getAddressList())?.data?.list
      addressList.value = formatAddressList(Array.isArray(list) ? list : [])
    } catch {
      addressList.value = []
    }
  }

  function selectAddress(row: AddressRow) {
    // The end of a long press is no tap: it made the address the default and stays here.
    if (longPressed) {
      longPressed = false
      return
    }
    // The pick is announced only when another page lies below this one in the stack; the way back
    // is taken in either case.
    if (platform.router.getCurrentPages().length > 1)
      platform.events.emit('addressSelected', selectionFromRow(row))
    void afterWork.back()
  }

  async function setDefault(row: Pick<AddressRecord, 'id'>) {
    try {
      await setDefaultAddress(row.id ?? 0)
      // fetchAddressList handles its own request errors, so the catch below is mainly about a
      // refused setDefaultAddress, which also skips the reload and the success toast.
      await fetchAddressList()
      successToast('已设为默认地址')
    } catch {
      // The request layer has told the user; the list stays.
    }
  }

  async function deleteAddress(row: AddressRow) {
    const { confirm } = await platform.ui.showModal({ title: '提示', content: '确定要删除该地址吗？' })
    if (!confirm) return
    try {
      await deleteAddressCall(row.id ?? 0)
      await fetchAddressList()
      successToast('删除成功')
    } catch {
      // As above.
    }
  }

  function handleAddressSelected(payload: unknown) {
    const p = (payload ?? {}) as Partial<AddressSelection> & { mobile?: string; area?: string }
    // A newly added address is announced with id 0, so it matches no row and appears only through
    // the reload.
    if (!p.id) return
    addressList.value = formatAddressList(
      addressList.value.map((row) => {
        if (row.id !== p.id) return row
        // The payload carries phone and district, while the rows use mobile and area. Spreading
        // alone would leave the old values in those two fields, so they are set again below.
        const merged: AddressRecord = { ...row, ...p }
        merged.mobile = p.phone || p.mobile
        merged.area = p.district || p.area
        // Only a payload marked as default changes the flag; otherwise the row keeps its own until
        // the next fetch.
        merged.is_default = p.isDefault === true ? 1 : row.is_default
        return merged
      }),
    )
  }

  function handleSetDefaultEvent(payload: unknown) {
    const id = (payload as { id?: AddressRecord['id'] } | null)?.id
    if (id) void setDefault({ id })
  }

  // Clears a timer still running from an earlier press, so one press can set at most one default.
  // Releasing after 300 ms cancels it through pressEnd; holding for 600 ms calls setDefault.
  function pressStart(row: AddressRow) {
    pressEnd()
    longPressed = false
    pressTimer = setTimeout(() => {
      pressTimer = null
      longPressed = true
      void setDefault(row)
    }, LONG_PRESS_MS)
  }

  function pressEnd() {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }

  // Kept in a constant because off must be given the same function that on received.
  const reload = () => void fetchAddressList()
  onMounted(() => {
    void fetchAddressList()
    platform.events.on('addressUpdated', reload)
    platform.events.on('addressSelected', handleAddressSelected)
    platform.events.on('addressSetDefault', handleSetDefaultEvent)
  })
  onUnmounted(() => {
    // A press still held while the page closes would otherwise fire setDefault after unmounting.
    pressEnd()
    platform.events.off('addressUpdated', reload)
    platform.events.off('addressSelected', handleAddressSelected)
    platform.events.off('addressSetDefault', handleSetDefaultEvent)
  })

  return {
    addressList,
    fetchAddressList,
    selectAddress,
    setDefault,
    deleteAddress,
    handleAddressSelected,
    pressStart,
    pressEnd,
    editAddress: (row: AddressRow) =>
      void platform.router.navigateTo({
        url: `/pages/shop/address-edit?id=${encodeURIComponent(String(row.id))}`,
      }),
    addAddress: () => void platform.router.navigateTo({ url: '/pages/shop/address-edit' }),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
