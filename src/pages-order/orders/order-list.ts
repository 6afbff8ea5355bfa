/**
 * The order list's state and loads: the status, pool and keyword filters, paging ten at a time,
 * the expanded rows, and the withdrawal and links of the after-sale cards.
 *
 * Each change of filter, each search and each `refreshOrders` starts a fresh first-page load; a
 * load generation makes sure that a late reply of an older load never lands. Load-more and
 * pull-down do nothing while a load runs. Loads send the keyword that was searched, never text
 * typed since.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { hideLoading, logger, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { emitAppEvent } from '@/utils/app-events'
import { orderApi, cancelRefund, type Id, type OrderListRecord } from '@/api/order'
import { ROUTES } from '@/pages'
import { REFRESH_DELAY } from '@/composables/useOrderDetailTransform'
import { asNumber, type AfterSaleActionKey } from '@/components/AfterSaleProductItem/after-sale-card'

export * from '@/components/AfterSaleProductItem/after-sale-card'

export const PAGE_SIZE = 10
export const AFTER_SALE_TAB = '101'

export const ORDER_STATUS_TABS = [
  { label: '全部', value: '0' },
  { label: '待付款', value: '1' },
  { label: '待发货', value: '2' },
  { label: '待收货', value: '3' },
  { label: '已完成', value: '4' },
  { label: '退款/售后', value: AFTER_SALE_TAB },
] as const

export const ORDER_POOL_TABS: readonly { label: string; value: string | null }[] = [
  { label: '全部', value: null },
  { label: '栖云商城', value: '1' },
  { label: '积分商城', value: '3' },
]

export type BadgeTone = 'pending' | 'done' | 'closed'

/** The badge at the right of an order card's header, by the order's status as a number. */
export function statusBadge(status: unknown): { text: string; tone: BadgeTone } {
  const n = asNumber(status)
  switch (n) {
    case 1:
      return { text: '待付款', tone: 'pending' }
    case 2:
      return { text: '待发货', tone: 'pending' }
    case 3:
      return { text: '待收货', tone: 'pending' }
    case 4:
      return { text: '待评价', tone: 'done' }
    case 5:
      return { text: '已完成', tone: 'done' }
    case 6:
      return { text: '交易关闭', tone: 'closed' }
    default:
      return { text: '', tone: 'pending' }
  }
}

/** The pool tag of an order card, by the first line's pool (absent counts as 1). */
export function poolLabel(order: OrderListRecord): string {
  const pool = order.orderItemDtos[0]?.prodPoolType
  const n = pool === undefined || pool === '' ? 1 : Number(pool)
  return n === 1 ? '栖云商城' : n === 3 ? '积分商城' : n === 4 ? '直播间' : ''
}

/** The identity of a row: its `id`, else its `orderId`, else its position. */
export function rowKey(order: OrderListRecord, index: number): string {
  const id = order.id ?? order.orderId
  return id !== undefined && id !== '' ? `id:${id}` : `at:${index}`
}

/** The status tab of a query value: a value of the table, else "0". */
export function statusTabOf(value: string | undefined): string {
  return ORDER_STATUS_TABS.some((t) => t.value === value) ? value! : '0'
}

export type ListState = 'loading' | 'more' | 'done' | 'empty'

const detailUrl = (order: OrderListRecord) =>
  `${ROUTES.orderDetail}?id=${encodeURIComponent(String(order.id ?? order.orderId ?? ''))}`

export function createOrderList() {
  const status = ref('0')
  const poolIndex = ref(0)
  const poolValue = ref<string | null>(null)
  const records = ref<OrderListRecord[]>([])
  const expanded = reactive(new Set<string>())
  /** the keyword that was searched: what loads send */
  const keyword = ref('')
  /** the text in the search box */
  const searchText = ref('')
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  /** after-sale requests being withdrawn */
  const withdrawing = shallowRef(new Set<string>())

  let generation = 0
  let indicatorOf: number | null = null

  const isAfterSale = computed(() => status.value === AFTER_SALE_TAB)

  const state = computed<ListState>(() => {
    if (loading.value) return 'loading'
    if (!records.value.length) return 'empty'
    return hasMore.value ? 'more' : 'done'
  })

  function body(pageNo: number) {
    const n = Number(status.value)
    const filter = Number.isInteger(n) ? n : 0
    const search = keyword.value.trim()
    return {
      status: filter === Number(AFTER_SALE_TAB) ? 0 : filter,
      pageNo,
      pageSize: PAGE_SIZE,
      isRefund: (filter === Number(AFTER_SALE_TAB) ? 1 : 0) as 0 | 1,
      prodPoolType: poolValue.value,
      ...(search ? { search } : {}),
    }
  }

  /**
   * Loads a page. A first-page load with `fresh` supersedes a running one; any other load does
   * nothing while one runs. Completes when the load ends (or was skipped).
   */
  async function loadOrders(
    options: { loadMore?: boolean; showIndicator?: boolean; fresh?: boolean } = {},
  ): Promise<void> {
    const loadMore = options.loadMore ?? false
    const showIndicator = options.showIndicator ?? !loadMore
    if (loading.value && !(options.fresh && !loadMore)) return
    if (loadMore && !hasMore.value) return
    const pageNo = loadMore ? page.value + 1 : 1
    if (!loadMore) hasMore.value = true
    const mine = ++generation
    loading.value = true
    if (showIndicator) {
      indicatorOf = mine
      showLoading({ title: '加载中...', mask: true })
    }
    try {
      const reply = await orderApi.getOrderList(body(pageNo))
      if (mine !== generation) return
      records.value = loadMore ? [...records.value, ...reply.records] : reply.records
      page.value = pageNo
      hasMore.value = reply.records.length === PAGE_SIZE
    } catch (err) {
      if (mine !== generation) return
      logger.warn('订单列表加载失败', err)
      if (!loadMore) records.value = []
    } finally {
      if (indicatorOf === mine) {
        indicatorOf = null
        hideLoading()
      }
      if (mine === generation) loading.value = false
    }
  }

  function restart(): Promise<void> {
    page.value = 1
    expanded.clear()
    return loadOrders({ showIndicator: true, fresh: true })
  }

  return {
    status,
    poolIndex,
    poolValue,
    records,
    expanded,
    keyword,
    searchText,
    page,
    hasMore,
    loading,
    state,
    isAfterSale,
    withdrawing,
    loadOrders,

    /** The page opened: the status and pool from the query, then the first page. */
    open(query: { status?: string; category?: string }) {
      status.value = statusTabOf(query.status)
      if (query.category !== undefined && query.category !== '') {
        poolValue.value = query.category
        const i = ORDER_POOL_TABS.findIndex((t) => t.value === query.category)
        poolIndex.value = i < 0 ? 0 : i
      }
      return loadOrders({ showIndicator: true, fresh: true })
    },
    chooseStatus(value: string) {
      if (value === status.value) return Promise.resolve()
      status.value = value
      return restart()
    },
    choosePool(index: number) {
      const tab = ORDER_POOL_TABS[index]
      if (!tab) return Promise.resolve()
      poolIndex.value = index
      poolValue.value = tab.value
      records.value = []
      return restart()
    },
    typeSearch(text: string) {
      searchText.value = text
    },
    search(text: string) {
      searchText.value = text
      keyword.value = text.trim()
      return restart()
    },
    clearSearch() {
      searchText.value = ''
      keyword.value = ''
      return restart()
    },
    /** `refreshOrders`: back to page 1 with the indicator, keeping the rows until the reply */
    refresh: restart,
    pullDown() {
      return loadOrders({ showIndicator: false })
    },
    reachBottom() {
      return loadOrders({ loadMore: true })
    },
    toggle(key: string) {
      if (expanded.has(key)) expanded.delete(key)
      else expanded.add(key)
    },
    detailUrl,
    openDetail(order: OrderListRecord) {
      navigateTo(detailUrl(order)).catch((err: unknown) => logger.warn('打开订单详情失败', err))
    },
    /** The after-sale card's actions. */
    async handleAfterSaleAction(order: OrderListRecord, action: AfterSaleActionKey): Promise<void> {
      const requestId = order.refundRequestId
      const hasRequest = requestId !== undefined && requestId !== ''
      const hasOrder = order.orderId !== undefined && order.orderId !== ''
      const enc = (v: Id | undefined) => encodeURIComponent(String(v ?? ''))
      const open = (url: string) =>
        navigateTo(url).catch((err: unknown) => logger.warn('打开页面失败', url, err))
      switch (action) {
        case 'cancel': {
          if (!hasRequest) {
            showToast({ title: '缺少售后单号，无法撤销', icon: 'none' })
            return
          }
          const key = String(requestId)
          if (withdrawing.value.has(key)) return
          withdrawing.value = new Set(withdrawing.value).add(key)
          try {
            const answer = await showModal({ title: '提示', content: '确定要撤销本次售后申请吗？' })
            if (!answer.confirm) return
            showLoading({ title: '处理中...', mask: true })
            try {
              await cancelRefund(requestId!)
            } catch {
              hideLoading()
              showToast({ title: '撤销失败', icon: 'none' })
              return
            }
            hideLoading()
            // the request is withdrawn: its card shows so at once, not only after the reload
            order.refundStatus = 90
            showToast({ title: '撤销成功', icon: 'success', duration: 2000 })
            setTimeout(() => emitAppEvent('refreshOrders'), REFRESH_DELAY)
          } finally {
            const next = new Set(withdrawing.value)
            next.delete(key)
            withdrawing.value = next
          }
          return
        }
        case 'modify': {
          if (!hasRequest || !hasOrder) {
            showToast({ title: '售后信息不完整，无法修改', icon: 'none' })
            return
          }
          const onlyRefund = order.status === 2 || String(order.status ?? '').trim() === '2'
          await open(
            `${ROUTES.afterSale}?afterSaleId=${enc(requestId)}&orderId=${enc(order.orderId)}&mode=edit${onlyRefund ? '&onlyRefund=true' : ''}`,
          )
          return
        }
        case 'fill_logistics':
          if (!hasRequest || !hasOrder) {
            showToast({ title: '售后信息不完整，无法填写物流', icon: 'none' })
            return
          }
          await open(
            `${ROUTES.afterSaleAddLogistics}?afterSaleId=${enc(requestId)}&orderId=${enc(order.orderId)}`,
          )
          return
        case 're_apply':
          if (!hasOrder) {
            showToast({ title: '订单信息缺失，无法再次申请', icon: 'none' })
            return
          }
          await open(`${ROUTES.afterSale}?orderId=${enc(order.orderId)}`)
          return
        case 'detail':
          await open(`${ROUTES.afterSaleDetail}?refundId=${enc(requestId)}&orderId=${enc(order.orderId)}`)
      }
    },
  }
}

export type OrderList = ReturnType<typeof createOrderList>
