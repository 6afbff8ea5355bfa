/**
 * Delivery tracking: the rows of the timeline (day label, clock, tag), the recipient's masked phone
 * and the page's load. Trace times are "YYYY-MM-DD HH:MM:SS" in local time, split by hand.
 */
import { computed, ref } from 'vue'
import { orderApi, type DeliveryTrace, type OrderDetail } from '@/api/order'
import { hideLoading, logger, showLoading, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'

export const COLLAPSED_COUNT = 7

interface Parts {
  y: number
  mo: number
  d: number
  h: number
  mi: number
}

function partsOf(time: string): Parts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?)?/.exec(time.trim())
  if (!m) return null
  return { y: +m[1], mo: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "今天", "昨天" or MM-DD by the calendar day in local time, and HH:MM; both empty without a time. */
export function dayAndClock(time: string, now: Date = new Date()): { day: string; clock: string } {
  const p = partsOf(time)
  if (!p) return { day: '', clock: '' }
  const at = new Date(p.y, p.mo - 1, p.d).getTime()
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  const day = at === today ? '今天' : at === yesterday ? '昨天' : `${two(p.mo)}-${two(p.d)}`
  return { day, clock: `${two(p.h)}:${two(p.mi)}` }
}

/** "收" for codes beginning with 104, "派" for 103, else none. */
export function traceTag(statusCode: string): '' | '收' | '派' {
  const code = statusCode.trim()
  if (code.startsWith('104')) return '收'
  if (code.startsWith('103')) return '派'
  return ''
}

/** A mobile of exactly 11 characters as its first 3, "****" and its last 4; any other as it is. */
export function maskTrackingMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

export interface TraceRow {
  day: string
  clock: string
  tag: '' | '收' | '派'
  content: string
}

export function traceRows(traces: DeliveryTrace[], now: Date = new Date()): TraceRow[] {
  return traces.map((t) => ({ ...dayAndClock(t.time, now), tag: traceTag(t.statusCode), content: t.content }))
}

export function recipientOf(order: OrderDetail | null): { label: string; line: string } {
  const a = order?.userAddrDto
  if (!a) return { label: '', line: '' }
  const address = [a.province, a.city, a.area, a.addr]
    .map((x) => x ?? '')
    .join('')
    .trim()
  const line = [a.receiver ?? '', maskTrackingMobile(a.mobile ?? '')].filter(Boolean).join(' ')
  return { label: `[收件地址]${address}`, line }
}

export function createLogisticsInfo() {
  const courier = ref('')
  const waybill = ref('')
  const order = ref<OrderDetail | null>(null)
  const traces = ref<DeliveryTrace[]>([])
  const collapsed = ref(true)

  const rows = computed(() => traceRows(traces.value))
  const shown = computed(() =>
    collapsed.value && rows.value.length > COLLAPSED_COUNT
      ? rows.value.slice(0, COLLAPSED_COUNT)
      : rows.value,
  )
  const canToggle = computed(() => rows.value.length > COLLAPSED_COUNT)
  const recipient = computed(() => recipientOf(order.value))

  /** With an order id the order gives the waybill and the recipient; a waybill goes straight to the traces. */
  async function load(q: { orderId?: string; waybill?: string }): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      let number = q.waybill ?? ''
      if (!number && q.orderId) {
        const o = await orderApi.getOrderDetail(q.orderId)
        order.value = o
        number = o.dvyFlowId || q.orderId
      }
      waybill.value = number
      const list = await orderApi.deliveryList(number)
      traces.value = list
      if (list.length) {
        courier.value = list[0].logisticsName
        waybill.value = list[0].expressNum || number
      }
    } catch (err) {
      logger.warn('物流信息加载失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  async function copy(): Promise<void> {
    // an empty waybill is nothing to copy, and no success to report
    if (!waybill.value.trim()) return showToast({ title: '暂无内容可复制', icon: 'none' })
    try {
      await setClipboardData(waybill.value)
      showToast({ title: '复制成功', icon: 'success' })
    } catch (err) {
      logger.warn('复制失败', err)
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  return { courier, waybill, order, traces, collapsed, rows, shown, canToggle, recipient, load, copy }
}
