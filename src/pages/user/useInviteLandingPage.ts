/*
 * Shows who sent an invitation and lets the visitor open the app, download it or copy the code.
 * onLoad takes the code from the query, and load merges the answer into landing, which starts out
 * with defaults, so the card has texts before the answer and after a failure. Opening and copying
 * read the computed code, which prefers the answer's code to the query's.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getInviteLanding, type InviteLanding } from '@/api/invite'
import { dispatchDeepLink, parseDeepLinkParams } from '@/utils/deep-link'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { copyText } from '@/utils/share'

export const LANDING_LOGO = '/static/logo.png'
const DEFAULT_APP_NAME = 'Zuvani'
const DEFAULT_INVITER_NAME = '宠友'
/**
 * merge copies only these fields; whatever else the answer holds is ignored.
 */
const LANDING_KEYS = ['app_name', 'invite_code', 'deep_link', 'download_url', 'inviter'] as const
// Only a secure link leaves the app: anything else could be swapped on the way.
const SECURE_LINK = /^https:\/\/[^\s/?#]+/i

interface LandingState {
  app_name: string
  invite_code: string
  deep_link: string
  download_url: string
  inviter: InviteLanding['inviter'] | unknown
}

/**
 * Turns anything but a string into an empty text, so the || fallbacks work on it: an app_name of
 * null or 5 shows the default name.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function useInviteLandingPage() {
  const landing = reactive<LandingState>({
    app_name: DEFAULT_APP_NAME,
    invite_code: '',
    deep_link: '',
    download_url: '',
    inviter: { nickname: '', avatar: '' },
  })
  const queryCode = ref('')

  // The backend may send no inviter, null or something else: the card reads what is a record.
  const inviterField = (key: 'nickname' | 'avatar') => {
    const inviter = landing.inviter
    // The first test is needed because typeof null is 'object' too. A plain string as inviter
    // gives an empty text, and the card falls back to its defaults.
    return inviter && typeof inviter === 'object' ? text((inviter as Record<string, unknown>)[key]) : ''
  }
  const avatar = computed(() => inviterField('avatar') || LANDING_LOGO)
  const title = computed(
    () =>
      `${inviterField('nickname') || DEFAULT_INVITER_NAME} 邀请你加入 ${text(landing.app_name) || DEFAULT_APP_NAME}`,
  )
  const code = computed(() => text(landing.invite_code) || queryCode.value)

  function merge(data: InviteLanding): void {
    for (const key of LANDING_KEYS) {
      // A field the answer leaves out keeps its default. One sent as null or '' does overwrite it,
      // which is why the readers have fallbacks of their own.
      if (Object.hasOwn(data, key)) (landing as Record<string, unknown>)[key] = data[key]
    }
  }

  async function load(inviteCode: string): Promise<void> {
    try {
      const data = (await getInviteLanding(inviteCode)).data
      if (data && typeof data === 'object') merge(data)
    } catch (err) {
      const message = failureTextFor(err, '邀请码无效')
      if (message) toast(message)
    }
  }

  onLoad((query) => {
    // Set before the request starts, so code already has a value while the answer is on its way.
    queryCode.value = text(query.invite_code).trim()
    if (!queryCode.value) {
      toast('邀请码缺失')
      return
    }
    void load(queryCode.value)
  })

  /** Opens the invitation inside the app; a link names no page the parser does not know. */
  function openApp(): void {
    const link = parseDeepLinkParams(text(landing.deep_link))
    // A link that does not parse, or that dispatchDeepLink turns down, falls through to an
    // invitation built from the code. With no code either, nothing opens.
    if (link && dispatchDeepLink(link)) return
    if (!code.value) return
    dispatchDeepLink({ type: 'invite', invite_code: code.value, id: '', user_id: '' })
  }

  function downloadApp(): void {
    const url = text(landing.download_url).trim()
    if (!SECURE_LINK.test(url)) {
      toast('暂无下载地址')
      return
    }
    platform.runtime.openURL(url)
  }

  async function copyCode(): Promise<void> {
    if (!code.value) return
    try {
      await copyText(`邀请码:${code.value}`)
    } catch {
      return
    }
    toast('已复制')
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return { landing, queryCode, avatar, title, code, openApp, downloadApp, copyCode, goBack }
}
