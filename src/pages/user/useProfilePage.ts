/*
 * Holds the state and actions of a user's profile page, for the owner and for visitors. On load
 * the target id is taken from the query, the profile is fetched into `header`, and then the first
 * moments are loaded. The lists, tabs and paging live in `useProfileMoments`, which reads this
 * state through getters and whose members are returned together with the ones here. Following,
 * chat and sharing all work from the same target id, where 0 stands for the signed-in user's own
 * page.
 */
import { computed, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import type { Query } from '@/platform'
import { followUser, getUserProfile, unfollowUser, type UserInfo } from '@/api/user'
import { useSafeArea } from '@/components/common/useSafeArea'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { toast } from '@/utils/feedback'
import { HOME_TAB_URL } from '@/utils/page-registry'
import { getStorageItem } from '@/utils/storage'
import { USER_INFO_KEY } from '@/utils/storage-keys'
import { useProfileMoments, tell } from './profile-moments'
import { emptyHeader, toProfileHeader, DEFAULT_ALBUM_IMG, type ProfileHeader } from './profile-record'
import { shareProfile as shareProfileFlow, shareProfileMoment } from './profile-share'

const TAG = '[profile]'

/** user_id, else id; anything but a positive number means one's own page. */
export function targetIdOf(query: Query | undefined): number {
  // A `user_id` that is present but unusable does not fall back: `user_id=abc&id=7` gives 0, not
  // 7.
  const raw = query?.user_id !== undefined && query.user_id !== '' ? query.user_id : query?.id
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function storedUserId(): number {
  const info = getStorageItem<UserInfo | null>(USER_INFO_KEY, null)
  // With no stored user this is Number(undefined), which is NaN and becomes 0, the value for
  // nobody.
  const n = Number(info?.id)
  return Number.isFinite(n) ? n : 0
}

export function useProfilePage() {
  const appConfig = useAppConfigStore()
  const safeArea = useSafeArea()
  const targetUserId = ref(0)
  const isOwner = ref(false)
  const followSubmitting = ref(false)
  const header = ref<ProfileHeader>(emptyHeader())
  const currentCoverIndex = ref(0)

  const uploadDomain = () => appConfig.uploaddata?.qiniu?.domain ?? ''
  // An empty cover list makes the lookup undefined, which selects the default picture.
  const coverImg = computed(() => header.value.coverImages[currentCoverIndex.value] ?? DEFAULT_ALBUM_IMG)
  const mainActionText = computed(() => (header.value.hasFollowed ? '已关注' : '＋ 关注'))
  const ownerInfoVisible = computed(
    () => !!(header.value.ownerName || header.value.ownerWechat || header.value.ownerXiaoqu),
  )
  // Uses || so that a reported height of 0 also becomes 20.
  const statusBarHeight = computed(() => safeArea.statusBarHeight || 20)

  // Getters rather than values, because the target and header are filled in only after this call.
  const moments = useProfileMoments({
    targetUserId: () => targetUserId.value,
    storedUserId,
    isOwner: () => isOwner.value,
    avatar: () => header.value.avatar,
    petName: () => header.value.petName,
    ownerAddress: () => header.value.ownerXiaoqu,
    uploadDomain,
  })

  async function initProfile(): Promise<void> {
    const own = storedUserId()
    // Decided before the request, so the owner view holds even if the profile fails to load.
    isOwner.value = targetUserId.value === 0 || (own !== 0 && own === targetUserId.value)
    try {
      const res = await getUserProfile(targetUserId.value)
      const record = res.data?.userinfo
      if (!record) {
        toast('获取用户信息失败')
        return
      }
      header.value = toProfileHeader(record, uploadDomain())
      // The new cover list may be shorter than the old one, so the index starts over.
      currentCoverIndex.value = 0
    } catch (err) {
      platform.log.warn(TAG, '获取用户信息失败', err)
      toast('获取用户信息失败')
    }
  }

  onLoad(async (query) => {
    targetUserId.value = targetIdOf(query)
    await initProfile()
    // Runs after the profile because rows without a place use the owner's address from `header`.
    // `initProfile` catches its own failures, so the works load either way.
    await moments.loadWorks()
  })

  function switchCoverImage(index: number): void {
    if (index >= 0 && index < header.value.coverImages.length) currentCoverIndex.value = index
  }

  function goBack(): void {
    if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack({ delta: 1 })
    else void platform.router.switchTab({ url: HOME_TAB_URL })
  }

  function open(url: string): void {
    void platform.router.navigateTo({ url }).catch(() => undefined)
  }

  async function handleMainAction(): Promise<void> {
    const target = targetUserId.value
    if (!target) {
      toast('用户信息异常')
      return
    }
    // Drops a second tap while a request runs; the `finally` below releases the lock after failure
    // too.
    if (followSubmitting.value) return
    followSubmitting.value = true
    try {
      if (header.value.hasFollowed) {
        await unfollowUser(target)
        // Reached only if the await did not throw, so a refusal leaves the button as it was.
        header.value.hasFollowed = false
        toast('已取消关注')
      } else {
        await followUser(target)
        header.value.hasFollowed = true
        toast('已关注')
      }
    } catch (err) {
      tell(err, '操作失败，请稍后重试')
    } finally {
      followSubmitting.value = false
    }
  }

  function goChat(): void {
    if (!header.value.allowStrangerIm) {
      toast('对方已关闭陌生人私信')
      return
    }
    if (!targetUserId.value) {
      toast('用户信息异常')
      return
    }
    // Encoded so that a name containing & or = cannot break the query string.
    const name = encodeURIComponent(header.value.petName || '用户')
    open(
      `/pages/im/chat?id=${targetUserId.value}&name=${name}&avatar=${encodeURIComponent(header.value.avatar)}`,
    )
  }

  function shareProfile(): Promise<void> {
    // On one's own page the target may be 0, and the link then needs the stored id.
    return shareProfileFlow(targetUserId.value || storedUserId())
  }

  function handleShare(id: unknown): Promise<void> {
    const record = moments.findRecord(id)
    // An id found in no list resolves quietly without sharing.
    return record ? shareProfileMoment(Number(record.id), record.content) : Promise.resolve()
  }

  return {
    statusBarHeight,
    targetUserId,
    isOwner,
    followSubmitting,
    header,
    currentCoverIndex,
    coverImg,
    mainActionText,
    ownerInfoVisible,
    ...moments,
    initProfile,
    switchCoverImage,
    goBack,
    goSetCover: () => open('/pages/user/upload-album'),
    goMyCollect: () => open('/pages/user/my-collect'),
    goMyLikes: () => open('/pages/user/my-likes'),
    handleMainAction,
    goChat,
    shareProfile,
    handleShare,
  }
}
