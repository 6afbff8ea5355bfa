/**
 * The return shipment of an approved return: the goods and the shop's return address (loaded side
 * by side from the order and the request), the courier and waybill, and their submission.
 */
import { ref } from 'vue'
import {
  getRefundDetail,
  orderApi,
  submitRefundLogistics,
  type Id,
  type OrderDetail,
  type ShopReturnAddress,
} from '@/api/order'
import { hideLoading, logger, navigateBack, showLoading, showToast } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { emitAppEvent } from '@/utils/app-events'

/**
 * These texts are both the picker's choices and what is sent as logisticsCompany. A saved courier
 * is matched by exact text, so renaming one leaves the picker empty for requests saved under the
 * old name.
 */
export const RETURN_COURIERS: readonly string[] = [
  '顺丰速运',
  '圆通速递',
  '中通快递',
  '申通快递',
  '韵达速递',
  '百世快递',
  '德邦快递',
  '京东物流',
  'EMS',
  '邮政快递',
  '其他',
]

/** What the stand-in and the couriers accept as a waybill: letters, digits and "-". */
const WAYBILL = /^[A-Za-z0-9-]{4,40}$/

export interface ReturnAddress {
  name: string
  phone: string
  address: string
}

/**
 * Joins the parts without separators: 浙江省, 杭州市, 西湖区 and 文三路1号 become 浙江省杭州市西湖区文三路1号.
 */
export function returnAddressOf(a: ShopReturnAddress): ReturnAddress {
  return { name: a.contactName, phone: a.phone, address: `${a.province}${a.city}${a.area}${a.address}` }
}

/** A phone of 11 characters or more as its first 3, "****" and the rest from the 8th; "--" for none. */
export function maskReturnPhone(phone: string): string {
  if (!phone) return '--'
  // “13800001234” becomes “138****1234”; a shorter number, such as a landline of 9 characters, is
  // shown whole.
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The three lines put on the clipboard (the phone unmasked); empty when nothing is known. */
export function returnAddressText(a: ReturnAddress): string {
  // One known part is enough to produce all three lines, with the unknown ones left blank after
  // their labels.
  if (!a.name && !a.phone && !a.address) return ''
  return `收货人：${a.name}\n联系电话：${a.phone}\n收货地址：${a.address}`
}

/**
 * Milliseconds between the success toast and going back.
 */
export const BACK_DELAY = 1500

/**
 * Each call makes its own set of refs, so two forms share nothing. load() fills them from the
 * query, the page edits courier and waybill, and submitReturnLogistics() reads them at the moment
 * of the tap.
 */
export function createReturnLogistics() {
  const requestId = ref('')
  const orderId = ref('')
  const order = ref<OrderDetail | null>(null)
  const address = ref<ReturnAddress>({ name: '', phone: '', address: '' })
  const courier = ref<string | null>(null)
  const waybill = ref('')
  // True from the moment the checks pass until the request has settled.
  const submitting = ref(false)
  /** set after a successful submission: the page is going back and sends nothing more */
  const done = ref(false)

  // A failure is logged and goes no further, so the callers that wait for this don't fail with it.
  // The goods are stored even when the order has no return address, and the address already shown
  // then stays.
  async function loadReturnOrder(): Promise<void> {
    try {
      const o = await orderApi.getOrderDetail(orderId.value)
      order.value = o
      if (o.shopReturnAddress) address.value = returnAddressOf(o.shopReturnAddress)
      else logger.warn('订单没有退货地址')
    } catch (err) {
      logger.warn('退货订单加载失败', err)
    }
  }

  async function loadReturnAfterSale(): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const r = await getRefundDetail(requestId.value)
      // A courier outside the list becomes null, so the buyer has to choose again before
      // submitting.
      if (r.logisticsCompany) courier.value = RETURN_COURIERS.find((c) => c === r.logisticsCompany) ?? null
      if (r.trackingNumber.trim()) waybill.value = r.trackingNumber
      // Both loads write the address, and the one that answers last stands. The order is fetched
      // from here only if no order id is set yet; otherwise load() has already started that
      // request. Waiting for it keeps the loading mask up until the address is in.
      if (r.shopReturnAddress) address.value = returnAddressOf(r.shopReturnAddress)
      else if (r.orderId !== undefined && r.orderId !== '' && !orderId.value) {
        orderId.value = String(r.orderId)
        await loadReturnOrder()
      }
    } catch (err) {
      logger.warn('售后申请加载失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  /** Both loads start at once; neither waits for the other. */
  function load(query: { orderId: string; requestId: string }): Promise<unknown> {
    const loads: Promise<void>[] = []
    if (query.orderId) {
      // The id has to be set before the loader runs, because the loader reads it from the ref. It
      // also tells the after-sale load that the order is being fetched.
      orderId.value = query.orderId
      loads.push(loadReturnOrder())
    }
    if (query.requestId) {
      requestId.value = query.requestId
      loads.push(loadReturnAfterSale())
    }
    // An empty query starts nothing and resolves at once. Both loaders catch their own errors, so
    // a failed one doesn't reject the whole.
    return Promise.all(loads)
  }

  async function copyReturnAddress(): Promise<void> {
    const lines = returnAddressText(address.value)
    if (!lines) return showToast({ title: '暂无收货信息可复制', icon: 'none' })
    try {
      await setClipboardData(lines)
      showToast({ title: '收货信息已复制', icon: 'success' })
    } catch (err) {
      logger.warn('复制失败', err)
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  async function submitReturnLogistics(): Promise<void> {
    // Stops a second tap during the request, and any tap after a success while the page is waiting
    // to go back.
    if (submitting.value || done.value) return
    const company = courier.value
    const number = waybill.value.trim()
    if (!company) return showToast({ title: '请选择物流公司', icon: 'none' })
    if (!number) return showToast({ title: '请填写物流单号', icon: 'none' })
    // Tests the trimmed text, so “  E12345  ” passes as 6 characters while “SF 12” fails on its
    // inner space.
    if (!WAYBILL.test(number)) return showToast({ title: '物流单号应为4至40位字母、数字或“-”', icon: 'none' })
    if (!requestId.value) return showToast({ title: '缺少售后申请ID', icon: 'none' })
    // Set before the first await, so a second tap in the same moment already sees it.
    submitting.value = true
    showLoading({ title: '提交中...', mask: true })
    const body: { requestId: Id; logisticsCompany: string; trackingNumber: string } = {
      requestId: requestId.value,
      logisticsCompany: company,
      trackingNumber: number,
    }
    try {
      await submitRefundLogistics(body)
      // The mask comes down before the toast goes up, here and in the failure branch, which is why
      // the finally block just resets the flag.
      hideLoading()
      // Set before submitting is cleared, leaving no gap in which another tap could send again.
      done.value = true
      emitAppEvent('refreshOrders', { source: 'add-logistics', ...body })
      showToast({ title: '提交成功', icon: 'success' })
      // The timer fires after this function has returned, so its try block can't catch a failed
      // navigation; the callback logs that itself.
      setTimeout(
        () => navigateBack(1).catch((err: unknown) => logger.warn('返回上一页失败', err)),
        BACK_DELAY,
      )
    } catch (err) {
      logger.warn('退货物流提交失败', err)
      hideLoading()
      showToast({ title: '提交失败，请重试', icon: 'none', duration: 2000 })
    } finally {
      submitting.value = false
    }
  }

  return {
    requestId,
    orderId,
    order,
    address,
    courier,
    waybill,
    submitting,
    done,
    load,
    loadReturnOrder,
    loadReturnAfterSale,
    copyReturnAddress,
    submitReturnLogistics,
  }
}
