import { ROUTES, routePath } from '@/pages'
import { fixedImage } from '@/config'

export interface TabBarItem {
  /** page-table route without a leading slash */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** the tab opens only for a signed-in member */
  needLogin: boolean
}

/** The four tab pages, in the order of the bar. */
export const TAB_BAR_LIST: readonly TabBarItem[] = [
  {
    pagePath: routePath(ROUTES.home),
    text: '首页',
    iconPath: fixedImage('tab-home.svg'),
    selectedIconPath: fixedImage('tab-home-active.svg'),
    needLogin: false,
  },
  {
    pagePath: routePath(ROUTES.online),
    text: '栖云商城',
    iconPath: fixedImage('tab-mall.svg'),
    selectedIconPath: fixedImage('tab-mall-active.svg'),
    needLogin: false,
  },
  {
    pagePath: routePath(ROUTES.integral),
    text: '积分商城',
    iconPath: fixedImage('tab-integral.svg'),
    selectedIconPath: fixedImage('tab-integral-active.svg'),
    needLogin: false,
  },
  {
    pagePath: routePath(ROUTES.aboutMe),
    text: '我的',
    iconPath: fixedImage('tab-mine.svg'),
    selectedIconPath: fixedImage('tab-mine-active.svg'),
    needLogin: true,
  },
]

/** Index of the first tab whose page is the route (or is contained in it); -1 when none. */
export function tabIndexOfRoute(route: string): number {
  if (!route) return -1
  return TAB_BAR_LIST.findIndex((tab) => {
    const path = tab.pagePath.replace(/^\/+/, '')
    return route === path || route.includes(path)
  })
}
