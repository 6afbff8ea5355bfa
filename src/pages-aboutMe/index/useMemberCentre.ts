/** The "我的" tab's own actions: the invite code, the service phone and opening the entries' pages. */
import { ref } from 'vue'
import { logger, navigateTo, showModal, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { getNoticeText, noticeTextIds } from '@/api/notice'
import { getInvite } from '@/api/user'
import { useBaseStore } from '@/store/base'
import { extractServicePhone } from './member-centre'

/**
 * Each call creates its own in-flight flag and phone number, while the member record lives in the
 * shared store.
 */
export function useMemberCentre() {
  const store = useBaseStore()

  /** Opens a page; a page that cannot open says "页面开发中" where the entry asks for it. */
  function open(url: string, toastOnFailure = true): void {
    // The promise is not returned, so the rejection has to be handled here; callers cannot await
    // or catch it.
    navigateTo(url).catch(() => {
      if (toastOnFailure) showToast({ title: '页面开发中', icon: 'none' })
    })
  }

  // A second tap during a running request returns silently. The flag is cleared in the finally
  // below, which also covers the early returns for an error or an empty code.
  let fetchingInvite = false

  async function fetchInviteCode(): Promise<void> {
    if (store.user?.inviteCode) {
      showToast({ title: '您已有邀请码', icon: 'none' })
      return
    }
    if (fetchingInvite) return
    fetchingInvite = true
    try {
      let code: string
      try {
        code = await getInvite()
      } catch (e) {
        logger.error('获取邀请码失败:', e)
        showToast({ title: '获取邀请码失败，请稍后重试', icon: 'none', duration: 2000 })
        return
      }
      if (!code) {
        showToast({ title: '获取邀请码失败：返回数据格式异常', icon: 'none', duration: 2000 })
        return
      }
      // setUser gets a whole record, so the present fields are spread first. The store is read
      // after the await, which keeps changes made to the user while the request ran.
      store.setUser({ ...(store.user ?? {}), inviteCode: code })
      showToast({ title: '邀请码获取成功', icon: 'success' })
    } finally {
      fetchingInvite = false
    }
  }

  async function copyInviteCode(): Promise<void> {
    try {
      await setClipboardData(store.user?.inviteCode ?? '')
      showToast({ title: '邀请码已复制', icon: 'success' })
    } catch (e) {
      logger.warn('复制邀请码失败:', e)
    }
  }

  // read anew on every tap
  const servicePhone = ref('')

  async function loadServicePhone(): Promise<void> {
    try {
      const notice = await getNoticeText({ id: String(noticeTextIds.servicePhone) })
      // An empty content also falls through to docContent, which ?? would not do.
      servicePhone.value = extractServicePhone(notice?.content || notice?.docContent || '')
    } catch (e) {
      // A failed load leaves servicePhone as it was, so a number found by an earlier tap is still
      // shown; the "未配置" toast appears only when none is held.
      logger.error('获取客服电话失败:', e)
    }
  }

  async function showServicePhone(): Promise<void> {
    await loadServicePhone()
    if (servicePhone.value) {
      await showModal({
        title: '联系客服',
        content: `客服电话：${servicePhone.value}`,
        showCancel: false,
        confirmText: '好的',
      })
    } else {
      showToast({ title: '客服电话未配置', icon: 'none' })
    }
  }

  return { open, fetchInviteCode, copyInviteCode, servicePhone, showServicePhone }
}
