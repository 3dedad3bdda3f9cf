/*
 * Shares a user's profile or a single moment through an action sheet, either to WeChat or as a
 * copied link. Both exported functions turn the tapped index into a channel, build the link and
 * fetch the landing texts, then copy or share, and only after that track and toast. Tracking and
 * landing failures are swallowed and do not stop a share, while a failed link, copy or WeChat call
 * ends in `tell`.
 */
import { platform } from '@/platform'
import { shareMoment, type ShareChannelName } from '@/api/moment'
import { getShareLanding, trackShareAction, type ShareLanding } from '@/api/share'
import { buildShareH5Url, copyText, shareToWechat } from '@/utils/share'
import { toast } from '@/utils/feedback'
import { tell } from './profile-moments'

const SHARE_ITEMS = ['微信好友', '微信朋友圈', '复制链接']
/**
 * The order must match the first two entries of SHARE_ITEMS. Index 2 lies past the end here, so
 * the third entry falls back to 'copy'.
 */
const CHANNELS: ShareChannelName[] = ['wechat', 'moments']

function channelOf(index: number): ShareChannelName {
  return CHANNELS[index] ?? 'copy'
}

async function landingOf(params: Record<string, unknown>): Promise<ShareLanding> {
  try {
    return (await getShareLanding(params)).data ?? {}
  } catch {
    // An empty landing makes the callers use their own default title, summary and cover.
    return {}
  }
}

function track(body: Parameters<typeof trackShareAction>[0]): void {
  void trackShareAction(body).catch(() => undefined)
}

function errorText(err: unknown): string {
  return typeof err === 'object' && err !== null
    ? String(
        (err as { errMsg?: unknown; message?: unknown }).errMsg ??
          (err as { message?: unknown }).message ??
          '',
      )
    : ''
}

export async function shareProfile(userId: number): Promise<void> {
  if (!userId) {
    toast('用户信息异常')
    return
  }
  let tapIndex: number
  try {
    tapIndex = (await platform.ui.showActionSheet({ itemList: SHARE_ITEMS })).tapIndex
  } catch {
    return
  }
  const channel = channelOf(tapIndex)
  const params = { type: 'profile', user_id: userId }
  try {
    const link = buildShareH5Url(params)
    const landing = await landingOf(params)
    if (channel === 'copy') {
      await copyText(link)
      track({ event: 'copy_link', type: 'profile', user_id: userId })
      toast('主页链接已复制')
      return
    }
    await shareToWechat({
      channel,
      href: link,
      title: landing.title || '分享了会员主页',
      summary: landing.desc || '点击查看会员主页',
      imageUrl: landing.cover || '',
    })
    track({ event: 'share_click', type: 'profile', user_id: userId })
    toast('已发起微信分享')
  } catch (err) {
    tell(err, '分享失败，请重试')
  }
}

export async function shareProfileMoment(id: number, content: string): Promise<void> {
  // Stays 0 when the sheet fails for a reason other than a cancel, so the share carries on with
  // 'wechat'.
  let tapIndex = 0
  try {
    tapIndex = (await platform.ui.showActionSheet({ itemList: SHARE_ITEMS })).tapIndex
  } catch (err) {
    if (errorText(err).includes('cancel')) return
    toast('分享面板异常，已尝试直接微信分享')
  }
  const channel = channelOf(tapIndex)
  const params = { type: 'moment', id }
  try {
    const link = buildShareH5Url(params)
    // Runs for 'copy' as well, and before anything is copied or shared: a rejection here skips the
    // rest and is told to the user.
    await shareMoment(id, channel)
    const landing = await landingOf(params)
    if (channel === 'copy') {
      await copyText(link)
      track({ event: 'copy_link', type: 'moment', id })
      toast('分享链接已复制')
      return
    }
    await shareToWechat({
      channel,
      href: link,
      title: landing.title || '分享了一条动态',
      summary: landing.desc || content || '点击查看详情',
      imageUrl: landing.cover || '',
    })
    track({ event: 'share_click', type: 'moment', id })
    toast('已发起微信分享')
  } catch (err) {
    tell(err, '分享失败，请重试')
  }
}
