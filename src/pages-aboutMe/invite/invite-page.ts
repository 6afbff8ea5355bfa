/** The invite page's logic: the member's invite code (fetched once when missing), copying it, the share card. */
import { computed } from 'vue'
import { logger, showToast, type ShareCard } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { fixedImage } from '@/config'
import { ROUTES } from '@/pages'
import { getInvite } from '@/api/user'
import { useBaseStore } from '@/store/base'
import { useUser } from '@/composables/useUser'
import { buildUrl } from '@/utils/query'

const BRAND_INVITE = '邀请您加入栖云小筑'

/** The card a share of the invite page carries: with a code it opens the home page holding it. */
export function inviteShareCard(code: string): ShareCard {
  if (!code) return { title: BRAND_INVITE, path: ROUTES.home }
  return {
    title: `${BRAND_INVITE}，我的邀请码：${code}`,
    path: buildUrl(ROUTES.home, { inviteCode: code }),
    imageUrl: fixedImage('invite-share.svg'),
  }
}

export function useInvitePage() {
  const store = useBaseStore()
  const { loadUserInfo } = useUser()
  const inviteCode = computed(() => String(store.user?.inviteCode ?? ''))
  let fetching: Promise<void> | null = null

  async function fetchCode(): Promise<void> {
    try {
      const code = await getInvite()
      if (!code) throw new Error('获取邀请码失败：返回数据格式异常')
      store.setUser({ ...(store.user ?? {}), inviteCode: code })
    } catch (e) {
      logger.error('获取邀请码失败:', e)
      const title = e instanceof Error && e.message ? e.message : '获取邀请码失败，请稍后重试'
      showToast({ title, icon: 'none', duration: 2000 })
    }
  }

  /** The member's code, asked of the server once at a time when the record holds none. */
  function ensureCode(): Promise<void> {
    if (inviteCode.value) return Promise.resolve()
    fetching ??= fetchCode().finally(() => (fetching = null))
    return fetching
  }

  async function load(): Promise<void> {
    await loadUserInfo()
    await ensureCode()
  }

  /** Copies the member's own code; without one nothing is copied and the code is asked for again. */
  async function copyCode(): Promise<void> {
    if (!inviteCode.value) {
      showToast({ title: '邀请码获取中，请稍后', icon: 'none' })
      void ensureCode()
      return
    }
    try {
      await setClipboardData(inviteCode.value)
      showToast({ title: '邀请码已复制', icon: 'success' })
    } catch (e) {
      logger.warn('复制邀请码失败:', e)
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  const shareCard = (): ShareCard => inviteShareCard(inviteCode.value)

  return { inviteCode, load, copyCode, shareCard }
}
