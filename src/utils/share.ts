/*
 * Builds web share addresses, copies text and sends link cards to WeChat. An address is made from
 * an item's parameters: a share type is resolved first, and it decides both the page and the type
 * written into the query. Sending is a fixed sequence of finding the service, authorising it if
 * needed, fetching a local thumbnail and trying payload forms in turn. Failures before the sending
 * loop end the share with a user-facing message, except that a thumbnail failure falls back to the
 * original address.
 */
import { platform } from '@/platform'
import type { ShareMessage, ShareServiceEntry } from '@/platform'
import { getSiteRoot } from '@/config/env'
import type { ShareParams, ShareType } from '@/api/share'

const TAG = '[share-debug]'

export type ShareChannel = 'wechat' | 'moments' | (string & {})

export interface WechatShareOptions {
  channel?: ShareChannel
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

const PAGE_OF_TYPE: Record<ShareType, string> = {
  moment: '/moment.html',
  profile: '/profile.html',
  invite: '/invite.html',
  grooming_store: '/store.html',
  market: '/pet.html',
}

function isShareType(value: string): value is ShareType {
  // An own-property check keeps inherited names such as "toString" from passing as share types.
  return Object.hasOwn(PAGE_OF_TYPE, value)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * An explicit known type wins, then the ids are tried in a fixed order. For example, { store_id:
 * 3, user_id: 1 } gives "profile" because user_id is tested before store_id. An unknown type such
 * as "store" is ignored and inference takes over.
 */
function resolveType(params: ShareParams): ShareType {
  const given = String(isEmpty(params.type) ? (params.scene_type ?? '') : params.type).trim()
  if (isShareType(given)) return given
  if (!isEmpty(params.user_id)) return 'profile'
  if (!isEmpty(params.invite_code)) return 'invite'
  if (!isEmpty(params.store_id)) return 'grooming_store'
  return 'moment'
}

/** The web share page of an item, with the item's parameters and its type as the query. */
export function buildShareH5Url(params: ShareParams = {}): string {
  const type = resolveType(params)
  // The resolved type replaces a passed one in place, so the query keeps the caller's key order
  // and never carries an unknown or padded type.
  const entries: Array<[string, unknown]> = Object.entries(params).map(([k, v]) => [
    k,
    k === 'type' ? type : v,
  ])
  if (!Object.hasOwn(params, 'type')) entries.push(['type', type])
  const query = entries
    .filter(([, v]) => !isEmpty(v))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  const url = `${getSiteRoot()}/h5/share${PAGE_OF_TYPE[type]}?${query}`
  platform.log.log(TAG, 'buildShareH5Url', { type, params, url })
  return url
}

export async function copyText(text?: string | null): Promise<true> {
  await platform.clipboard.setClipboardData({ data: text ?? '' })
  return true
}

/**
 * Returns an empty string when there is no usable message, so that callers can supply their own
 * text with "||".
 */
function messageOf(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string' && m) return m
  }
  return ''
}

/**
 * Never rejects: a failed download or an empty path gives back the address it was called with.
 */
async function localThumbnail(imageUrl: string): Promise<string> {
  if (!imageUrl.startsWith('http')) return imageUrl
  try {
    const res = await platform.http.downloadFile({ url: imageUrl })
    return res?.tempFilePath || imageUrl
  } catch {
    return imageUrl
  }
}

/** Sends a link card to a WeChat chat or the timeline; payload forms are tried until one is accepted. */
export async function shareToWechat(options: WechatShareOptions = {}): Promise<true> {
  const { channel = 'wechat', href = '', title = '', summary = '', imageUrl = '' } = options
  const provider = platform.share
  if (!provider) throw new Error('当前环境不支持微信分享')

  let services: ShareServiceEntry[]
  try {
    services = await provider.getServices()
  } catch (err) {
    throw new Error(messageOf(err) || '获取分享服务失败', { cause: err })
  }
  const weixin = Array.isArray(services) ? services.find((s) => s?.id === 'weixin') : undefined
  if (!weixin) throw new Error('未检测到微信分享服务')

  // Either sign of an earlier authorisation is enough; asking again would only add a needless step
  // for the user.
  if (!weixin.authenticated && !weixin.authResult) {
    try {
      await weixin.authorize()
    } catch (err) {
      throw new Error(messageOf(err) || '微信授权失败', { cause: err })
    }
  }

  const thumb = await localThumbnail(imageUrl)
  const picture = thumb || imageUrl
  const scene: ShareMessage['scene'] = channel === 'moments' ? 'WXSceneTimeline' : 'WXSceneSession'
  const base = { href, title, content: summary, scene }
  // Some WeChat service versions refuse one card form and accept another.
  const payloads: Array<{ label: string; msg: ShareMessage }> = [
    { label: 'web_with_thumbs', msg: { type: 'web', ...base, thumbs: picture ? [picture] : [] } },
    { label: 'web_with_thumb', msg: { type: 'web', ...base, thumb: picture || '' } },
    { label: 'web_plain', msg: { type: 'web', ...base } },
    { label: 'plain_no_type', msg: { ...base } },
  ]
  platform.log.log(TAG, 'wechat-send-start', { href, title, summary, imageUrl, thumb, channel, payloads })

  // Collected across attempts so that the final error entry shows why each form was refused, not
  // just the last one.
  const failures: Array<{ label: string; error: unknown }> = []
  for (const { label, msg } of payloads) {
    platform.log.log(TAG, 'wechat-send-try', { label, payload: msg })
    try {
      // The await keeps attempts strictly one after another; the next form may start only once
      // this one has been refused.
      await weixin.send(msg)
      platform.log.log(TAG, 'wechat-send-success', { label, failed: failures.map((f) => f.label) })
      return true
    } catch (error) {
      failures.push({ label, error })
      platform.log.warn(TAG, 'wechat-send-retry', { label, error })
    }
  }
  platform.log.error(TAG, 'wechat-send-final-fail', { channel, failures })
  throw new Error('微信分享失败，请稍后重试')
}
