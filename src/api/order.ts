/**
 * The order family: the member's orders, their lines, after-sale requests and delivery traces.
 *
 * Every reply is decoded here once into the records below; the fallback rules (synonym fields,
 * ids that come as numbers or texts) live in these decoders and nowhere else. Fields whose type
 * carries meaning (an order status sent as a number or a text, the refund flag) keep the value as
 * the server sent it: the status tables read them.
 */
import { pathParam, request } from './request'
import { isRecord, present, record as asRecord, text } from '@/utils/guards'

export type Id = string | number
/** A value the server sends as a number or as a text. */
export type Loose = string | number

/** A number or a text, else undefined. */
function loose(value: unknown): Loose | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' ? value : undefined
}

/** The first of the values that is a number or a non-empty text. */
function firstLoose(...values: unknown[]): Loose | undefined {
  for (const v of values) if (present(v) && loose(v) !== undefined) return loose(v)
  return undefined
}

/** One line of an order. */
export interface OrderItem {
  /** the line's id */
  id?: Id
  /** the line's id under its second name: `orderItemId`, else `id` */
  orderItemId?: Id
  /** the product's id */
  prodId?: Id
  pic: string
  prodName: string
  skuName: string
  /** unit price */
  price?: Loose
  prodCount?: Loose
  productTotalAmount?: Loose
  /** points of the line in the points pool (`pointsUsed`, else `points`) */
  pointsUsed?: Loose
  multiPoints?: Loose
  prodPoolType?: Loose
  tags: string[]
  shopId?: Id
  shopName?: string
  /** the member has reviewed the line (`commSts` 1); absent when the server does not say */
  reviewed?: boolean
}

/** An order as the order list returns it. */
export interface OrderListRecord {
  /** the order's id; every order action sends it */
  orderId?: Id
  /** an alternative id: identifies the row and opens the order detail page */
  id?: Id
  orderNumber?: string
  shopId?: Id
  shopName?: string
  /** order status 1 to 6, as the server sent it (a number or a text); the app sets "closed" or "completed" after an action */
  status?: Loose
  /** 1 an after-sale request in progress, 2 refunded; compared as a number only */
  refundSts?: Loose
  /** the after-sale request's status code, as sent */
  refundStatus?: Loose
  /** the after-sale request's id: `refundRequestId`, else `afterSaleId`, else `refundId` */
  refundRequestId?: Id
  /** 1 refund only, 2 return and refund */
  requestType?: Loose
  prodPoolType?: Loose
  /** amount paid or payable, as sent */
  actualTotal?: Loose
  /** the amount to pay: `actualTotal`, else `actualAmount`, else `total`, else 0 */
  payAmount: number
  /** pay deadline of an unpaid order, "YYYY-MM-DD HH:MM:SS" local time */
  timeout: string
  receiveTime: string
  orderItemDtos: OrderItem[]
}

/** The delivery address of an order. */
export interface OrderAddress {
  addrId?: Id
  receiver?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  addr?: string
  commonAddr?: Loose
}

/** The shop's return address. */
export interface ShopReturnAddress {
  contactName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

/** One order as GET /p/myOrder/orderDetail returns it. */
export interface OrderDetail extends OrderListRecord {
  /** goods total */
  total?: Loose
  reduceAmount?: Loose
  discountMoney?: Loose
  /** the reduction the summary card shows: `oriReduceAmount`, else `reduceAmount`, else `discountMoney` */
  oriReduceAmount?: Loose
  couponMoney?: Loose
  couponAmount?: Loose
  couponUsedTotal?: Loose
  /** freight: `transfee`, else `shippingFee` */
  transfee?: Loose
  totalPoint?: Loose
  rewardPoints?: Loose
  pointsUsedTotal?: Loose
  cashPayableTotal?: Loose
  totalNum?: Loose
  remarks: string
  createTime: string
  payTime: string
  /** payment transaction number: `tradeNo`, else `payNo` */
  tradeNo: string
  cancelTime: string
  /** waybill number of the delivery; empty until shipped */
  dvyFlowId: string
  userAddrDto: OrderAddress | null
  shopReturnAddress: ShopReturnAddress | null
}

/** The shipment of a return. */
export interface AfterSaleLogistics {
  logisticsCompany: string
  trackingNumber: string
}

/** An after-sale request as POST /p/orderRefund/refund/detail returns it. */
export interface AfterSaleDetail {
  /** after-sale status code (see the after-sale status table); NaN when absent */
  status: number
  statusText: string
  statusTip: string
  /** 1 refund only, 2 return and refund */
  requestType?: Loose
  /** 1 not received, 2 received */
  isReceived?: Loose
  reason?: Loose
  itemCount?: Loose
  requestAmount?: Loose
  description: string
  /** picture addresses (entries given as records with `url` are read too) */
  imageUrls: string[]
  createdAt: string
  orderId?: Id
  orderItemDtos: OrderItem[]
  /** the return shipment, when there is one */
  logistics: AfterSaleLogistics | null
  /** the return shipment's company and waybill at the top level */
  logisticsCompany: string
  trackingNumber: string
  shopReturnAddress: ShopReturnAddress | null
  /** negotiation history (`historyList`, else `history`), in the server's order */
  historyList: AfterSaleHistoryEntry[]
}

/** The request's data as it stood at one step of its history. */
export interface AfterSaleHistoryRequest {
  requestType?: Loose
  isReceived?: Loose
  reason?: Loose
  itemCount?: Loose
  requestAmount?: Loose
  description: string
  merchantRejectReason: string
}

/** One step of an after-sale request's negotiation history. */
export interface AfterSaleHistoryEntry {
  id?: Id
  /** the step's free action text, as sent */
  action: string
  /** 1 buyer, 2 shop, 3 platform, 4 system; as sent (a number, or a text from a loose server) */
  operatorType?: Loose
  operatorName: string
  operatorPic: string
  /** when: `createdAt`, else `updatedAt`; a text or milliseconds, as sent */
  time: unknown
  /** as sent: a text, a JSON text, a record or a text of key:value pairs */
  content: unknown
  /** the shop's decision text */
  result: string
  /** the step's pictures (`imageUrl`, else `url`, else the entry itself); "" for one without an address */
  images: string[]
  request: AfterSaleHistoryRequest | null
}

/** One shop's share of an order, for display. Carries no amounts. */
export interface OrderShopGroup {
  shopId: Id
  shopName: string
  storeId: Id
  storeName: string
  prodPoolType: Loose
  items: OrderItem[]
}

/** One delivery trace, as both the order detail and the tracking page read it. */
export interface DeliveryTrace {
  /** the trace's text: `content`, else `context` */
  content: string
  /** "YYYY-MM-DD HH:MM:SS": `scanTime`, else `createTime` */
  time: string
  /** `statusCode`, else `subStatusCode` */
  statusCode: string
  logisticsName: string
  expressNum: string
}

export function decodeOrderItem(value: unknown): OrderItem {
  const r = asRecord(value)
  const id = firstLoose(r.id)
  return {
    id,
    orderItemId: firstLoose(r.orderItemId, r.id),
    prodId: firstLoose(r.prodId),
    pic: text(r.pic),
    prodName: text(r.prodName),
    skuName: text(r.skuName),
    price: loose(r.price),
    prodCount: loose(r.prodCount),
    productTotalAmount: loose(r.productTotalAmount),
    pointsUsed: firstLoose(r.pointsUsed, r.points),
    multiPoints: loose(r.multiPoints),
    prodPoolType: firstLoose(r.prodPoolType),
    tags: Array.isArray(r.tags) ? r.tags.filter((t): t is string => typeof t === 'string' && t !== '') : [],
    shopId: firstLoose(r.shopId),
    shopName: typeof r.shopName === 'string' ? r.shopName : undefined,
    ...(r.commSts !== undefined && r.commSts !== null ? { reviewed: Number(r.commSts) === 1 } : {}),
  }
}

function items(value: unknown): OrderItem[] {
  return Array.isArray(value) ? value.map(decodeOrderItem) : []
}

function amountOf(value: Loose | undefined): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? n : 0
}

export function decodeOrderListRecord(value: unknown): OrderListRecord {
  const r = asRecord(value)
  const actualTotal = loose(r.actualTotal)
  const payWith = firstLoose(r.actualTotal, r.actualAmount, r.total)
  return {
    orderId: firstLoose(r.orderId),
    id: firstLoose(r.id),
    orderNumber: present(r.orderNumber) ? text(r.orderNumber) : undefined,
    shopId: firstLoose(r.shopId),
    shopName: typeof r.shopName === 'string' ? r.shopName : undefined,
    status: loose(r.status),
    refundSts: loose(r.refundSts),
    refundStatus: loose(r.refundStatus),
    refundRequestId: firstLoose(r.refundRequestId, r.afterSaleId, r.refundId),
    requestType: loose(r.requestType),
    prodPoolType: firstLoose(r.prodPoolType),
    actualTotal,
    payAmount: amountOf(payWith),
    timeout: text(r.timeout),
    receiveTime: text(r.receiveTime),
    orderItemDtos: items(r.orderItemDtos),
  }
}

function decodeAddress(value: unknown): OrderAddress | null {
  if (!isRecord(value)) return null
  const r = value
  return {
    addrId: firstLoose(r.addrId, r.id),
    receiver: text(r.receiver),
    mobile: text(r.mobile),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    addr: text(r.addr),
    commonAddr: loose(r.commonAddr),
  }
}

function decodeReturnAddress(value: unknown): ShopReturnAddress | null {
  if (!isRecord(value)) return null
  const r = value
  return {
    contactName: text(r.contactName),
    phone: text(r.phone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    address: text(r.address),
  }
}

export function decodeOrderDetail(value: unknown): OrderDetail {
  const r = asRecord(value)
  return {
    ...decodeOrderListRecord(r),
    total: loose(r.total),
    reduceAmount: loose(r.reduceAmount),
    discountMoney: loose(r.discountMoney),
    oriReduceAmount: firstLoose(r.oriReduceAmount, r.reduceAmount, r.discountMoney),
    couponMoney: loose(r.couponMoney),
    couponAmount: loose(r.couponAmount),
    couponUsedTotal: loose(r.couponUsedTotal),
    transfee: firstLoose(r.transfee, r.shippingFee),
    totalPoint: loose(r.totalPoint),
    rewardPoints: loose(r.rewardPoints),
    pointsUsedTotal: loose(r.pointsUsedTotal),
    cashPayableTotal: loose(r.cashPayableTotal),
    totalNum: loose(r.totalNum),
    remarks: text(r.remarks),
    createTime: text(r.createTime),
    payTime: text(r.payTime),
    tradeNo: text(firstLoose(r.tradeNo, r.payNo)),
    cancelTime: text(r.cancelTime),
    dvyFlowId: text(r.dvyFlowId),
    userAddrDto: decodeAddress(r.userAddrDto),
    shopReturnAddress: decodeReturnAddress(r.shopReturnAddress),
  }
}

function decodeHistoryRequest(value: unknown): AfterSaleHistoryRequest | null {
  if (!isRecord(value)) return null
  return {
    requestType: loose(value.requestType),
    isReceived: loose(value.isReceived),
    reason: loose(value.reason),
    itemCount: loose(value.itemCount),
    requestAmount: loose(value.requestAmount),
    description: text(value.description),
    merchantRejectReason: text(value.merchantRejectReason),
  }
}

function historyPicture(value: unknown): string {
  if (typeof value === 'string') return value
  const r = asRecord(value)
  return text(firstLoose(r.imageUrl, r.url))
}

export function decodeHistoryEntry(value: unknown): AfterSaleHistoryEntry {
  const r = asRecord(value)
  return {
    id: firstLoose(r.id),
    action: text(r.action),
    operatorType: loose(r.operatorType),
    operatorName: text(r.operatorName),
    operatorPic: text(r.operatorPic),
    time: present(r.createdAt) ? r.createdAt : r.updatedAt,
    content: r.content,
    result: text(r.result),
    images: Array.isArray(r.images) ? r.images.map(historyPicture) : [],
    request: decodeHistoryRequest(r.request),
  }
}

export function decodeAfterSaleDetail(value: unknown): AfterSaleDetail {
  const r = asRecord(value)
  const status = typeof r.status === 'number' ? r.status : present(r.status) ? Number(r.status) : NaN
  const logistics = asRecord(r.logistics)
  const hasLogistics = isRecord(r.logistics)
  const history = Array.isArray(r.historyList) ? r.historyList : Array.isArray(r.history) ? r.history : []
  return {
    status,
    statusText: text(r.statusText),
    statusTip: text(r.statusTip),
    requestType: loose(r.requestType),
    isReceived: loose(r.isReceived),
    reason: loose(r.reason),
    itemCount: loose(r.itemCount),
    requestAmount: loose(r.requestAmount),
    description: text(r.description),
    imageUrls: (Array.isArray(r.imageUrls) ? r.imageUrls : [])
      .map((u) => (typeof u === 'string' ? u : text(asRecord(u).url)))
      .filter(Boolean),
    createdAt: text(r.createdAt),
    orderId: firstLoose(r.orderId),
    orderItemDtos: items(r.orderItemDtos),
    logistics: hasLogistics
      ? {
          logisticsCompany: text(firstLoose(logistics.logisticsCompany, logistics.company)),
          trackingNumber: text(
            firstLoose(logistics.trackingNumber, logistics.logisticsNo, logistics.logisticsNumber),
          ),
        }
      : null,
    logisticsCompany: text(r.logisticsCompany),
    trackingNumber: text(r.trackingNumber),
    shopReturnAddress: decodeReturnAddress(r.shopReturnAddress),
    historyList: history.filter(isRecord).map(decodeHistoryEntry),
  }
}

/** Milliseconds of a "YYYY-MM-DD HH:MM:SS" local time for ordering; NaN when unreadable. */
function traceTimeValue(time: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(time.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/**
 * The traces of a delivery reply, newest first. The list is `data` when it is an array, else
 * `data.data`, else `data.list`; a trace's text is `content`, else `context`. Traces without a
 * readable time keep their place after those with one.
 */
export function readDeliveryTraces(data: unknown): DeliveryTrace[] {
  const r = asRecord(data)
  const list = Array.isArray(data)
    ? data
    : Array.isArray(r.data)
      ? r.data
      : Array.isArray(r.list)
        ? r.list
        : []
  const traces = list.map((entry) => {
    const t = asRecord(entry)
    return {
      content: text(firstLoose(t.content, t.context)),
      time: text(firstLoose(t.scanTime, t.createTime, t.time, t.ftime)),
      statusCode: text(firstLoose(t.statusCode, t.subStatusCode)),
      logisticsName: text(t.logisticsName),
      expressNum: text(t.expressNum),
    }
  })
  return traces
    .map((trace, index) => ({ trace, index, at: traceTimeValue(trace.time) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.at)
      const bn = Number.isNaN(b.at)
      if (an || bn) return an === bn ? a.index - b.index : an ? 1 : -1
      return b.at - a.at || a.index - b.index
    })
    .map((x) => x.trace)
}

/** The body of POST /p/myOrder/myOrder. */
export interface OrderListQuery {
  status: number
  pageNo: number
  pageSize: number
  isRefund: 0 | 1
  /** "1" or "3" as text; null for every pool */
  prodPoolType: string | null
  /** left out when empty */
  search?: string
}

/** One page of the order list: only its records are read. */
export interface OrderListPage {
  records: OrderListRecord[]
}

function getOrderList(query: OrderListQuery): Promise<OrderListPage> {
  return request<unknown>({
    url: '/p/myOrder/myOrder',
    method: 'POST',
    data: { ...query },
    token: true,
  }).then((data) => {
    const records = asRecord(data).records
    return { records: Array.isArray(records) ? records.map(decodeOrderListRecord) : [] }
  })
}

function getOrderDetail(orderId: Id): Promise<OrderDetail> {
  return request<unknown>({
    url: '/p/myOrder/orderDetail',
    method: 'GET',
    data: { orderId: String(orderId) },
    token: true,
  }).then(decodeOrderDetail)
}

function cancelOrder(orderId: Id): Promise<void> {
  return request<unknown>({
    url: `/p/myOrder/cancel/${pathParam(orderId)}`,
    method: 'PUT',
    data: { orderId },
    token: true,
  }).then(() => undefined)
}

function confirmOrderReceipt(orderId: Id): Promise<void> {
  return request<unknown>({
    url: `/p/myOrder/receipt/${pathParam(orderId)}`,
    method: 'PUT',
    data: { orderId },
    token: true,
  }).then(() => undefined)
}

function deleteOrder(orderId: Id): Promise<void> {
  return request<unknown>({
    url: `/p/myOrder/${pathParam(orderId)}`,
    method: 'DELETE',
    data: { orderId },
    token: true,
  }).then(() => undefined)
}

function cancelTimeout(orderId: Id): Promise<void> {
  return request<unknown>({
    url: '/p/myOrder/cancelTimeout',
    method: 'POST',
    data: { orderId },
    token: true,
  }).then(() => undefined)
}

/** The traces of a waybill, newest first (`readDeliveryTraces`). */
function deliveryList(expressNum: string): Promise<DeliveryTrace[]> {
  return request<unknown>({
    url: '/delivery/queryLogistics',
    method: 'GET',
    data: { expressNum },
    token: true,
  }).then(readDeliveryTraces)
}

/** The order family's endpoint group, handed to the order action bar. */
export const orderApi = {
  getOrderList,
  getOrderDetail,
  cancelOrder,
  confirmOrderReceipt,
  deleteOrder,
  cancelTimeout,
  deliveryList,
}

export type OrderApi = typeof orderApi

export function getRefundDetail(requestId: Id): Promise<AfterSaleDetail> {
  return request<unknown>({
    url: '/p/orderRefund/refund/detail',
    method: 'POST',
    data: { requestId },
    token: true,
  }).then(decodeAfterSaleDetail)
}

/** Withdraws an after-sale request. */
export function cancelRefund(requestId: Id): Promise<void> {
  return request<unknown>({
    url: '/p/orderRefund/refund/cancel',
    method: 'POST',
    data: { requestId },
    token: true,
  }).then(() => undefined)
}

/** The body of an after-sale application and of its change. */
export interface AfterSaleRequest {
  orderId: Id | ''
  /** 1 refund only, 2 return and refund */
  requestType: number
  /** 1 not received, 2 received */
  isReceived: number
  reason: number
  itemCount: number
  requestAmount: number
  description: string
  imageUrls: string[]
  addrId: Id
  /** only when changing */
  requestId?: Id
}

/** Applies for an after-sale service; the reply is not read. */
export function requestRefund(body: AfterSaleRequest): Promise<void> {
  return request<unknown>({
    url: '/p/orderRefund/refund/request',
    method: 'POST',
    data: { ...body },
    token: true,
  }).then(() => undefined)
}

/** Changes a pending after-sale request; the reply is not read. */
export function modifyRefund(body: AfterSaleRequest): Promise<void> {
  return request<unknown>({
    url: '/p/orderRefund/refund/modify',
    method: 'POST',
    data: { ...body },
    token: true,
  }).then(() => undefined)
}

/** Files the return shipment of a request; the reply is not read. */
export function submitRefundLogistics(body: {
  requestId: Id
  logisticsCompany: string
  trackingNumber: string
}): Promise<void> {
  return request<unknown>({
    url: '/p/orderRefund/refund/logistics',
    method: 'POST',
    data: { ...body },
    token: true,
  }).then(() => undefined)
}
