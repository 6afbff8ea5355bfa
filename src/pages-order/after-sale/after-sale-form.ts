/**
 * The after-sale type page's links and the request form: its choices, how it fills itself from the
 * order or the stored request, and the body it sends.
 */
import { ref } from 'vue'
import {
  getRefundDetail,
  modifyRefund,
  orderApi,
  requestRefund,
  type AfterSaleDetail,
  type AfterSaleRequest,
  type Id,
  type OrderDetail,
  type OrderItem,
} from '@/api/order'
import { hideLoading, logger, navigateBack, showLoading, showToast } from '@/platform'
import { emitAppEvent } from '@/utils/app-events'
import { pendingUploadText, uploadedAddresses, type UploadValue } from '@/components/ImgUpload/img-upload'
import { ROUTES } from '@/pages'

export interface Choice {
  value: number
  label: string
}

/**
 * The position counts too: the detail page's rows read the first entry directly for code 1, so
 * keep 未收到货 at the front.
 */
export const CARGO_STATES: readonly Choice[] = [
  { value: 1, label: '未收到货' },
  { value: 2, label: '已收货' },
]

/**
 * The values are sent with the request and also turn stored codes back into labels on the form and
 * the detail page. Removing one would leave requests that carry it without a label.
 */
export const REFUND_REASONS: readonly Choice[] = [
  { value: 1, label: '不喜欢' },
  { value: 2, label: '退运费' },
  { value: 3, label: '少件/漏发' },
  { value: 4, label: '包装破损' },
]

export const DESCRIPTION_MAX = 500

/** The link from the type page to the form: fixed order, encoded values, empty ones left out. */
export function afterSaleFormLink(p: {
  type: 1 | 2
  orderId?: string
  orderItemId?: string
  productId?: string
  afterSaleId?: string
  editing?: boolean
}): string {
  // The order of this array is the order in the link.
  const pairs: [string, string | undefined][] = [
    ['type', String(p.type)],
    ['orderId', p.orderId],
    ['orderItemId', p.orderItemId],
    ['productId', p.productId],
  ]
  // Both or neither: `load` enters editing only when it finds an id together with `mode=edit`.
  if (p.editing && p.afterSaleId) pairs.push(['id', p.afterSaleId], ['mode', 'edit'])
  const qs = pairs
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&')
  return `${ROUTES.afterSaleSubmit}?${qs}`
}

/** A value as text, or undefined when it is absent or empty. */
function filled(value: unknown): string | undefined {
  // Only absent and empty values count as missing; 0 becomes '0' and is kept. That is why the
  // callers can chain fallbacks with `??`.
  if (value === undefined || value === null) return undefined
  const s = String(value)
  return s === '' ? undefined : s
}

/**
 * Anything that is no finite number becomes 0: '12' gives 12, while 'abc' or undefined gives 0.
 */
function numberOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The price of a line: "￥" + total, and for the points pool " +N积分". */
export function linePrice(line: {
  productTotalAmount?: unknown
  prodPoolType?: unknown
  pointsUsed?: unknown
}): {
  amount: string
  points: string
} {
  // The pool is compared as text, so 3 and '3' both count. With 50 points used the suffix is "
  // +50积分"; without a value it is " +0积分".
  const points = String(line.prodPoolType) === '3' ? ` +${filled(line.pointsUsed) ?? 0}积分` : ''
  return { amount: filled(line.productTotalAmount) ?? '0', points }
}

/**
 * What the form displays of a line. The last three fields stay as received, in the shape
 * `linePrice` takes.
 */
export interface ShownGoods {
  name: string
  spec: string
  quantity: number
  image: string
  productTotalAmount?: unknown
  prodPoolType?: unknown
  pointsUsed?: unknown
}

/** The goods, the quantity, the amounts and the freight the form shows for an order and its line. */
export function fillFromOrder(order: Partial<OrderDetail>, line: Partial<OrderItem>) {
  // The line's count wins over the order's: 1 of a total of 3 gives 1. A line count of 0 stays 0,
  // because `filled` keeps it.
  const quantity = numberOf(filled(line.prodCount) ?? filled(order.totalNum) ?? 0)
  // The total actually paid for the order comes first, then the line's total, then the order's
  // total.
  const amount = filled(order.actualTotal) ?? filled(line.productTotalAmount) ?? filled(order.total) ?? '0'
  const freight = filled(order.transfee) ?? '0'
  const goods: ShownGoods = {
    name: line.prodName ?? '',
    spec: line.skuName ?? '',
    quantity,
    image: line.pic ?? '',
    productTotalAmount: line.productTotalAmount,
    prodPoolType: line.prodPoolType,
    pointsUsed: line.pointsUsed,
  }
  // The amount starts at the refundable maximum, so both are the same value here.
  return { goods, quantity, amount, refundable: amount, freight }
}

/** The order's line the query names (by `orderItemId`, else `id`), else its first. */
export function pickLine(order: Partial<OrderDetail>, orderItemId: string): OrderItem | undefined {
  const lines = order.orderItemDtos ?? []
  // An empty or unknown id falls back to the first line. An order without lines gives undefined,
  // which callers must check.
  return lines.find((l) => String(l.orderItemId ?? l.id) === orderItemId) ?? lines[0]
}

/** The note beside the amount. */
export function amountNote(refundable: string, freight: string): string {
  // A freight of 0, or one that is no number, leaves the freight part out.
  const fee = Number(freight) > 0 ? `, 含运费¥${freight}` : ''
  return ` 最多可退¥${refundable}${fee}(其他消费券、优惠券原路退回)`
}

export interface FormQuery {
  type?: string
  orderId?: string
  orderItemId?: string
  productId?: string
  id?: string
  mode?: string
}

/** The request form's state and steps. */
export function createAfterSaleForm() {
  const editing = ref(false)
  const requestId = ref('')
  const type = ref<1 | 2>(1)
  const orderItemId = ref('')
  const order = ref<OrderDetail | null>(null)
  const goods = ref<ShownGoods | null>(null)
  const quantity = ref(0)
  const amount = ref('0.00')
  const refundable = ref('0.00')
  const freight = ref('0.00')
  const description = ref('')
  const cargo = ref<Choice | null>(null)
  const reason = ref<Choice | null>(null)
  const pictures = ref<UploadValue[]>([])
  const orderLoading = ref(false)
  const submitting = ref(false)
  /** set after a successful submission: the page is going back and sends nothing more */
  const done = ref(false)

  function apply(o: Partial<OrderDetail>, line: Partial<OrderItem>) {
    const f = fillFromOrder(o, line)
    goods.value = f.goods
    quantity.value = f.quantity
    amount.value = f.amount
    refundable.value = f.refundable
    freight.value = f.freight
  }

  // Reads `orderItemId` to pick the line, so that ref must be set before the call. Errors are
  // caught here, so a caller that awaits this sees a failure only by `order` staying null.
  async function loadOrder(orderId: Id): Promise<void> {
    orderLoading.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const o = await orderApi.getOrderDetail(orderId)
      order.value = o
      const line = pickLine(o, orderItemId.value)
      if (line) apply(o, line)
    } catch (err) {
      logger.warn('售后订单加载失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      orderLoading.value = false
      hideLoading()
    }
  }

  async function loadForEdit(id: string, queryType: string | undefined): Promise<void> {
    orderLoading.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const r: AfterSaleDetail = await getRefundDetail(id)
      // A type in the query has already been applied by `load` and wins; the stored type only
      // fills the gap, and everything other than 2 counts as 1.
      if (!queryType) type.value = String(r.requestType) === '2' ? 2 : 1
      // The cargo state is a choice only for type 1; for type 2 `body` sends a fixed value.
      if (String(r.requestType) === '1' && r.isReceived !== undefined)
        cargo.value = CARGO_STATES.find((c) => c.value === Number(r.isReceived)) ?? null
      if (r.reason !== undefined)
        reason.value = REFUND_REASONS.find((c) => c.value === Number(r.reason)) ?? null
      if (r.itemCount !== undefined) quantity.value = numberOf(r.itemCount)
      if (r.requestAmount !== undefined) amount.value = String(r.requestAmount)
      if (r.description) description.value = r.description
      // Copied, so that changes to the form's picture list do not alter the array of the reply.
      pictures.value = [...r.imageUrls]
      if (r.orderId !== undefined) await loadOrder(r.orderId)
      // Reached without an order when its load failed or the request names none. The goods can
      // then still be shown from the request's own first line, but `submit` refuses, since it
      // needs the order.
      if (!order.value && r.orderItemDtos.length) apply({}, r.orderItemDtos[0])
    } catch (err) {
      logger.warn('售后申请加载失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    } finally {
      orderLoading.value = false
      hideLoading()
    }
  }

  // Sets the refs first, because the loads it starts read them. An id without `mode=edit` is
  // ignored and the form counts as a new request. When editing, the order comes from the stored
  // request, not from the query's `orderId`.
  function load(query: FormQuery): void {
    if (query.id && query.mode === 'edit') {
      editing.value = true
      requestId.value = query.id
    }
    if (query.orderItemId) orderItemId.value = query.orderItemId
    if (query.type) type.value = query.type === '2' ? 2 : 1
    if (editing.value) void loadForEdit(requestId.value, query.type)
    else if (query.orderId) void loadOrder(query.orderId)
  }

  // Builds the request from the current refs. Type 2 reports the goods as received (2); type 1
  // sends the chosen cargo state. The fallbacks 1 and 0 for cargo and reason are not reached
  // through `submit`, which asks for both choices first.
  function body(): AfterSaleRequest {
    const o = order.value
    const b: AfterSaleRequest = {
      orderId: o?.orderId ?? '',
      requestType: type.value,
      isReceived: type.value === 2 ? 2 : (cargo.value?.value ?? 1),
      reason: reason.value?.value ?? 0,
      itemCount: quantity.value,
      requestAmount: numberOf(amount.value),
      description: description.value.trim(),
      imageUrls: uploadedAddresses(pictures.value),
      addrId: o?.userAddrDto?.addrId ?? 0,
    }
    // Only a change names an existing request; a new one is sent without the field.
    if (editing.value) b.requestId = requestId.value
    return b
  }

  async function submit(): Promise<void> {
    // `submitting` stops a second tap while the request runs, `done` stops one in the 1.5 seconds
    // before the page goes back.
    if (submitting.value || done.value) return
    // The order id and address id in the body come from the loaded order, so nothing may be sent
    // before it is there.
    if (orderLoading.value || !order.value) {
      showToast({
        title: orderLoading.value ? '订单加载中，请稍候...' : '订单信息加载失败，请返回重试',
        icon: 'none',
      })
      return
    }
    if (type.value === 1 && !cargo.value) return showToast({ title: '请选择货物状态', icon: 'none' })
    if (!reason.value) return showToast({ title: '请选择退款原因', icon: 'none' })
    // Checked before sending, because `body` takes the picture addresses as they are at that
    // moment.
    const pending = pendingUploadText(pictures.value)
    if (pending) return showToast({ title: pending, icon: 'none' })
    submitting.value = true
    // Kept for the whole submission, so the call and all its messages speak of the same action.
    const change = editing.value
    showLoading({ title: change ? '修改中...' : '提交中...', mask: true })
    try {
      await (change ? modifyRefund : requestRefund)(body())
      hideLoading()
      // Set before `finally` clears `submitting`, so there is no moment in which another tap could
      // send the form again.
      done.value = true
      emitAppEvent('refreshOrders')
      showToast({ title: change ? '修改成功' : '提交成功', icon: 'success', duration: 2000 })
      // The wait leaves the success toast visible before the page closes. Nobody awaits this
      // timer, so a failed navigation has to be caught here or it would become an unhandled
      // rejection.
      setTimeout(() => navigateBack(1).catch((err: unknown) => logger.warn('返回上一页失败', err)), 1500)
    } catch (err) {
      logger.warn('售后申请提交失败', err)
      hideLoading()
      showToast({ title: change ? '修改失败，请稍后再试' : '提交失败，请稍后再试', icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  return {
    editing,
    requestId,
    type,
    order,
    goods,
    quantity,
    amount,
    refundable,
    freight,
    description,
    cargo,
    reason,
    pictures,
    orderLoading,
    submitting,
    done,
    load,
    body,
    submit,
  }
}
