import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getSiteContent } from '@/api/common'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { siteUrl } from '@/utils/site-url'

const TAG = '[legal-document]'
export const LOAD_FAILED_TEXT = '加载失败'

/** Site-content keys of the two legal texts. */
export const USER_AGREEMENT_KEY = 'user_xieyi'
export const PRIVACY_POLICY_KEY = 'yinsizhengce'

/**
 * Undoes the backend's entity escaping, one kind after the other; "&amp;" goes last, so a text
 * escaped twice comes out escaped once and shows its signs instead of formatting.
 */
export function decodeHtml(text: string): string {
  return text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&')
}

/** A read-only legal text kept as site content under `key`; loaded once, when the page is created. */
export function useLegalDocumentPage(key: string) {
  const statusBarHeight = ref(0)
  const content = ref('')
  const loading = ref(false)

  async function loadContent(): Promise<void> {
    loading.value = true
    try {
      const res = await getSiteContent(key)
      const raw = res?.data?.content
      content.value = decodeHtml(raw === undefined || raw === null || raw === '' ? '' : String(raw))
    } catch (err) {
      platform.log.warn(TAG, `${key} failed to load`, err)
      const text = failureTextFor(err, LOAD_FAILED_TEXT)
      if (text) toast(text)
    } finally {
      loading.value = false
    }
  }

  onMounted(() => {
    statusBarHeight.value = useSafeArea().statusBarHeight
  })

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  void loadContent()

  return { statusBarHeight, content, loading, goBack, resolveContentSrc: siteUrl }
}

export type LegalDocumentPage = ReturnType<typeof useLegalDocumentPage>
