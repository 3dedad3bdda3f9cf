/*
 * Backs the address form for both adding and editing. On load, a positive id in the query switches
 * to edit mode and fetches that record into the form; otherwise the form starts empty. Saving
 * validates the form, maps it to the API's field names and sends it through useSubmit. After
 * success it emits events that the address list and the checkout listen to, then goes back after a
 * short delay.
 */
import { computed, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { addAddress, editAddress, getAddressDetail } from '@/api/shop'
import type { AddressPayload } from '@/api/shop'
import type { RegionSelection } from '@/components/common/CityPicker.vue'
import { successToast, toast } from '@/utils/feedback'
import { checkLogin, requireLogin } from '@/utils/permission'
import { emptyForm, formFromRecord, validateAddressForm } from './address-form'
import type { AddressSelection } from './address-form'
import { afterWork } from '@/navigation-lock'

export const BACK_AFTER_SAVE_MS = 1000

export function useAddressEdit() {
  const isEdit = ref(false)
  const addressId = ref(0)
  const showPicker = ref(false)
  const formData = ref(emptyForm())
  const sending = useSubmit()
  const saving = sending.locked
  const regionText = computed(() => {
    const { province, city, district } = formData.value
    // A partial region shows as nothing: with a province and a city but no district the text is
    // empty.
    return province && city && district ? `${province} ${city} ${district}` : ''
  })

  async function loadDetail(id: number) {
    try {
      const record = (await getAddressDetail(id))?.data
      if (record) formData.value = formFromRecord(record)
    } catch {
      // The form stays empty, still in edit mode.
    }
  }

  // The API names some fields differently: phone goes out as mobile, district as area, and
  // isDefault as 1 or 0. For a new address the id is still 0.
  function buildPayload(): AddressPayload {
    const f = formData.value
    return {
      name: f.name,
      mobile: f.phone,
      province: f.province,
      city: f.city,
      area: f.district,
      detail: f.detail,
      post_code: f.post_code || '',
      is_default: f.isDefault ? 1 : 0,
      id: addressId.value,
    }
  }

  const saveAddress = () => sending.run(sendAddress)

  // Returns true only after a successful save. A validation problem or a failed request returns
  // undefined and leaves the form as typed, so the user can try again.
  async function sendAddress(): Promise<SendOutcome> {
    const problem = validateAddressForm(formData.value)
    if (problem) {
      toast(problem)
      return
    }
    try {
      const payload = buildPayload()
      await (isEdit.value ? editAddress(payload) : addAddress(payload))
      successToast(isEdit.value ? '修改成功' : '添加成功')
      const f = formData.value
      const selection: AddressSelection = {
        id: addressId.value,
        name: f.name,
        phone: f.phone,
        province: f.province,
        city: f.city,
        district: f.district,
        detail: f.detail,
        post_code: f.post_code,
        isDefault: f.isDefault,
      }
      // The order matters to the address list: the first event starts its reload, the second
      // patches the matching row while that request is still running.
      platform.events.emit('addressUpdated')
      platform.events.emit('addressSelected', selection)
      setTimeout(() => void afterWork.back(), BACK_AFTER_SAVE_MS)
      return true
    } catch {
      return
    }
  }

  function handleRegionConfirm(choice: RegionSelection) {
    formData.value.province = choice.provinceName
    formData.value.city = choice.cityName
    formData.value.district = choice.districtName
    showPicker.value = false
  }

  onLoad((query) => {
    if (!checkLogin()) {
      requireLogin('/pages/shop/address-edit')
      return
    }
    // A missing or non-numeric id becomes NaN, which fails the check below and leaves add mode on;
    // "12.7" becomes 12.
    const id = Math.trunc(Number(query?.id))
    if (id > 0) {
      isEdit.value = true
      addressId.value = id
      void loadDetail(id)
    }
  })

  return {
    isEdit,
    addressId,
    showPicker,
    formData,
    regionText,
    saving,
    loadDetail,
    saveAddress,
    selectRegion: () => (showPicker.value = true),
    handleRegionConfirm,
    handleRegionCancel: () => (showPicker.value = false),
    handleDefaultChange: (on: boolean) => (formData.value.isDefault = on),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
