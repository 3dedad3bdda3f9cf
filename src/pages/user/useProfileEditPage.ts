/*
 * Runs the pet profile editor: the user record fills a form, and a save sends only the fields that
 * differ from the snapshot taken after loading. The record and the breed tree load side by side in
 * either order, and whichever comes second completes the breed text. A save validates, checks a
 * changed number for uniqueness, sends, merges the changes into the user store and leaves after
 * the toast. When the page was opened with a valid return path it works in guide mode, with
 * stricter required fields and its own way back.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { numberProblem, type NumberField } from '@/utils/number-fields'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import type { Query } from '@/platform'
import { getPetCategoryTree, type PetCategoryNode } from '@/api/common'
import { searchFriendByNumber } from '@/api/friend'
import { getUserInfo, updateProfile, type UserInfo } from '@/api/user'
import type { BreedChoice } from '@/components/pet/usePetBreedPicker'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { useUserStore } from '@/store/modules/user'
import { failureTextFor, textFailure, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { isRegisteredRoute, isTabRoute } from '@/utils/page-registry'
import { checkLogin, requireLogin } from '@/utils/permission'
import { validatePetNumber } from '@/utils/pet-number-validator'
import { chooseAndUploadImages, toFullUrl, toRelativePath } from '@/utils/qiniu'
import { isSuccessCode } from '@/utils/request'
import { getCurrentPagePath } from '@/utils/router'
import {
  ageText as ageOf,
  changedFields,
  findBreedNames,
  genderText as genderOf,
  GENDER_ITEMS,
  initialForm,
  missingRequired,
  toSubmitProfile,
  type SubmitProfile,
} from './profile-edit-form'
import { DEFAULT_AVATAR, OWNER_ROLES, ownerRoleText } from './profile-record'
import { afterWork } from '@/navigation-lock'
import { mediaUrl } from '@/utils/media-url'

const TAG = '[profile-edit]'
export const PROFILE_EDIT_ROUTE = '/pages/user/profile-edit'
const SAVED_TOAST_MS = 1500
const SAVE_FAILED_TOAST_MS = 2000

/**
 * Malformed escapes such as "%E0%" make decodeURIComponent throw; the text is then used as it
 * came.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A return path only when it names a page of this app; anything else is dropped. */
export function readReturnPage(query: Query | undefined): string {
  const raw = decode(String(query?.from ?? '')).trim()
  if (!raw) return ''
  const path = raw.startsWith('/') ? raw : `/${raw}`
  // Only the part before "?" has to be registered, but the path is returned whole, so
  // "/pages/moment/detail?id=3" keeps its id.
  return isRegisteredRoute(path.split('?')[0]) ? path : ''
}

/**
 * Splits the list at commas and decodes each label by itself; blank entries are dropped, so
 * "头像,,品种" gives two labels and no query gives none.
 */
export function readMissingFields(query: Query | undefined): string[] {
  return String(query?.missing_fields ?? '')
    .split(',')
    .map((label) => decode(label).trim())
    .filter(Boolean)
}

/** Free when nobody or the user themself holds the number; a failed query never blocks the save. */
export async function checkPetNumberUnique(number: string): Promise<boolean> {
  try {
    const user = (await searchFriendByNumber(number)).data?.user
    // Ownership needs a strict true: a holder whose is_self is absent counts as somebody else.
    return !user || user.is_self === true
  } catch (err) {
    platform.log.warn(TAG, '宠物号查重失败', err)
    return true
  }
}

/**
 * Tells whether a loaded field holds something worth copying. Zero counts as nothing, which suits
 * ids, where 0 stands for "not chosen", but not fields where 0 is a real answer.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/**
 * Limits for the weight check in validateForm; its label is the name of the field in any message.
 */
const PET_WEIGHT: NumberField = { label: '体重', kind: 'measure', above: 0, max: 200, optional: true }

export function useProfileEditPage() {
  const appConfig = useAppConfigStore()
  const userStore = useUserStore()
  const defaultAvatar = DEFAULT_AVATAR
  const form = reactive(initialForm())
  const avatar = ref(defaultAvatar)
  const breedParentId = ref(0)
  const breedText = ref('')
  const breedTree = ref<PetCategoryNode[]>([])
  const showBreedPicker = ref(false)
  const showCityPicker = ref(false)
  const returnPage = ref('')
  const missingFields = ref<string[]>([])
  const sending = useSubmit()
  const saving = sending.locked
  // The state the server is believed to hold, against which changes are worked out. It is replaced
  // after a record is applied and after a successful save; a stale one would send fields again or
  // hide real changes.
  let initialProfile: SubmitProfile = toSubmitProfile(initialForm(), true)

  // Guide mode is simply having a return page, so a "from" value that was rejected also switches
  // off the stricter checks.
  const showPublishGuide = computed(() => returnPage.value !== '')
  const genderText = computed(() => genderOf(form.gender))
  const ownerText = computed(() => ownerRoleText(form.owner))
  const ageText = computed(() => ageOf(form.birthday))
  const isFieldMissing = (label: string) => missingFields.value.includes(label)

  // Brings breed id, parent id and text into line for one id. Id 0 clears all three. A child id
  // such as 102 under parent 100 gives parent 100, breed 102 and both names; a parent id gives the
  // parent's name alone, with both ids equal.
  function syncBreedTextById(id: number): void {
    if (!id) {
      breedText.value = ''
      form.breedId = 0
      breedParentId.value = 0
      return
    }
    // Without a tree only the text is blanked. The id stays in the form, so fetchBreedTree can
    // resolve it later.
    if (!breedTree.value.length) {
      breedText.value = ''
      return
    }
    const found = findBreedNames(breedTree.value, id)
    // An id that the tree does not know is kept as well, otherwise opening and saving the page
    // would wipe the user's breed.
    if (!found) {
      breedText.value = ''
      form.breedId = id
      breedParentId.value = 0
    } else if (found.child) {
      breedParentId.value = found.parent.id
      form.breedId = found.child.id
      breedText.value = `${found.parent.name} ${found.child.name}`
    } else {
      breedParentId.value = found.parent.id
      form.breedId = found.parent.id
      breedText.value = found.parent.name
    }
  }

  // Copies a loaded record into the form and then takes the snapshot. Most optional fields are
  // copied only when they hold something, so an empty answer leaves the form's current value in
  // place.
  function applyRecord(record: UserInfo): void {
    form.nickname = String(record.nickname ?? '')
    form.petNumber = record.number === undefined || record.number === null ? '' : String(record.number)
    const rawAvatar = String(record.avatar ?? '')
    avatar.value = mediaUrl(rawAvatar, { fallback: defaultAvatar })
    // The form keeps the relative path, which is what a save sends, while the avatar ref holds the
    // address to display.
    form.avatarRelativePath = toRelativePath(rawAvatar)
    form.intro = String(record.bio ?? '')
    // Cannot use given() here: gender 0 is a valid choice and would be lost as empty.
    if (record.gender !== undefined && record.gender !== null && record.gender !== '')
      form.gender = Number(record.gender)
    const categoryId = Number(record.category_id) || 0
    if (categoryId) {
      form.breedId = categoryId
      // If the tree is not there yet, fetchBreedTree does this step when it arrives.
      if (breedTree.value.length) syncBreedTextById(categoryId)
    } else {
      form.breedId = 0
      breedParentId.value = 0
      breedText.value = ''
    }
    if (given(record.birthday)) form.birthday = String(record.birthday)
    if (given(record.weight)) form.weight = String(record.weight)
    if (given(record.owner)) form.owner = String(record.owner)
    if (given(record.wechat)) form.wechat = String(record.wechat)
    if (given(record.city)) form.city = String(record.city)
    if (given(record.xiaoqu)) form.xiaoqu = String(record.xiaoqu)
    if (given(record.city_id)) form.cityId = Number(record.city_id)
    if (given(record.province_id)) form.provinceId = Number(record.province_id)
    if (given(record.district_id)) form.districtId = Number(record.district_id)
    form.isNeutered = Number(record.is_neutered) === 1
    form.isVaccinated = Number(record.is_vaccinated) === 1
    // Has to stay last. A field set after the snapshot would look like an edit by the user and be
    // sent on the next save.
    initialProfile = toSubmitProfile(form, true)
  }

  async function fetchUserProfile(): Promise<void> {
    // Signed out, the user is led to the login page with this page as the way back, and no record
    // is requested.
    if (!checkLogin()) {
      requireLogin(PROFILE_EDIT_ROUTE)
      return
    }
    try {
      const res = await getUserInfo()
      // The record may sit under userinfo or be the data itself; an answer that is neither leaves
      // the form untouched.
      const record = res.data?.userinfo ?? (res.data as UserInfo | null)
      if (!record || typeof record !== 'object') return
      applyRecord(record)
    } catch (err) {
      platform.log.warn(TAG, '加载资料失败', err)
    }
  }

  async function fetchBreedTree(): Promise<void> {
    try {
      const res = await getPetCategoryTree()
      breedTree.value = Array.isArray(res.data) ? res.data : []
      // Uses whatever id the form holds by now. If the record has not arrived, that is the initial
      // one, and applyRecord resolves the text once it does.
      syncBreedTextById(form.breedId)
    } catch (err) {
      platform.log.warn(TAG, '加载品种失败', err)
    }
  }

  onLoad((query) => {
    returnPage.value = readReturnPage(query)
    missingFields.value = readMissingFields(query)
  })
  onMounted(() => {
    void fetchUserProfile()
    void fetchBreedTree()
  })

  // Uploads at once but changes only the form; the profile itself gets the new path with the next
  // save.
  async function handleChooseAvatar(): Promise<void> {
    try {
      const [uploaded] = await chooseAndUploadImages({ count: 1, prefix: 'avatar', returnType: 'both' })
      // An empty result joins the same failure path as a thrown error, so the user gets an answer
      // in both cases.
      if (!uploaded?.relativePath) throw new Error('no upload')
      avatar.value = mediaUrl(uploaded.url, { fallback: defaultAvatar, cacheBust: false })
      form.avatarRelativePath = uploaded.relativePath
    } catch (err) {
      // Skips the toast when the failure has already been shown, which avoids two messages for one
      // error.
      if (!wasUserTold(err)) toast('上传头像失败，请稍后重试')
    }
  }

  // Gives the tapped position, or -1 when the sheet is dismissed or fails, which the callers'
  // range checks then ignore.
  async function pick(items: readonly string[]): Promise<number> {
    try {
      return (await platform.ui.showActionSheet({ itemList: [...items] })).tapIndex
    } catch {
      return -1
    }
  }

  async function openGenderAction(): Promise<void> {
    const index = await pick(GENDER_ITEMS)
    // The position in the list is itself the stored gender value, so reordering GENDER_ITEMS would
    // change what gets saved.
    if (index >= 0 && index < GENDER_ITEMS.length) form.gender = index
  }

  async function openOwnerAction(): Promise<void> {
    const index = await pick(OWNER_ROLES.map((r) => r.text))
    if (index >= 0 && index < OWNER_ROLES.length) form.owner = OWNER_ROLES[index].key
  }

  function handleBreedConfirm(data: BreedChoice | null | undefined): void {
    if (!data) return
    breedParentId.value = data.parentId || 0
    // The child wins over the parent: parent 100 with child 102 stores 102, and parent 100 without
    // a child stores 100.
    form.breedId = data.childId || data.parentId || 0
    breedText.value = data.fullName || ''
    showBreedPicker.value = false
  }

  function handleCityConfirm(data: {
    fullName: string
    cityId: number
    provinceId: number
    districtId?: number
  }): void {
    form.city = data.fullName
    form.cityId = data.cityId
    form.provinceId = data.provinceId
    // Reset to 0 when the choice has no district, so the one from the previous city does not
    // linger.
    form.districtId = data.districtId || 0
  }

  /** The page under the editor, when it is the page to return to. */
  function returnPageIsBelow(): boolean {
    const pages = platform.router.getCurrentPages()
    // With a single page in the stack this index is -1 and gives undefined, hence the check before
    // the comparison.
    const below = pages[pages.length - 2]
    // The stack's route has no leading slash or query, so one is added and the other cut off
    // before comparing.
    return !!below && `/${below.route}` === returnPage.value.split('?')[0]
  }

  // Goes back when the return page lies directly below, so that it is not opened a second time;
  // otherwise it switches to a tab page or replaces the editor. After a save the moves go through
  // afterWork, while the back arrow calls the router directly and logs a failure.
  function returnToPage(afterSave = false): void {
    if (returnPageIsBelow()) {
      void (afterSave ? afterWork.back() : platform.router.navigateBack({ delta: 1 }))
      return
    }
    const url = returnPage.value
    const tab = isTabRoute(url.split('?')[0])
    if (afterSave) {
      void (tab ? afterWork.switchTab(url) : afterWork.redirectTo(url))
      return
    }
    const go = tab ? platform.router.switchTab : platform.router.redirectTo
    void go({ url }).catch((err: unknown) => platform.log.warn(TAG, '返回失败', err))
  }

  function goBack(): void {
    // Guide mode takes the special way back unless the current path already is the return page and
    // no copy of it lies below; then a plain step back is made.
    if (showPublishGuide.value && (returnPageIsBelow() || getCurrentPagePath() !== returnPage.value)) {
      returnToPage()
      return
    }
    void platform.router.navigateBack({ delta: 1 })
  }

  // Stops at the first problem and shows one toast for it, so the order of the checks decides what
  // the user hears first. Required fields in guide mode come before the owner, number, intro and
  // weight.
  function validateForm(): boolean {
    if (showPublishGuide.value) {
      // Worked out from the form as it is now, replacing the labels from the query, so the page's
      // markers follow what the user has filled in.
      missingFields.value = missingRequired(form)
      if (missingFields.value.length) {
        toast(`请先完善：${missingFields.value.join('、')}`)
        return false
      }
    }
    if (!form.owner) {
      toast('请选择主人称呼')
      return false
    }
    // An empty number is allowed and skips the site's rules; a number that was loaded and not
    // edited is still checked.
    if (form.petNumber !== '') {
      const result = validatePetNumber(form.petNumber, {
        number_bz: appConfig.siteConfig.number_bz,
        number_sz: appConfig.siteConfig.number_sz,
      })
      if (!result.valid) {
        toast(result.message || '宠物号校验失败')
        return false
      }
    }
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, while
    // the plain length would count 2.
    if ([...form.intro].length > 80) {
      toast('简介最多80字')
      return false
    }
    const weightProblem = numberProblem(form.weight, PET_WEIGHT)
    if (weightProblem) {
      toast(weightProblem)
      return false
    }
    return true
  }

  /** Other pages read the user from the store and the stored "userInfo": they see the saved fields at once. */
  function mergeIntoUser(changes: Partial<SubmitProfile>): void {
    if (!userStore.userInfo) return
    // The stored user keeps the avatar's full address, as the backend answers it: a bare storage key
    // would need the upload settings, which a later launch does not hold yet.
    const shown = changes.avatar ? { avatar: toFullUrl(changes.avatar) } : {}
    // The full avatar address is spread last so that it overrides the relative path inside the
    // changes; in the other order the store would end up with the bare path.
    userStore.setUserInfo({ ...userStore.userInfo, ...changes, ...shown })
  }

  // Each save goes through the submit lock, whose state the page shows as saving, so repeated taps
  // do not run sendProfile side by side.
  const handleSave = () => sending.run(sendProfile)

  // Gives true only after an accepted save; each early exit and failure gives undefined, so the
  // lock can tell a finished form from one to try again.
  async function sendProfile(): Promise<SendOutcome> {
    if (!validateForm()) return
    void platform.ui.showLoading({ title: '保存中...', mask: true })
    const finish = () => platform.ui.hideLoading()
    const current = toSubmitProfile(form)
    // Compared with the snapshot: if only the nickname was edited, the nickname is the only key
    // sent.
    const changes = changedFields(current, initialProfile)
    if (!Object.keys(changes).length) {
      finish()
      toast('暂无修改')
      return
    }
    // Looks the number up only when it was changed, and before anything is sent, so a taken number
    // costs no partial save.
    if ('number' in changes && !(await checkPetNumberUnique(current.number))) {
      finish()
      toast('宠物号已被使用，请更换')
      return
    }
    try {
      const res = await updateProfile(changes)
      // An answer can arrive normally and still carry a refusal in its code; throwing sends it
      // down the same path as a failed request.
      if (!isSuccessCode(res.code)) throw textFailure(res.msg || '保存失败')
      // The snapshot moves only once the save is accepted, so after a failure the same changes are
      // found again on the next try.
      initialProfile = current
      missingFields.value = []
      mergeIntoUser(changes)
      finish()
      successToast('保存成功', SAVED_TOAST_MS)
      // Waits as long as the toast lasts, so the message can be read before the page goes away.
      setTimeout(() => {
        if (returnPage.value) returnToPage(true)
        else void afterWork.back()
      }, SAVED_TOAST_MS)
      return true
    } catch (err) {
      finish()
      const text = failureTextFor(err, '保存失败', ['msg', 'message'])
      // The form is left as typed. Nothing is shown when the text comes back empty.
      if (text) toast(text, SAVE_FAILED_TOAST_MS)
    }
  }

  return {
    defaultAvatar,
    form,
    avatar,
    breedParentId,
    breedText,
    breedTree,
    showBreedPicker,
    showCityPicker,
    returnPage,
    missingFields,
    saving,
    showPublishGuide,
    genderText,
    ownerText,
    ageText,
    isFieldMissing,
    syncBreedTextById,
    handleChooseAvatar,
    openGenderAction,
    openOwnerAction,
    openBreedPicker: () => (showBreedPicker.value = true),
    closeBreedPicker: () => (showBreedPicker.value = false),
    handleBreedConfirm,
    handleBirthdayChange: (value: string) => (form.birthday = value),
    openCityPicker: () => (showCityPicker.value = true),
    handleCityConfirm,
    goBack,
    validateForm,
    handleSave,
  }
}
