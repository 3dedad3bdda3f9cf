import type { ShareChannelName } from '@/api/moment'
import { getShareLanding, type ShareLanding, type ShareParams } from '@/api/share'
import { toast } from '@/utils/feedback'
import { buildShareH5Url, copyText, shareToWechat } from '@/utils/share'

export const MOMENT_SHARE_ITEMS = ['微信好友', '微信朋友圈', '复制链接']
export const MOMENT_SHARE_CHANNELS: ShareChannelName[] = ['wechat', 'moments', 'copy']

/**
 * Copies a moment's link or hands it to WeChat, once the share is counted.
 * The landing's own link and card win; without a landing the web page stands in.
 * Failures are thrown for the caller to word.
 */
export async function sendMomentShare(
  channel: ShareChannelName,
  params: ShareParams,
  content?: string,
): Promise<void> {
  const landing: ShareLanding = await getShareLanding(params)
    .then((r) => r?.data ?? {})
    .catch(() => ({}))
  const link = landing.deep_link || buildShareH5Url(params)
  if (channel === 'copy') {
    await copyText(link)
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
  toast('已发起微信分享')
}
