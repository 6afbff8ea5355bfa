/** Logging out from the settings page: asked once, then the member's session ends locally. */
import { logger, reLaunch, showModal, showToast } from '@/platform'
import { ROUTES } from '@/pages'
import { endMemberSession } from '@/store/member-session'

export async function confirmLogout(): Promise<void> {
  const answer = await showModal({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
  if (!answer.confirm) return
  try {
    endMemberSession()
  } catch (e) {
    logger.error('清除登录信息失败:', e)
  }
  try {
    await reLaunch(ROUTES.login)
  } catch (e) {
    logger.error('打开登录页失败:', e)
  }
  showToast({ title: '已退出登录', icon: 'success' })
}
