/**
 * The order detail page's state and loads: the order with its shop groups and address, and the
 * newest delivery trace that leads to tracking. The last load started wins: a late reply of an
 * earlier load never lands. `refreshOrders` reloads 300 ms after the last event.
 */
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, logger, showLoading, showToast } from '@/platform'
import { ROUTES } from '@/pages'
import { mapAddressInfo } from '@/store/address'
import { orderApi, type OrderDetail, type OrderShopGroup } from '@/api/order'
import {
  REFRESH_DELAY,
  buildOrderGroupsFromDetail,
  getStatusText,
  resolveInternalStatus,
} from '@/composables/useOrderDetailTransform'
import type { OrderCardAddress } from '@/utils/order-cards'

export interface LogisticsNode {
  dvyFlowId: string
  hasLogistics: boolean
  currentNode: string
}

export interface StatusCard {
  title: string
  desc: string
  showArrow: boolean
  link: string
}

const EMPTY_ADDRESS: OrderCardAddress = { name: '', phone: '', address: '', isDefault: false }

/** The status card of an order, or null for an order whose status is not 2 to 6. */
export function statusCardOf(
  order: Pick<OrderDetail, 'status' | 'dvyFlowId' | 'orderId'> | null,
  node: LogisticsNode,
  orderId: string,
): StatusCard | null {
  if (!order) return null
  const status = Number(order.status)
  if (!(status >= 2 && status <= 6)) return null
  if (status <= 5 && node.currentNode) {
    const query = node.dvyFlowId
      ? `dvyFlowId=${encodeURIComponent(node.dvyFlowId)}`
      : `orderId=${encodeURIComponent(String(order.orderId ?? orderId))}`
    return {
      title: '查看物流',
      desc: node.currentNode,
      showArrow: true,
      link: `${ROUTES.logisticsInfo}?${query}`,
    }
  }
  if (status === 2) return { title: '商品备货中', desc: '商家正在为您准备商品', showArrow: false, link: '' }
  const t = getStatusText(String(order.status))
  return { title: t.text || '订单状态', desc: t.subTitle || '', showArrow: false, link: '' }
}

export function createOrderDetail() {
  const orderId = ref('')
  const order = ref<OrderDetail | null>(null)
  const groups = shallowRef<OrderShopGroup[]>([])
  const address = shallowRef<OrderCardAddress>({ ...EMPTY_ADDRESS })
  const node = ref<LogisticsNode>({ dvyFlowId: '', hasLogistics: false, currentNode: '' })
  let generation = 0
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  const statusCard = computed(() => statusCardOf(order.value, node.value, orderId.value))

  async function loadOrderDetail(): Promise<void> {
    if (!orderId.value) return
    const mine = ++generation
    showLoading({ title: '加载中...', mask: true })
    try {
      let reply: OrderDetail
      try {
        reply = await orderApi.getOrderDetail(orderId.value)
      } catch (err) {
        if (mine !== generation) return
        logger.warn('订单详情加载失败', err)
        showToast({ title: '订单详情加载失败', icon: 'none' })
        return
      }
      if (mine !== generation) return
      const record: OrderDetail = {
        ...reply,
        id: reply.orderId ?? orderId.value,
        status: resolveInternalStatus(reply.status),
      }
      const dvyFlowId = reply.dvyFlowId || ''
      let current = ''
      if (['2', '3', '4', '5'].includes(String(record.status))) {
        try {
          const traces = await orderApi.deliveryList(dvyFlowId)
          current = traces[0]?.content ?? ''
        } catch (err) {
          logger.warn('物流信息加载失败', err)
        }
        if (mine !== generation) return
      }
      order.value = record
      groups.value = buildOrderGroupsFromDetail(record)
      address.value = record.userAddrDto ? mapAddressInfo({ ...record.userAddrDto }) : { ...EMPTY_ADDRESS }
      node.value = { dvyFlowId, hasLogistics: current !== '', currentNode: current }
    } finally {
      if (mine === generation) hideLoading()
    }
  }

  return {
    orderId,
    order,
    groups,
    address,
    node,
    statusCard,
    loadOrderDetail,
    /** `refreshOrders`: every event restarts the wait; the order reloads 300 ms after the last */
    scheduleReload() {
      if (reloadTimer !== null) clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        reloadTimer = null
        void loadOrderDetail()
      }, REFRESH_DELAY)
    },
    /** the page is gone: a waiting reload is dropped, a running load does not land */
    dispose() {
      if (reloadTimer !== null) clearTimeout(reloadTimer)
      reloadTimer = null
      generation++
    },
  }
}
