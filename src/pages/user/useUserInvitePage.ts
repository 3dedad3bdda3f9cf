/*
 * Holds the state of an invite page: the invite code and link, share texts, reward figures, a
 * paged list of invite records and the poster. On mount the index is loaded first, and the records
 * follow only if that succeeded. The fields filled from the index then feed copying, sharing and
 * the poster. Sharing falls back to copying the link, while the poster is drawn once, kept by its
 * path and reused by later saves.
 */
import { computed, getCurrentInstance, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getInviteIndex, getInviteRecords, type InviteIndex, type InviteRecord } from '@/api/invite'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { failureText, textFailure } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { buildShareH5Url, copyText, shareToWechat as sendToWechat } from '@/utils/share'
import { drawInvitePoster, LOGO, posterScale } from './invite-poster'
import { mediaUrl } from '@/utils/media-url'

/**
 * A page with fewer rows than this ends the list, so the size also decides when loading more
 * stops.
 */
export const INVITE_RECORDS_PAGE_SIZE = 20
const DEFAULT_TITLE = '邀请你加入Zuvani'
const DEFAULT_SLOGAN = '扫码注册即可成为我的好友，一起记录宠物日常'
const DEFAULT_APP_NAME = 'Zuvani'
/**
 * The order matters: shareToWechat treats index 1 as moments and everything else as a chat share.
 */
const SHARE_ITEMS = ['分享给好友', '分享到朋友圈']

export interface InviteRow extends InviteRecord {
  avatar: string
  timeText: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" of Unix seconds, local time; "" without a time. */
export function inviteTimeText(createtime: unknown): string {
  const seconds = Number(createtime)
  // Missing, non-numeric, zero and negative values end here, while a numeric string such as '60'
  // is accepted.
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const d = new Date(seconds * 1000)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * The spread comes first so that the resolved avatar replaces the raw one.
 */
export function mapRow(record: InviteRecord): InviteRow {
  return {
    ...record,
    avatar: mediaUrl(record.avatar, { fallback: LOGO }),
    timeText: inviteTimeText(record.createtime),
  }
}

/**
 * Anything but a string becomes empty, so a code sent as a number would be dropped, not converted.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * '3' gives 3, while null, undefined and 'abc' give 0.
 */
const asCount = (value: unknown) => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function useUserInvitePage() {
  // Vue offers the current instance only during setup, so it is captured here for drawPoster,
  // which runs later from a tap.
  const owner = getCurrentInstance()
  const inviteCode = ref('')
  const shareLink = ref('')
  const qrcodeUrl = ref('')
  const shareTitle = ref(DEFAULT_TITLE)
  const shareSlogan = ref(DEFAULT_SLOGAN)
  const appName = ref(DEFAULT_APP_NAME)
  const inviteCount = ref(0)
  const rewardPoints = ref(0)
  const posterPath = ref('')
  const scale = posterScale()

  const recordList = usePagedList({
    fetch: (page, limit) => getInviteRecords({ page, limit }),
    map: (answer) => fromPagedResult(answer, mapRow),
    size: INVITE_RECORDS_PAGE_SIZE,
    end: 'short',
  })

  /** The link the QR code and the shares carry: the backend's, else the web invite page. */
  const inviteLink = computed(() => {
    if (shareLink.value) return shareLink.value
    return inviteCode.value ? buildShareH5Url({ type: 'invite', invite_code: inviteCode.value }) : ''
  })

  // The code, the links and the figures are overwritten even by empty values, but the three
  // display texts keep what they had when the answer brings none. Calling loadIndex again can
  // therefore clear a link but not a title.
  function fill(data: InviteIndex): void {
    inviteCode.value = asText(data.invite_code)
    shareLink.value = asText(data.share_link)
    qrcodeUrl.value = asText(data.qrcode_url)
    if (asText(data.share_title)) shareTitle.value = asText(data.share_title)
    if (asText(data.share_slogan)) shareSlogan.value = asText(data.share_slogan)
    if (asText(data.app_name)) appName.value = asText(data.app_name)
    inviteCount.value = asCount(data.invite_count)
    rewardPoints.value = asCount(data.reward_points)
  }

  async function loadIndex(): Promise<boolean> {
    try {
      // A successful answer without data still counts as loaded and fills in blanks.
      fill((await getInviteIndex()).data ?? {})
      return true
    } catch {
      return false
    }
  }

  onMounted(async () => {
    if (await loadIndex()) await recordList.reload()
  })

  async function copyInviteLink(): Promise<void> {
    if (!shareLink.value) return
    try {
      await copyText(shareLink.value)
    } catch {
      return
    }
    toast('链接已复制')
  }

  async function shareToWechat(): Promise<void> {
    let tapIndex: number
    try {
      tapIndex = (await platform.ui.showActionSheet({ itemList: SHARE_ITEMS })).tapIndex
    } catch {
      return
    }
    const link = shareLink.value || buildShareH5Url({ type: 'invite', invite_code: inviteCode.value })
    try {
      await sendToWechat({
        channel: tapIndex === 1 ? 'moments' : 'wechat',
        href: link,
        title: shareTitle.value || DEFAULT_TITLE,
        summary: `我的邀请码：${inviteCode.value || '-'}`,
        imageUrl: qrcodeUrl.value || '',
      })
    } catch {
      // This inner copy has its own catch so that a failure of both sharing and copying ends
      // quietly, without a toast claiming that the link was copied.
      try {
        await copyText(link)
      } catch {
        return
      }
      toast('微信分享失败，已复制链接')
    }
  }

  async function drawPoster(): Promise<string> {
    // Thrown before the canvas is touched; savePoster catches it and shows this text as the toast.
    if (!inviteLink.value) throw textFailure('二维码生成失败')
    return drawInvitePoster(
      {
        inviteLink: inviteLink.value,
        inviteCode: inviteCode.value,
        appName: appName.value,
        shareTitle: shareTitle.value,
        shareSlogan: shareSlogan.value,
      },
      owner?.proxy,
    )
  }

  async function savePoster(): Promise<void> {
    try {
      // The path is set only after drawing succeeds. A failed drawing leaves it empty and the next
      // tap draws again, whereas a refused album save keeps it and the next tap only repeats the
      // save.
      if (!posterPath.value) posterPath.value = await drawPoster()
      await platform.media.saveImageToPhotosAlbum({ filePath: posterPath.value })
    } catch (err) {
      toast(failureText(err, ['message', 'msg']) || '保存失败')
      return
    }
    toast('邀请海报已保存')
  }

  // A tap while a save runs joins it, so the canvas is never drawn twice at once.
  let saving: Promise<void> | null = null
  function saveQrcode(): Promise<void> {
    // savePoster starts only when no save is pending. Its finally callback runs later than this
    // assignment, and after failures too, so the slot is freed for the next tap.
    saving ??= savePoster().finally(() => {
      saving = null
    })
    return saving
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    inviteCode,
    shareLink,
    qrcodeUrl,
    shareTitle,
    shareSlogan,
    appName,
    inviteCount,
    rewardPoints,
    posterPath,
    posterScale: scale,
    inviteLink,
    recordList,
    loadMore: () => recordList.loadMore(),
    loadIndex,
    copyInviteLink,
    shareToWechat,
    saveQrcode,
    goBack,
  }
}
