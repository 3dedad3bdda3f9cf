/*
 * Runs the form for adding or editing one pet. The query id decides: 0 leaves the form blank,
 * another id loads that pet first, and then the category tree fills the type and breed pickers.
 * The form stores names while the pickers work with positions, so each choice has to update both
 * sides. Saving checks the form, sends it with the pet id and goes back after a short delay.
 */
import { reactive, ref } from 'vue'
import { getPetCategoryTree, uploadFormFile } from '@/api/common'
import { getGroomingPetDetail, saveGroomingPet, type OwnerPetSavePayload } from '@/api/grooming'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { numberProblem, type NumberField } from '@/utils/number-fields'
import { successToast, toast } from '@/utils/feedback'
import { afterWork } from '@/navigation-lock'
import { goBack } from './grooming-links'

export interface PetChoice {
  id: number
  name: string
}

/**
 * The id is kept apart in petId and joined on only when saving.
 */
export type OwnerPetForm = Omit<OwnerPetSavePayload, 'id'>

export const PET_GENDERS: readonly { value: number; text: string }[] = [
  { value: 0, text: '未知' },
  { value: 1, text: '公' },
  { value: 2, text: '母' },
]

/**
 * Null and undefined become empty text, but 0 stays "0".
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Why the form cannot be saved, in the order the user should fix it; "" when it can. */
const PET_WEIGHT: NumberField = { label: '体重', kind: 'measure', above: 0, max: 200, optional: true }

/**
 * Returns the first problem only: name, type, gender, weight. Gender is compared as a number, so
 * "2" passes. A blank weight is fine, "-3" and "250" are not, since it must be above 0 and at most
 * 200.
 */
export function petFormProblem(form: OwnerPetForm): string {
  if (!form.name.trim()) return '请输入宠物名称'
  if (!form.pet_type) return '请选择宠物类型'
  if (![0, 1, 2].includes(Number(form.gender))) return '请选择性别'
  return numberProblem(form.weight, PET_WEIGHT)
}

export function useGroomingMyPetEditPage() {
  const petId = ref(0)
  const form = reactive<OwnerPetForm>({
    name: '',
    pet_type: '',
    breed: '',
    gender: 0,
    birthday: '',
    weight: '',
    avatar: '',
    is_default: 0,
  })
  const types = ref<PetChoice[]>([])
  const breedTable = ref<Record<number, PetChoice[]>>({})
  const breeds = ref<PetChoice[]>([])
  const typeIndex = ref(0)
  const breedIndex = ref(0)
  const sending = useSubmit()

  // The pet is fetched before the tree because the picker positions are found from its names. If
  // the detail fails, the tree is not requested and the pickers stay empty.
  async function start(): Promise<void> {
    if (petId.value > 0) {
      const pet = (await getGroomingPetDetail({ id: petId.value })).data ?? {}
      Object.assign(form, {
        name: str(pet.name),
        pet_type: str(pet.pet_type),
        breed: str(pet.breed),
        birthday: str(pet.birthday),
        weight: str(pet.weight),
        avatar: str(pet.avatar),
        gender: Number(pet.gender) || 0,
        is_default: Number(pet.is_default) || 0,
      })
    }
    const tree = (await getPetCategoryTree()).data ?? []
    types.value = tree.map((n) => ({ id: Number(n.id), name: str(n.name) }))
    // Breeds are keyed by the id of their type, so switching type later needs no request.
    breedTable.value = Object.fromEntries(
      tree.map((n) => [
        Number(n.id),
        (n.children ?? []).map((c) => ({ id: Number(c.id), name: str(c.name) })),
      ]),
    )
    // With no types there is nothing to point at, and types.value[0] below would fail.
    if (!types.value.length) return
    breeds.value = breedTable.value[types.value[0].id] ?? []
    if (!form.pet_type) form.pet_type = types.value[0].name
    if (!form.breed && breeds.value.length) form.breed = breeds.value[0].name
    // findIndex gives -1 for a name the tree does not have; Math.max turns that into 0, so the
    // picker has a valid position while the form keeps its own name.
    typeIndex.value = Math.max(
      0,
      types.value.findIndex((t) => t.name === form.pet_type),
    )
    breeds.value = breedTable.value[types.value[typeIndex.value].id] ?? []
    breedIndex.value = Math.max(
      0,
      breeds.value.findIndex((b) => b.name === form.breed),
    )
    if (!form.breed && breeds.value.length) form.breed = breeds.value[breedIndex.value].name
  }

  onLoad((query: Query) => {
    // A missing or non-numeric id becomes 0, which means a new pet.
    petId.value = Number(query.id) || 0
    start().catch(() => toast('加载失败，请重试'))
  })

  // An index outside the list is ignored. A change of type drops the old breed, since it belongs
  // to another list: the first breed is taken, or empty text when the type has none.
  function chooseType(index: number): void {
    const type = types.value[index]
    if (!type) return
    typeIndex.value = index
    form.pet_type = type.name
    breeds.value = breedTable.value[type.id] ?? []
    breedIndex.value = 0
    form.breed = breeds.value[0]?.name ?? ''
  }

  function chooseBreed(index: number): void {
    breedIndex.value = index
    form.breed = breeds.value[index]?.name ?? ''
  }

  async function pickAvatar(): Promise<void> {
    let path: string | undefined
    try {
      const picked = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0]
    } catch {
      // A cancelled picker and a failed one end the same way: nothing is said and the avatar
      // stays.
      return
    }
    if (!path) return
    try {
      const data = (await uploadFormFile(path)).data
      form.avatar = data?.fullurl || data?.url || ''
    } catch {
      // the request layer has told the user; the old picture stays
    }
  }

  const save = () => sending.run(sendPet)

  async function sendPet(): Promise<SendOutcome> {
    const problem = petFormProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    try {
      // The id sits before the spread, which is harmless because the form type leaves id out.
      // Gender goes out as a number.
      await saveGroomingPet({ id: petId.value, ...form, gender: Number(form.gender) })
    } catch {
      // Returns without true, so the success toast and the step back are skipped and the entries
      // remain for another try.
      return
    }
    successToast('保存成功')
    // The delay lets the toast be seen; save itself finishes without waiting for it.
    setTimeout(() => {
      void afterWork.back()
    }, 400)
    return true
  }

  return {
    goBack,
    petId,
    form,
    types,
    breeds,
    typeIndex,
    breedIndex,
    genders: PET_GENDERS,
    chooseType,
    chooseBreed,
    setGender: (value: number) => (form.gender = value),
    setBirthday: (value: string) => (form.birthday = value || ''),
    // The switch gives a boolean, while the record holds 1 or 0.
    setDefault: (on: boolean) => (form.is_default = on ? 1 : 0),
    pickAvatar,
    save,
  }
}
