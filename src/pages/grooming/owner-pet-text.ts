/*
 * Turns a pet's fields into short display texts, with a fallback where a value is missing or
 * unusable.
 */
import type { OwnerPetRecord } from '@/api/grooming'

export function petGenderText(gender: unknown): string {
  const n = Number(gender)
  if (n === 1) return '♂ 公'
  if (n === 2) return '♀ 母'
  return '未知'
}

/** Whole years since the birthday, as of `today`. */
export function petAgeText(birthday: unknown, today: Date): string {
  if (typeof birthday !== 'string' || !birthday) return '--'
  // With slashes the date is read as local time; a dashed date alone would be UTC and could land
  // on the day before.
  const born = new Date(birthday.replace(/-/g, '/'))
  if (Number.isNaN(born.getTime())) return '--'
  let years = today.getFullYear() - born.getFullYear()
  const month = today.getMonth()
  // Born 15 June, seen on 14 June: a difference of 4 becomes 3.
  if (month < born.getMonth() || (month === born.getMonth() && today.getDate() < born.getDate())) years--
  return years <= 0 ? '不足1岁' : `${years}岁`
}

export function petWeightText(weight: unknown): string {
  // The text "0" is truthy and needs its own test.
  return weight && weight !== '0' ? `${String(weight)}kg` : '--'
}

export function petKindText(pet: OwnerPetRecord): string {
  return pet.breed || pet.pet_type || '未填写品种'
}

export const isDefaultPet = (pet: OwnerPetRecord): boolean => pet.is_default === 1
