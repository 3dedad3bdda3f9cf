/*
 * Looks up a user by number and adds the one found as a friend. search fills found, which is both
 * the card and the target of add, so add does nothing until a search has found someone. searched
 * turns true only when an answer for the current number has arrived, which tells "nobody has this
 * number" from "not looked up yet".
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { addFriend, searchFriendByNumber, type FriendSearchUser } from '@/api/friend'
import { successToast, toast } from '@/utils/feedback'
import { mediaUrl } from '@/utils/media-url'

export interface FoundUser extends FriendSearchUser {
  avatar: string
}

export function useFriendAddPage() {
  const keyword = ref('')
  const found = ref<FoundUser | null>(null)
  const searched = ref(false)

  async function search(): Promise<void> {
    const number = keyword.value.trim()
    if (!number) {
      toast('请输入宠物号')
      return
    }
    // The card of the last number must not stand for the new one while it is looked up.
    found.value = null
    searched.value = false
    let user: FriendSearchUser | null | undefined
    try {
      user = (await searchFriendByNumber(number)).data?.user
    } catch {
      return
    }
    // The box can change during the request. An answer for '3691472' is dropped when the box now
    // holds '369', and searched stays false.
    if (keyword.value.trim() !== number) return
    searched.value = true
    if (!user) return
    if (user.is_self) {
      toast('这是你自己')
      return
    }
    found.value = { ...user, avatar: mediaUrl(user.avatar, { fallback: '/static/logo.png' }) }
  }

  async function add(): Promise<void> {
    const user = found.value
    if (!user || user.is_friend) return
    try {
      await addFriend(user.id)
    } catch {
      return
    }
    // This marks the object taken before the request, so a card that a newer search has put up
    // meanwhile is not touched.
    user.is_friend = true
    successToast('添加成功')
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return { keyword, found, searched, search, add, goBack }
}
