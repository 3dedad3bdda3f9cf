/*
 * Shows the owner's pets as cards and lets the user add, edit, delete or make one the default. The
 * list is fetched each time the page shows, so changes made in the editor appear on return.
 * Setting a default and deleting go to the server first and then load the list again, without
 * patching the cards locally.
 */
import { ref } from 'vue'
import {
  deleteGroomingPet,
  getMyGroomingPetList,
  setDefaultGroomingPet,
  type OwnerPetRecord,
} from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onShow, platform } from '@/platform'
import { successToast } from '@/utils/feedback'
import { goBack, openPage } from './grooming-links'
import { isDefaultPet, petAgeText, petGenderText, petKindText, petWeightText } from './owner-pet-text'

export interface OwnerPetCard {
  id: number
  name: string
  avatar: string
  isDefault: boolean
  kind: string
  gender: string
  age: string
  weight: string
}

/**
 * The date is passed in, so one load measures all ages against the same day and a fixed date gives
 * a repeatable result.
 */
export function toPetCard(pet: OwnerPetRecord, today: Date): OwnerPetCard {
  return {
    id: Number(pet.id) || 0,
    name: pet.name ?? '',
    avatar: pet.avatar ?? '',
    isDefault: isDefaultPet(pet),
    kind: petKindText(pet),
    gender: petGenderText(pet.gender),
    age: petAgeText(pet.birthday, today),
    weight: petWeightText(pet.weight),
  }
}

export const openPetEditor = (id: number): void => openPage(`/pages/grooming/my-pet-edit?id=${id}`)

export function useGroomingMyPetPage() {
  const { statusBarHeight } = useSafeArea()
  const pets = ref<OwnerPetCard[]>([])

  async function load(): Promise<void> {
    try {
      const res = await getMyGroomingPetList()
      const list = res.data?.list
      const today = new Date()
      // Anything but an array counts as no pets.
      pets.value = (Array.isArray(list) ? list : []).map((p) => toPetCard(p, today))
    } catch {
      // A failed load clears the cards, so old ones do not remain on screen.
      pets.value = []
    }
  }
  onShow(() => void load())

  async function setDefault(pet: OwnerPetCard): Promise<void> {
    try {
      await setDefaultGroomingPet({ id: pet.id })
    } catch {
      // A refusal keeps the current cards: no success toast and no reload.
      return
    }
    successToast('设置成功')
    await load()
  }

  async function remove(pet: OwnerPetCard): Promise<void> {
    const answer = await platform.ui
      .showModal({ title: '提示', content: '确认删除该宠物吗？' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    try {
      await deleteGroomingPet({ id: pet.id })
    } catch {
      return
    }
    successToast('删除成功')
    await load()
  }

  return {
    statusBarHeight,
    pets,
    // Id 0 makes the editor start a new pet.
    add: () => openPetEditor(0),
    edit: (pet: OwnerPetCard) => openPetEditor(pet.id),
    setDefault,
    remove,
    goBack,
  }
}
