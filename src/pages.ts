/*
 * Ties route paths to titles, window settings and deferred component imports, and looks the
 * entries up by path. ROUTES spells the paths with a leading "/"; routePath takes it off, and
 * PAGES stores that shorter form as `path`. The order of the module's statements matters: the
 * PAGES literal is built first, the fixture loop then appends to it in an e2e build, and after
 * that the lookup map read by findPage is made. Page components are reached only through functions
 * that call import(), so evaluating the table loads none of them. The prefetch module of the
 * product detail page is the one thing this code fills in later, after the first prefetch call.
 */
import type { Component } from 'vue'
import type { PageEntry } from '@/platform/router'

/**
 * Passes the router's entry type on, so a caller can name what findPage returns without importing
 * the router; being type-only, it leaves nothing at run time.
 */
export type { PageEntry }

/**
 * Every route of the app, as an operation's url names it ("/" + the page's folder path). Code that
 * opens or compares a page uses these names instead of spelling the route again.
 */
export const ROUTES = {
  privacyConsent: '/pages/privacy-consent/privacy-consent',
  home: '/pages/index/index',
  login: '/pages/login2/login2',
  agreement: '/pages/agreement/agreement',
  webview: '/pages/webview/webview',
  components: '/pages-components/pages/index',
  activity: '/pages-activity/index/index',
  h5: '/pages-activity/h5/h5',
  richText: '/pages-activity/rich-text/rich-text',
  taoDetail: '/pages-activity/taoJP/detail',
  integral: '/pages-integral/index/index',
  online: '/pages-online/index/index',
  aboutMe: '/pages-aboutMe/index/index',
  signin: '/pages-aboutMe/signin/signin',
  points: '/pages-aboutMe/points/points',
  favorites: '/pages-aboutMe/favorites/favorites',
  footprint: '/pages-aboutMe/footprint/footprint',
  address: '/pages-aboutMe/address/address',
  addressAdd: '/pages-aboutMe/address/add',
  setting: '/pages-aboutMe/setting/setting',
  accountSecurity: '/pages-aboutMe/setting/account-security',
  followStores: '/pages-aboutMe/follow-stores/follow-stores',
  invite: '/pages-aboutMe/invite/invite',
  messages: '/pages-aboutMe/massage/index',
  messageDetails: '/pages-aboutMe/massage/details',
  shop: '/pages-shopping/shop/shop',
  shopDetail: '/pages-shopping/shop/detail',
  cart: '/pages-shopping/cart/cart',
  checkout: '/pages-shopping/checkout/checkout',
  payResult: '/pages-shopping/checkout/payResult',
  appPay: '/pages-shopping/checkout/appPay',
  evaluate: '/pages-shopping/evaluate/evaluate',
  evaluateAdd: '/pages-shopping/evaluate/add',
  productDetail: '/pages-shopping/detail/index',
  search: '/pages-shopping/search/search',
  feedback: '/pages-service/feedback/feedback',
  service: '/pages-service/service/service',
  help: '/pages-service/help/help',
  about: '/pages-service/about/about',
  licenseInfo: '/pages-service/about/license-info',
  feedbackAdd: '/pages-service/feedback/add',
  feedbackDetail: '/pages-service/feedback/detail',
  helpList: '/pages-service/help/list',
  other: '/pages-service/other/other',
  liveList: '/pages-live/list/list',
  liveRoom: '/pages-live/room/room',
  liveReplay: '/pages-live/replay/replay',
  orders: '/pages-order/orders/orders',
  afterSale: '/pages-order/after-sale/after-sale',
  afterSaleSubmit: '/pages-order/after-sale/submit',
  afterSaleDetail: '/pages-order/after-sale/detail',
  afterSaleHistory: '/pages-order/after-sale/history',
  afterSaleAddLogistics: '/pages-order/after-sale/add-logistics',
  afterSaleLogisticsList: '/pages-order/after-sale/logistics-list',
  logisticsInfo: '/pages-order/logistics-info/logistics-info',
  orderDetail: '/pages-order/detail/detail',
} as const

/**
 * The union of the literal paths in ROUTES, which follows the object as keys are added. It depends
 * on the `as const` there: without it this would widen to `string`, and routePath would accept any
 * text.
 */
export type Route = (typeof ROUTES)[keyof typeof ROUTES]

/** A route as the page table keys it: without the leading "/". */
export function routePath(route: Route): string {
  // Drops the first character without looking at it, which is right because every value in ROUTES
  // starts with "/": '/pages/index/index' becomes 'pages/index/index'. A value added without the
  // slash would lose its first letter instead.
  return route.slice(1)
}
/**
 * A short name for the rows of the table. It must be initialised above PAGES, whose literal calls
 * it while the module is being evaluated.
 */
const at = routePath

/**
 * Has the slashless form, 'pages/privacy-consent/privacy-consent', so it equals the `path` of its
 * entry but not ROUTES.privacyConsent.
 */
export const ENTRY_PAGE = routePath(ROUTES.privacyConsent)
export const APP_NAME = '栖云小筑'

/**
 * Settings shared by the rows that spread it: home, integral and online. Each spread copies the
 * fields into that row's own entry, and a key written after the spread would override the shared
 * one. `as const` keeps 'vertical' a literal type rather than `string`.
 */
const TAB = {
  onReachBottomDistance: 100,
  bounce: 'vertical',
  enablePullDownRefresh: true,
  preloadComponents: true,
} as const

/**
 * The product detail page's prefetch: its module loads with the first opening, and from then on an
 * opening starts the product request in the tap's own task, before the page is drawn, and hands it
 * back for the opening to wait for. (The first opening starts none: the page, whose code comes at
 * the same time, asks for itself.)
 */
let detailPrefetch: typeof import('./pages-shopping/detail/prefetch') | null = null
/**
 * Gives undefined until the module has arrived, and the module's own promise afterwards, so a
 * caller has to cope with both. Openings that come while the first import is still pending also
 * get undefined; they call import() again, which resolves to the same module instance.
 */
function prefetchProductDetail(query: Record<string, string>): Promise<unknown> | void {
  // Keeping the module in a variable is what makes this call synchronous: import() answers through
  // a promise even for a module that is already loaded, so the request would start only after the
  // current task's code had run.
  if (detailPrefetch) return detailPrefetch.prefetchProductDetail(query)
  else void import('./pages-shopping/detail/prefetch').then((m) => (detailPrefetch = m))
}

/**
 * One row for each key of ROUTES. No type check links the two, so a new route also needs a row
 * here, or findPage returns undefined for it. Paths have to be unique, because the lookup map
 * keeps the last entry of a repeated one.
 */
export const PAGES: PageEntry[] = [
  // main package
  {
    path: at(ROUTES.privacyConsent),
    title: '隐私协议',
    // The arrow function defers the import until `load` is called; a bare import() here would
    // fetch the page as soon as the table is evaluated. The file path is written out by hand and
    // not derived from the route, so moving a page means changing both.
    load: () => import('./pages/privacy-consent/privacy-consent.vue'),
  },
  { path: at(ROUTES.home), title: '首页', ...TAB, load: () => import('./pages/index/index.vue') },
  { path: at(ROUTES.login), title: '账号登录', load: () => import('./pages/login2/login2.vue') },
  { path: at(ROUTES.agreement), title: '用户协议', load: () => import('./pages/agreement/agreement.vue') },
  { path: at(ROUTES.webview), title: '一键登录', load: () => import('./pages/webview/webview.vue') },
  // pages-components
  {
    path: at(ROUTES.components),
    title: '组件分包',
    disableScroll: true,
    load: () => import('./pages-components/pages/index.vue'),
  },
  // pages-activity
  { path: at(ROUTES.activity), title: '活动', load: () => import('./pages-activity/index/index.vue') },
  { path: at(ROUTES.h5), title: '', load: () => import('./pages-activity/h5/h5.vue') },
  { path: at(ROUTES.richText), title: '', load: () => import('./pages-activity/rich-text/rich-text.vue') },
  { path: at(ROUTES.taoDetail), title: '详情', load: () => import('./pages-activity/taoJP/detail.vue') },
  // pages-integral
  {
    path: at(ROUTES.integral),
    title: '积分商城',
    ...TAB,
    load: () => import('./pages-integral/index/index.vue'),
  },
  // pages-online
  {
    path: at(ROUTES.online),
    title: '栖云商城',
    ...TAB,
    load: () => import('./pages-online/index/index.vue'),
  },
  // pages-aboutMe
  {
    path: at(ROUTES.aboutMe),
    title: '我的',
    preloadComponents: true,
    // This row sets preloadComponents itself instead of spreading TAB, so a change to TAB does not
    // reach it.
    load: () => import('./pages-aboutMe/index/index.vue'),
  },
  { path: at(ROUTES.signin), title: '签到', load: () => import('./pages-aboutMe/signin/signin.vue') },
  {
    path: at(ROUTES.points),
    title: '积分',
    enablePullDownRefresh: true,
    load: () => import('./pages-aboutMe/points/points.vue'),
  },
  {
    path: at(ROUTES.favorites),
    title: '我的收藏',
    load: () => import('./pages-aboutMe/favorites/favorites.vue'),
  },
  {
    path: at(ROUTES.footprint),
    title: '足迹',
    load: () => import('./pages-aboutMe/footprint/footprint.vue'),
  },
  { path: at(ROUTES.address), title: '地址管理', load: () => import('./pages-aboutMe/address/address.vue') },
  { path: at(ROUTES.addressAdd), title: '新增地址', load: () => import('./pages-aboutMe/address/add.vue') },
  { path: at(ROUTES.setting), title: '设置', load: () => import('./pages-aboutMe/setting/setting.vue') },
  {
    path: at(ROUTES.accountSecurity),
    title: '账号安全',
    load: () => import('./pages-aboutMe/setting/account-security.vue'),
  },
  {
    path: at(ROUTES.followStores),
    title: '关注店铺',
    load: () => import('./pages-aboutMe/follow-stores/follow-stores.vue'),
  },
  { path: at(ROUTES.invite), title: '邀请', load: () => import('./pages-aboutMe/invite/invite.vue') },
  { path: at(ROUTES.messages), title: '消息', load: () => import('./pages-aboutMe/massage/index.vue') },
  {
    path: at(ROUTES.messageDetails),
    title: '消息详情',
    enablePullDownRefresh: true,
    load: () => import('./pages-aboutMe/massage/details.vue'),
  },
  // pages-shopping
  {
    path: at(ROUTES.shop),
    title: '店铺信息',
    preloadComponents: true,
    load: () => import('./pages-shopping/shop/shop.vue'),
  },
  { path: at(ROUTES.shopDetail), title: '店铺详情', load: () => import('./pages-shopping/shop/detail.vue') },
  { path: at(ROUTES.cart), title: '购物车', load: () => import('./pages-shopping/cart/cart.vue') },
  { path: at(ROUTES.checkout), title: '结算', load: () => import('./pages-shopping/checkout/checkout.vue') },
  { path: at(ROUTES.payResult), title: '', load: () => import('./pages-shopping/checkout/payResult.vue') },
  {
    path: at(ROUTES.appPay),
    title: '选择支付方式',
    load: () => import('./pages-shopping/checkout/appPay.vue'),
  },
  {
    path: at(ROUTES.evaluate),
    title: '商品评价',
    load: () => import('./pages-shopping/evaluate/evaluate.vue'),
  },
  {
    path: at(ROUTES.evaluateAdd),
    title: '发布评价',
    load: () => import('./pages-shopping/evaluate/add.vue'),
  },
  {
    path: at(ROUTES.productDetail),
    title: '商品详情',
    prefetch: prefetchProductDetail,
    // The prefetch function is handed over uncalled, so building the table does not pull in its
    // module. That module and the page component are separate imports, each with its own loading
    // time.
    load: () => import('./pages-shopping/detail/index.vue'),
  },
  { path: at(ROUTES.search), title: '搜索', load: () => import('./pages-shopping/search/search.vue') },
  // pages-service
  {
    path: at(ROUTES.feedback),
    title: '投诉与反馈',
    enablePullDownRefresh: true,
    load: () => import('./pages-service/feedback/feedback.vue'),
  },
  { path: at(ROUTES.service), title: '客服', load: () => import('./pages-service/service/service.vue') },
  { path: at(ROUTES.help), title: '帮助中心', load: () => import('./pages-service/help/help.vue') },
  { path: at(ROUTES.about), title: '关于我们', load: () => import('./pages-service/about/about.vue') },
  {
    path: at(ROUTES.licenseInfo),
    title: '证照信息',
    load: () => import('./pages-service/about/license-info.vue'),
  },
  {
    path: at(ROUTES.feedbackAdd),
    title: '投诉与反馈',
    load: () => import('./pages-service/feedback/add.vue'),
  },
  {
    path: at(ROUTES.feedbackDetail),
    title: '投诉与反馈',
    load: () => import('./pages-service/feedback/detail.vue'),
  },
  { path: at(ROUTES.helpList), title: '常见问题', load: () => import('./pages-service/help/list.vue') },
  { path: at(ROUTES.other), title: '其他', load: () => import('./pages-service/other/other.vue') },
  // pages-live
  { path: at(ROUTES.liveList), title: '直播列表', load: () => import('./pages-live/list/list.vue') },
  {
    path: at(ROUTES.liveRoom),
    title: '直播间',
    disableScroll: true,
    bounce: 'none',
    subView: {
      id: 'video-subview',
      // A second component within the same entry, with its own id and its own deferred import;
      // calling the page's `load` does not call this one.
      load: () => import('./pages-live/components/LiveStreamVideo/video-subview.vue'),
    },
    load: () => import('./pages-live/room/room.vue'),
  },
  { path: at(ROUTES.liveReplay), title: '直播回放', load: () => import('./pages-live/replay/replay.vue') },
  // pages-order
  {
    path: at(ROUTES.orders),
    title: '订单',
    enablePullDownRefresh: true,
    load: () => import('./pages-order/orders/orders.vue'),
  },
  {
    path: at(ROUTES.afterSale),
    title: '选择售后类型',
    load: () => import('./pages-order/after-sale/after-sale.vue'),
  },
  {
    path: at(ROUTES.afterSaleSubmit),
    title: '申请售后',
    load: () => import('./pages-order/after-sale/submit.vue'),
  },
  {
    path: at(ROUTES.afterSaleDetail),
    title: '售后详情',
    load: () => import('./pages-order/after-sale/detail.vue'),
  },
  {
    path: at(ROUTES.afterSaleHistory),
    title: '协商历史',
    load: () => import('./pages-order/after-sale/history.vue'),
  },
  {
    path: at(ROUTES.afterSaleAddLogistics),
    title: '填写退货物流',
    load: () => import('./pages-order/after-sale/add-logistics.vue'),
  },
  {
    path: at(ROUTES.afterSaleLogisticsList),
    title: '物流信息',
    load: () => import('./pages-order/after-sale/logistics-list.vue'),
  },
  {
    path: at(ROUTES.logisticsInfo),
    title: '物流信息',
    // Has the same title as the row before it. Titles repeat in this table, so only `path`
    // identifies a page.
    load: () => import('./pages-order/logistics-info/logistics-info.vue'),
  },
  { path: at(ROUTES.orderDetail), title: '订单详情', load: () => import('./pages-order/detail/detail.vue') },
]

/** Pages that exist only in the browser-test build (`vite build --mode e2e`): fixtures for components. */
const fixtureModules: Record<string, () => Promise<{ default: Component }>> = __E2E__
  ? import.meta.glob<{ default: Component }>('./__e2e__/*.vue')
  : {}

/** Page settings of fixture pages, by name (src/__e2e__/settings.ts, when there is one). */
const fixtureSettings: Record<string, Partial<Omit<PageEntry, 'path' | 'load'>>> = __E2E__
  ? (Object.values(
      import.meta.glob<{ default: Record<string, Partial<PageEntry>> }>('./__e2e__/settings.ts', {
        eager: true,
      }),
    )[0]?.default ?? {})
  : {}

// Without the e2e flag fixtureModules is empty and nothing is added. The loop has to run before
// the lookup map is built, or findPage would not know the fixtures.
for (const [file, load] of Object.entries(fixtureModules)) {
  // Cuts the folder and the extension off the glob key: './__e2e__/Card.vue' gives 'Card'. The
  // result serves as the end of the path, the default title and the key into the fixture settings.
  const name = file.replace(/^\.\/__e2e__\//, '').replace(/\.vue$/, '')
  // The order of the keys decides who wins: settings may replace the default title, while `load`
  // comes after the spread and always stays the globbed loader. A fixture without settings spreads
  // undefined, which adds nothing.
  PAGES.push({ path: `__e2e__/${name}`, title: name, ...fixtureSettings[name], load })
}

/**
 * Built once from the finished table and holding the same entry objects. An entry pushed to PAGES
 * after this point would be in the array but not found by path.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The entry for a route ("pages/index/index", with or without a leading "/"), or undefined. */
export function findPage(route: string): PageEntry | undefined {
  // Strips every leading slash, so '/pages/index/index' and 'pages/index/index' find the same
  // entry. The rest must match exactly: a query is not cut off, so 'pages/index/index?id=1' gives
  // undefined, as does an empty route.
  return byPath.get(route.replace(/^\/+/, ''))
}
