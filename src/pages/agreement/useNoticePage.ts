/** The notice-text page: fetches a server document by id and offers its text, picture and title. */
import { ref } from 'vue'
import { logger, showToast } from '@/platform'
import type { PageQuery } from '@/platform/router'
import { getNoticeText } from '@/api/notice'
import { safeDecode } from '@/utils/query'
import { sanitize } from '@/utils/sanitize'

export const FALLBACK_TITLE = '用户协议'

function text(v: unknown): string {
  // A missing, null or numeric field counts as '', so the `||` chains below move on to their next
  // choice.
  return typeof v === 'string' ? v : ''
}

/** The document's markup when something of it survives sanitising (text or a picture), else ''. */
function shownContent(html: string): string {
  if (!html) return ''
  const clean = sanitize(html)
  if (/<(img|video)\b/i.test(clean)) return html
  // Tags go first, then blanks: `<p> </p>` becomes a space and then '', which selects the empty
  // state.
  const textLeft = clean.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\s/g, '')
  return textLeft ? html : ''
}

export function useNoticePage() {
  const loading = ref(false)
  const content = ref('')
  const picture = ref('')
  const title = ref('')

  async function load(id: string) {
    // The flag doubles as a lock: a second call during a load is dropped, not queued.
    if (loading.value) return
    loading.value = true
    try {
      const doc = await getNoticeText({ id })
      if (!doc || typeof doc !== 'object') {
        content.value = ''
        title.value = FALLBACK_TITLE
      } else {
        // `docContent` is read only when `content` is empty or no string; content that sanitises
        // to nothing does not fall back to it.
        content.value = shownContent(text(doc.content) || text(doc.docContent))
        picture.value = text(doc.fileUrl)
        title.value = text(doc.title) || FALLBACK_TITLE
      }
    } catch (e) {
      logger.error('加载用户协议失败:', e)
      showToast({ title: '获取用户协议失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function handleLoad(query: PageQuery) {
    // An id made only of blanks trims to '' and starts no request.
    const id = safeDecode(query.id).trim()
    if (id) void load(id)
  }

  return { loading, content, picture, title, handleLoad }
}
