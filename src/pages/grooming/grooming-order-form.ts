/*
 * Supplies the starting values of a booking form and judges the filled form, with no request and
 * no clock of its own: callers pass `now` in milliseconds. The parts meet in pet id 0: the
 * placeholder for an owner without pets is active, yet bookingProblem refuses it.
 */
import type { OwnerPetRecord } from '@/api/grooming'

export interface PetChoice {
  id: number
  name: string
  type: string
  active: boolean
}

export interface BookingForm {
  packageId: number
  storeId: number
  pets: readonly PetChoice[]
  contactName: string
  contactMobile: string
  reserveDate: string
  reserveTime: string
}

const MOBILE = /^1[3-9][0-9]{9}$/
const pad = (n: number): string => String(n).padStart(2, '0')

export const NO_PET_CHOICE: PetChoice = {
  id: 0,
  name: '到店确认宠物',
  type: '当前账号暂无宠物信息',
  active: true,
}

/** Half an hour from now, to the minute, as the pickers show it. */
export function defaultVisit(now: number): { date: string; time: string } {
  const d = new Date(now + 30 * 60 * 1000)
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  }
}

export function petChoicesOf(list: readonly OwnerPetRecord[]): PetChoice[] {
  // A copy, so that switching the card off does not change the shared constant.
  if (!list.length) return [{ ...NO_PET_CHOICE }]
  const choices = list.map((p) => {
    // An id that is no number becomes 0; such a pet can be shown, but bookingProblem turns it
    // down.
    const id = Math.trunc(Number(p.id)) || 0
    return {
      id,
      name: p.name || `宠物${id || ''}`,
      type: p.type || p.variety || p.pet_type || '',
      active: Number(p.is_default) === 1,
    }
  })
  if (!choices.some((c) => c.active)) choices[0].active = true
  return choices
}

/** The first reason the booking cannot be sent, checked in the order the user fills the form; "" when it can. */
export function bookingProblem(form: BookingForm, now: number): string {
  // Only the first active pet is looked at, even when several are selected.
  const pet = form.pets.find((p) => p.active)
  if (!pet || !(pet.id > 0)) return '请先添加宠物信息'
  if (!form.contactName.trim()) return '请输入联系人姓名'
  if (!MOBILE.test(form.contactMobile)) return '请输入正确手机号'
  if (!form.packageId || !form.storeId || !form.reserveDate || !form.reserveTime) return '请选择预约时间'
  // With slashes the text is read as local time; some mobile engines refuse the hyphen form
  // followed by a blank.
  const at = new Date(`${form.reserveDate.replace(/-/g, '/')} ${form.reserveTime}:00`).getTime()
  // NaN needs its own test: `NaN <= now` is false, so a broken date would otherwise count as a
  // future one.
  if (Number.isNaN(at) || at <= now) return '预约时间需晚于当前时间'
  return ''
}
