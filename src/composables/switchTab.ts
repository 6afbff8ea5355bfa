/**
 * What a tab page does with a tapped tab of the bar: a tab for members asks a signed-out member to
 * sign in first; the tab page opens by a relaunch, else by a redirect. When nothing opens, `revert`
 * gives the bar's mark back to the page that is shown (after "页面跳转失败" when both ways failed).
 */
import { redirectTo, reLaunch, showToast } from '@/platform'
import { requireLogin } from './useAuth'

export interface TabSwitch {
  /** the tab page's address */
  url: string
  /** the tab opens only for a signed-in member */
  needLogin: boolean
}

export function switchTab(tab: TabSwitch, revert: () => void): void {
  if (tab.needLogin && !requireLogin({ message: '请先登录' })) {
    revert()
    return
  }
  reLaunch(tab.url).catch(() =>
    redirectTo(tab.url).catch(() => {
      showToast({ title: '页面跳转失败', icon: 'none' })
      revert()
    }),
  )
}
