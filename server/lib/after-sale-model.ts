/**
 * The stand-in's after-sale requests. A request covers its whole order. Status codes: refund only
 * 10 under review, 11 refused, 12 approved, 20 refunded; returns 30 under review, 31 refused, 32
 * approved and awaiting the buyer's shipment, 40 shipped, 41 refused at inspection, 42 accepted,
 * 50 refunded; 90 withdrawn by the buyer.
 */
import type { OrderRecord } from './order-model'
import { returnAddressOf } from './order-model'
import { state } from '../state'

export const AFTER_SALE_STATUS = {
  REFUND_REVIEW: 10,
  REFUND_REFUSED: 11,
  REFUND_APPROVED: 12,
  REFUNDED: 20,
  RETURN_REVIEW: 30,
  RETURN_REFUSED: 31,
  RETURN_APPROVED: 32,
  RETURN_SHIPPED: 40,
  RETURN_REJECTED: 41,
  RETURN_ACCEPTED: 42,
  RETURN_REFUNDED: 50,
  WITHDRAWN: 90,
} as const

/** Codes at which the buyer may still withdraw. */
export const WITHDRAWABLE = new Set<number>([10, 30, 32])
/** Codes after which the order is refunded. */
export const REFUNDED_CODES = new Set<number>([20, 50])
/** Codes at which the request is still running (the order's refund flag is 1). */
export const RUNNING_CODES = new Set<number>([10, 12, 30, 32, 40, 42])

/** The request's data as it stood at a step. */
export interface AfterSaleStepRequest {
  requestType?: number
  isReceived?: number
  reason?: number
  itemCount?: number
  requestAmount?: number
  description?: string
  merchantRejectReason?: string
}

/**
 * One step of a request's negotiation history. The app sorts steps into kinds by the words of
 * `action` (退货物流 / 同意 / 拒绝 / 申请 ...), so the actions below are worded for it.
 */
export interface AfterSaleStep {
  id: number
  action: string
  /** 1 buyer, 2 shop, 3 platform, 4 system */
  operatorType: number
  operatorName: string
  /** local "YYYY-MM-DD HH:MM:SS", or milliseconds */
  createdAt: string | number
  /** a text, a text of key：value pairs, or a record */
  content: string | Record<string, string>
  /** the shop's decision */
  result?: string
  images?: string[]
  request?: AfterSaleStepRequest
}

/** The request's data that an application step records. */
export function applicationOf(r: AfterSaleRecord): AfterSaleStepRequest {
  return {
    requestType: r.requestType,
    isReceived: r.isReceived,
    reason: r.reason,
    itemCount: r.itemCount,
    requestAmount: r.requestAmount,
    description: r.description,
  }
}

export interface AfterSaleRecord {
  requestId: number
  orderId: number
  memberId: number
  /** 1 refund only, 2 return and refund */
  requestType: number
  status: number
  /** 1 not received, 2 received */
  isReceived: number
  reason: number
  itemCount: number
  requestAmount: number
  description: string
  imageUrls: string[]
  createdAt: string
  logistics: { logisticsCompany: string; trackingNumber: string } | null
  history: AfterSaleStep[]
}

/** The order's refund flag for its request: 1 running, 2 refunded, 0 none (refused, withdrawn). */
export function refundStsOf(request: AfterSaleRecord | undefined): number {
  if (!request) return 0
  if (REFUNDED_CODES.has(request.status)) return 2
  return RUNNING_CODES.has(request.status) ? 1 : 0
}

/** The request as POST /p/orderRefund/refund/detail answers it. */
export function afterSaleView(r: AfterSaleRecord, order: OrderRecord | undefined) {
  return {
    requestId: r.requestId,
    status: r.status,
    ...applicationOf(r),
    imageUrls: [...r.imageUrls],
    createdAt: r.createdAt,
    orderId: r.orderId,
    orderItemDtos: order ? order.lines.map((l) => ({ ...l })) : [],
    logistics: r.logistics ? { ...r.logistics } : null,
    logisticsCompany: r.logistics?.logisticsCompany ?? '',
    trackingNumber: r.logistics?.trackingNumber ?? '',
    shopReturnAddress: order ? { ...order.shopReturnAddress } : returnAddressOf(1),
    historyList: r.history.map((h) => ({
      ...h,
      images: h.images ? [...h.images] : [],
      request: h.request ? { ...h.request } : undefined,
    })),
  }
}

declare module '../state' {
  interface State {
    /** after-sale requests, newest last */
    refunds: AfterSaleRecord[]
  }
}

/** The newest after-sale request of an order. */
export function latestRequestOf(orderId: number): AfterSaleRecord | undefined {
  const all = state().refunds ?? []
  for (let i = all.length - 1; i >= 0; i--) if (all[i].orderId === orderId) return all[i]
  return undefined
}
