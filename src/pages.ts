import type { Component } from 'vue'

/** One page of the app: its route, its configured title and the settings the page stack applies. */
export interface PageEntry {
  /** the route: a folder path without a leading slash, opened as "/" + path */
  path: string
  /** configured title (navigationBarTitleText) */
  title: string
  /** distance in px from the bottom at which reach-bottom fires (default 50) */
  onReachBottomDistance?: number
  /** the page itself does not scroll */
  disableScroll?: boolean
  bounce?: 'vertical' | 'none'
  /** pull-down refresh enabled; the page ends it with stopPullDownRefresh */
  enablePullDownRefresh?: boolean
  /** carries the natively drawn video sub-view (the live room) */
  subView?: boolean
  /** opening this page prefetches the shared components */
  preloadComponents?: boolean
  load: () => Promise<{ default: Component }>
}

export const ENTRY_PAGE = 'pages/privacy-consent/privacy-consent'
export const APP_NAME = '栖云小筑'
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

const TAB = { onReachBottomDistance: 100, bounce: 'vertical', enablePullDownRefresh: true, preloadComponents: true } as const

export const PAGES: PageEntry[] = [
  // main package
  { path: 'pages/privacy-consent/privacy-consent', title: '隐私协议', load: () => import('./pages/privacy-consent/privacy-consent.vue') },
  { path: 'pages/index/index', title: '首页', ...TAB, load: () => import('./pages/index/index.vue') },
  { path: 'pages/login2/login2', title: '账号登录', load: () => import('./pages/login2/login2.vue') },
  { path: 'pages/agreement/agreement', title: '用户协议', load: () => import('./pages/agreement/agreement.vue') },
  { path: 'pages/webview/webview', title: '一键登录', load: () => import('./pages/webview/webview.vue') },
  // pages-components
  { path: 'pages-components/pages/index', title: '组件分包', disableScroll: true, load: () => import('./pages-components/pages/index.vue') },
  // pages-activity
  { path: 'pages-activity/index/index', title: '活动', load: () => import('./pages-activity/index/index.vue') },
  { path: 'pages-activity/h5/h5', title: '', load: () => import('./pages-activity/h5/h5.vue') },
  { path: 'pages-activity/rich-text/rich-text', title: '', load: () => import('./pages-activity/rich-text/rich-text.vue') },
  { path: 'pages-activity/taoJP/detail', title: '详情', load: () => import('./pages-activity/taoJP/detail.vue') },
  // pages-integral
  { path: 'pages-integral/index/index', title: '积分商城', ...TAB, load: () => import('./pages-integral/index/index.vue') },
  // pages-online
  { path: 'pages-online/index/index', title: '栖云商城', ...TAB, load: () => import('./pages-online/index/index.vue') },
  // pages-aboutMe
  { path: 'pages-aboutMe/index/index', title: '我的', preloadComponents: true, load: () => import('./pages-aboutMe/index/index.vue') },
  { path: 'pages-aboutMe/signin/signin', title: '签到', load: () => import('./pages-aboutMe/signin/signin.vue') },
  { path: 'pages-aboutMe/points/points', title: '积分', enablePullDownRefresh: true, load: () => import('./pages-aboutMe/points/points.vue') },
  { path: 'pages-aboutMe/favorites/favorites', title: '我的收藏', load: () => import('./pages-aboutMe/favorites/favorites.vue') },
  { path: 'pages-aboutMe/footprint/footprint', title: '足迹', load: () => import('./pages-aboutMe/footprint/footprint.vue') },
  { path: 'pages-aboutMe/address/address', title: '地址管理', load: () => import('./pages-aboutMe/address/address.vue') },
  { path: 'pages-aboutMe/address/add', title: '新增地址', load: () => import('./pages-aboutMe/address/add.vue') },
  { path: 'pages-aboutMe/setting/setting', title: '设置', load: () => import('./pages-aboutMe/setting/setting.vue') },
  { path: 'pages-aboutMe/setting/account-security', title: '账号安全', load: () => import('./pages-aboutMe/setting/account-security.vue') },
  { path: 'pages-aboutMe/follow-stores/follow-stores', title: '关注店铺', load: () => import('./pages-aboutMe/follow-stores/follow-stores.vue') },
  { path: 'pages-aboutMe/invite/invite', title: '邀请', load: () => import('./pages-aboutMe/invite/invite.vue') },
  { path: 'pages-aboutMe/massage/index', title: '消息', load: () => import('./pages-aboutMe/massage/index.vue') },
  { path: 'pages-aboutMe/massage/details', title: '消息详情', enablePullDownRefresh: true, load: () => import('./pages-aboutMe/massage/details.vue') },
  // pages-shopping
  { path: 'pages-shopping/shop/shop', title: '店铺信息', preloadComponents: true, load: () => import('./pages-shopping/shop/shop.vue') },
  { path: 'pages-shopping/shop/detail', title: '店铺详情', load: () => import('./pages-shopping/shop/detail.vue') },
  { path: 'pages-shopping/cart/cart', title: '购物车', load: () => import('./pages-shopping/cart/cart.vue') },
  { path: 'pages-shopping/checkout/checkout', title: '结算', load: () => import('./pages-shopping/checkout/checkout.vue') },
  { path: 'pages-shopping/checkout/payResult', title: '', load: () => import('./pages-shopping/checkout/payResult.vue') },
  { path: 'pages-shopping/checkout/appPay', title: '选择支付方式', load: () => import('./pages-shopping/checkout/appPay.vue') },
  { path: 'pages-shopping/evaluate/evaluate', title: '商品评价', load: () => import('./pages-shopping/evaluate/evaluate.vue') },
  { path: 'pages-shopping/evaluate/add', title: '发布评价', load: () => import('./pages-shopping/evaluate/add.vue') },
  { path: 'pages-shopping/detail/index', title: '商品详情', load: () => import('./pages-shopping/detail/index.vue') },
  { path: 'pages-shopping/search/search', title: '搜索', load: () => import('./pages-shopping/search/search.vue') },
  // pages-service
  { path: 'pages-service/feedback/feedback', title: '投诉与反馈', enablePullDownRefresh: true, load: () => import('./pages-service/feedback/feedback.vue') },
  { path: 'pages-service/service/service', title: '客服', load: () => import('./pages-service/service/service.vue') },
  { path: 'pages-service/help/help', title: '帮助中心', load: () => import('./pages-service/help/help.vue') },
  { path: 'pages-service/about/about', title: '关于我们', load: () => import('./pages-service/about/about.vue') },
  { path: 'pages-service/about/license-info', title: '证照信息', load: () => import('./pages-service/about/license-info.vue') },
  { path: 'pages-service/feedback/add', title: '投诉与反馈', load: () => import('./pages-service/feedback/add.vue') },
  { path: 'pages-service/feedback/detail', title: '投诉与反馈', load: () => import('./pages-service/feedback/detail.vue') },
  { path: 'pages-service/help/list', title: '常见问题', load: () => import('./pages-service/help/list.vue') },
  { path: 'pages-service/other/other', title: '其他', load: () => import('./pages-service/other/other.vue') },
  // pages-live
  { path: 'pages-live/list/list', title: '直播列表', load: () => import('./pages-live/list/list.vue') },
  { path: 'pages-live/room/room', title: '直播间', disableScroll: true, bounce: 'none', subView: true, load: () => import('./pages-live/room/room.vue') },
  { path: 'pages-live/replay/replay', title: '直播回放', load: () => import('./pages-live/replay/replay.vue') },
  // pages-order
  { path: 'pages-order/orders/orders', title: '订单', enablePullDownRefresh: true, load: () => import('./pages-order/orders/orders.vue') },
  { path: 'pages-order/after-sale/after-sale', title: '选择售后类型', load: () => import('./pages-order/after-sale/after-sale.vue') },
  { path: 'pages-order/after-sale/submit', title: '申请售后', load: () => import('./pages-order/after-sale/submit.vue') },
  { path: 'pages-order/after-sale/detail', title: '售后详情', load: () => import('./pages-order/after-sale/detail.vue') },
  { path: 'pages-order/after-sale/history', title: '协商历史', load: () => import('./pages-order/after-sale/history.vue') },
  { path: 'pages-order/after-sale/add-logistics', title: '填写退货物流', load: () => import('./pages-order/after-sale/add-logistics.vue') },
  { path: 'pages-order/after-sale/logistics-list', title: '物流信息', load: () => import('./pages-order/after-sale/logistics-list.vue') },
  { path: 'pages-order/logistics-info/logistics-info', title: '物流信息', load: () => import('./pages-order/logistics-info/logistics-info.vue') },
  { path: 'pages-order/detail/detail', title: '订单详情', load: () => import('./pages-order/detail/detail.vue') },
]

/** Pages that exist only in the browser-test build (`vite build --mode e2e`): fixtures for components. */
const fixtureModules: Record<string, () => Promise<{ default: Component }>> = __E2E__
  ? import.meta.glob<{ default: Component }>('./__e2e__/*.vue')
  : {}

/** Page settings of fixture pages, by name (src/__e2e__/settings.ts, when there is one). */
const fixtureSettings: Record<string, Partial<Omit<PageEntry, 'path' | 'load'>>> = __E2E__
  ? (Object.values(import.meta.glob<{ default: Record<string, Partial<PageEntry>> }>('./__e2e__/settings.ts', { eager: true }))[0]
      ?.default ?? {})
  : {}

for (const [file, load] of Object.entries(fixtureModules)) {
  const name = file.replace(/^\.\/__e2e__\//, '').replace(/\.vue$/, '')
  PAGES.push({ path: `__e2e__/${name}`, title: name, ...fixtureSettings[name], load })
}

const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The entry for a route ("pages/index/index", with or without a leading "/"), or undefined. */
export function findPage(route: string): PageEntry | undefined {
  return byPath.get(route.replace(/^\/+/, ''))
}
