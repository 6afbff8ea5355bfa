/**
 * The checkout and payment endpoints: price an order, create its orders, pay them. Each goes
 * through the request function with the login token; a business failure has already shown the
 * server's message when the call fails.
 */
import { request } from './request'

export type Id = number | string

/** The `payType` of POST /p/order/normalPay. The app sends 1 and 4; 2 and 3 name WeChat Pay. */
export const PAY_TYPE = {
  /** Alipay in the app */
  ALIPAY_APP: 1,
  /** WeChat Pay in the app (never sent) */
  WECHAT_APP: 2,
  /** WeChat Pay in a mini-program (never sent) */
  WECHAT_MINI: 3,
  /** settle orders whose amount due is 0 */
  ZERO_AMOUNT: 4,
} as const

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** The one product line of a buy-now order. */
export interface OrderItemParam {
  prodId: Id | undefined
  skuId: Id | undefined
  prodCount: number
  shopId: Id | undefined
  prodPoolType: Id
  /** pool 3 (the number) only: the chosen cash-plus-points option */
  detail?: { multiCash: number; multiPoints: number }
}

export type ConfirmOrderParams =
  | { basketIds: Id[]; addrId: Id; useCoupon: number }
  | { orderItem: OrderItemParam; useCoupon: number; addrId: Id }

/** A delivery address as the server sends it. */
export interface ServerAddress {
  addrId?: Id
  id?: Id
  receiver?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  addr?: string
  commonAddr?: number | string
  [field: string]: unknown
}

export interface ShopCartItem {
  basketId?: Id
  prodId?: Id
  skuId?: Id
  pic?: string
  prodName?: string
  skuName?: string
  price?: number | string
  prodCount?: number
  productTotalAmount?: number | string
  pointsUsed?: number
  multiPoints?: number
  [field: string]: unknown
}

/** One shop's part of a priced order. */
export interface ShopCartOrder {
  shopId?: Id
  shopName?: string
  prodPoolType?: Id
  shopCartItemDiscounts?: { shopCartItems?: ShopCartItem[] }[]
  total?: number | string
  actualTotal?: number | string
  couponUsedTotal?: number | string
  couponMoney?: number | string
  remarks?: string
  [field: string]: unknown
}

/** The reply of POST /p/order/confirm: the server's prices, never the page's own. */
export interface ConfirmOrderResult {
  shopCartOrders?: ShopCartOrder[]
  userAddr?: ServerAddress | null
  actualTotal?: number | string
  cashPayableTotal?: number | string
  payableAmount?: number | string
  total?: number | string
  pointsUsedTotal?: number | string
  totalPoint?: number | string
  oriReduceAmount?: number | string
  couponUsedTotal?: number | string
  couponAmount?: number | string
  couponMoney?: number | string
  transfee?: number | string
  shippingFee?: number | string
  remarks?: string
  [field: string]: unknown
}

export interface OrderShopParam {
  shopId: Id | undefined
  remarks: string
}

/** The reply of POST /p/order/submit. */
export interface SubmitOrderResult {
  orderNumbers?: Id[] | Id
  orderNumber?: Id
  orderId?: Id
  orderIds?: Id[]
  [field: string]: unknown
}

export interface NormalPayParams {
  orderNumbers: Id[] | Id
  payType: PayType
}

/** The reply of POST /p/order/normalPay as the payment page reads it. */
export interface NormalPayResult {
  /** Alipay's signed order information: a text, or a record */
  alipayOrderInfo?: unknown
  /** the same information under another name */
  payContent?: unknown
  /** present and neither 200 nor 0: the payment cannot start */
  code?: number | string
  message?: string
  msg?: string
  [field: string]: unknown
}

export function confirmOrder(data: ConfirmOrderParams): Promise<ConfirmOrderResult> {
  return request<ConfirmOrderResult>({
    url: '/p/order/confirm',
    method: 'POST',
    data: { ...data },
    token: true,
  })
}

export function submitOrder(data: { orderShopParam: OrderShopParam[] }): Promise<SubmitOrderResult> {
  return request<SubmitOrderResult>({
    url: '/p/order/submit',
    method: 'POST',
    data: { ...data },
    token: true,
  })
}

export function normalPay(data: NormalPayParams): Promise<NormalPayResult> {
  return request<NormalPayResult>({
    url: '/p/order/normalPay',
    method: 'POST',
    data: { ...data },
    token: true,
  })
}
