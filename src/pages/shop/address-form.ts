/*
 * Converts shipping addresses between the backend's field names and those used by the form and the
 * selection event, and checks a form before saving. The backend's mobile and area become phone and
 * district; missing texts become empty strings, so inputs have no undefined to show. The functions
 * are pure and return new objects.
 */
import type { AddressRecord } from '@/api/shop'

/**
 * Eleven digits, a 1 followed by 3 to 9: 13800001111 passes, 12800001111 does not. The anchors
 * reject surrounding blanks.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export interface AddressFormData {
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  post_code: string
  isDefault: boolean
}

/** The payload of "addressSelected". */
export interface AddressSelection {
  id: number | string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  post_code: string
  isDefault?: boolean
}

/**
 * Keeps the backend's fields beside the form's names, so a row can serve both.
 */
export interface AddressRow extends AddressRecord {
  phone?: string
  district?: string
  isDefault: boolean
}

export const emptyForm = (): AddressFormData => ({
  name: '',
  phone: '',
  province: '',
  city: '',
  district: '',
  detail: '',
  post_code: '',
  isDefault: false,
})

/**
 * A number 0 becomes "0"; only null and undefined turn empty.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The first failing check's message, or "" when the form can be saved. Texts are not trimmed. */
export function validateAddressForm(form: AddressFormData): string {
  if (!form.name) return '请输入收货人姓名'
  if (!form.phone) return '请输入联系电话'
  if (!MOBILE_PATTERN.test(form.phone)) return '请输入正确的手机号'
  if (!form.province || !form.city || !form.district) return '请选择所在地区'
  if (!form.detail) return '请输入详细地址'
  return ''
}

export function formatAddressList(rows: readonly AddressRecord[]): AddressRow[] {
  // phone and district are taken from mobile and area even when those are undefined, without the
  // fallback selectionFromRow has.
  return rows.map((row) => ({
    ...row,
    phone: row.mobile,
    district: row.area,
    isDefault: row.is_default === 1,
  }))
}

export function selectionFromRow(row: AddressRecord): AddressSelection {
  return {
    id: row.id ?? 0,
    name: textOf(row.name),
    phone: textOf(row.mobile || row.phone),
    province: textOf(row.province),
    city: textOf(row.city),
    district: textOf(row.area || row.district),
    detail: textOf(row.detail),
    post_code: textOf(row.post_code),
  }
}

export function formFromRecord(row: AddressRecord): AddressFormData {
  return {
    name: textOf(row.name),
    phone: textOf(row.mobile || row.phone),
    province: textOf(row.province),
    city: textOf(row.city),
    district: textOf(row.area || row.district),
    detail: textOf(row.detail),
    post_code: textOf(row.post_code),
    isDefault: row.is_default === 1,
  }
}
