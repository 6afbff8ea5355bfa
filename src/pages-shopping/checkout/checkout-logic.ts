/**
 * The checkout page's rules as plain functions: which address is priced and shown, the body of the
 * confirm request, the amount due, the order numbers of a submit reply, where payment leads, and
 * how a failure is told apart from the member's own cancellation.
 */
import { ROUTES } from '@/pages'
import { mapAddressInfo, type Address, type FormattedAddress } from '@/store/address'
import { basketIdsOf, buyNowLineOf, type CheckoutItem, type CheckoutMode } from '@/utils/checkout-items'
import { fixedAmount, isAmount, toAmount } from '@/utils/money'
import type {
  ConfirmOrderParams,
  ConfirmOrderResult,
  Id,
  OrderShopParam,
  SubmitOrderResult,
} from '@/api/checkout'

export const ADDRESS_PICKER_URL = `${ROUTES.address}?from=checkout`

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** An address's id: `addrId`, else `id` (empty text when it has neither). */
export function addressIdOf(address: Address | null | undefined): string {
  if (!address) return ''
  if (present(address.addrId)) return String(address.addrId)
  if (present(address.id)) return String(address.id)
  return ''
}

function findById(list: readonly Address[], id: string): Address | undefined {
  return id ? list.find((a) => addressIdOf(a) === id) : undefined
}

const isDefault = (a: Address) => Number(a.commonAddr) === 1

/**
 * The address id sent with a confirm: the selected address when the list holds it, else the
 * default, else the first, else 0. The server's address is not consulted.
 */
export function currentAddrId(list: readonly Address[], selected: Address | null | undefined): Id {
  const chosen = findById(list, addressIdOf(selected))
  if (chosen) return chosen.addrId ?? chosen.id ?? 0
  const fallback = list.find(isDefault) ?? list[0]
  if (!fallback) return 0
  return present(fallback.addrId) ? fallback.addrId! : present(fallback.id) ? fallback.id! : 0
}

export const EMPTY_DISPLAY_ADDRESS: FormattedAddress = {
  id: '',
  name: '',
  phone: '',
  address: '',
  isDefault: false,
}

/**
 * The address on the card: the server's address of the last pricing when the list holds it; the
 * empty address for an empty list; the selected address when the list holds it; else the default
 * or the first.
 */
export function cardAddress(
  list: readonly Address[],
  selected: Address | null | undefined,
  serverAddress: Address | null | undefined,
): FormattedAddress {
  if (serverAddress && findById(list, addressIdOf(serverAddress))) return mapAddressInfo(serverAddress)
  if (!list.length) return { ...EMPTY_DISPLAY_ADDRESS }
  const chosen = findById(list, addressIdOf(selected))
  if (chosen) return mapAddressInfo(chosen)
  return mapAddressInfo(list.find(isDefault) ?? list[0])
}

/** The confirm body for the page's hand-off list, or null when there is nothing to price. */
export function buildConfirmParams(
  items: readonly CheckoutItem[] | CheckoutItem | null | undefined,
  mode: CheckoutMode,
  addrId: Id,
  useCoupon: number,
): ConfirmOrderParams | null {
  if (!items) return null
  const list = Array.isArray(items) ? items : [items as CheckoutItem]
  if (mode === 'cart') return { basketIds: basketIdsOf(list), addrId, useCoupon }
  const line = buyNowLineOf(list)
  if (!line) return null
  return {
    orderItem: {
      prodId: line.prodId,
      skuId: line.skuId,
      prodCount: line.count,
      shopId: line.shopId,
      prodPoolType: line.prodPoolType,
      ...(line.prodPoolType === 3
        ? { detail: { multiCash: line.multiCash ?? 0, multiPoints: line.multiPoints ?? 0 } }
        : {}),
    },
    useCoupon,
    addrId,
  }
}

/**
 * The amount due of a pricing: the first present of `actualTotal`, `cashPayableTotal` and
 * `payableAmount`, as a number (0 when none). The pay button shows it and "立即支付" settles at once
 * only when it is exactly 0, so the member is never told an order is free that the server prices.
 */
export function amountDueOf(result: ConfirmOrderResult | null | undefined): number {
  if (!result) return 0
  const v = [result.actualTotal, result.cashPayableTotal, result.payableAmount].find(present)
  return isAmount(v) ? toAmount(v) : 0
}

/** The amount on the pay button: "0.00" before the first pricing. */
export function payButtonAmount(result: ConfirmOrderResult | null | undefined): string {
  return result ? fixedAmount(amountDueOf(result)) : '0.00'
}

/** One entry per shop of the pricing, in order, each with the one remark of the order. */
export function orderShopParams(result: ConfirmOrderResult, remarks: string): OrderShopParam[] {
  const orders = Array.isArray(result.shopCartOrders) ? result.shopCartOrders : []
  return orders.map((o) => ({ shopId: o?.shopId, remarks: remarks || '' }))
}

/** The orders a submit created. */
export interface SubmittedOrders {
  /** the reply's order numbers, else the list built from its other fields (what payment sends) */
  orderNumbers: Id[] | Id
  /** every order number, as texts */
  list: string[]
  /** the first order number */
  firstNumber: string
  /** the id the result and detail pages are opened with */
  orderId: string
}

/** Reads a submit reply; throws "未获取到订单号" when it names no order. */
export function submittedOrders(reply: SubmitOrderResult | null | undefined): SubmittedOrders {
  const s = reply ?? {}
  let raw: Id[]
  if (Array.isArray(s.orderNumbers)) raw = s.orderNumbers
  else if (present(s.orderNumbers)) raw = [s.orderNumbers as Id]
  else if (present(s.orderNumber)) raw = [s.orderNumber!]
  else if (present(s.orderId)) raw = [s.orderId!]
  else raw = []
  const list = raw.filter(present).map(String)
  if (!list.length) throw new Error('未获取到订单号')
  const firstNumber = list[0]
  const firstId = Array.isArray(s.orderIds) && present(s.orderIds[0]) ? String(s.orderIds[0]) : firstNumber
  return {
    orderNumbers:
      present(s.orderNumbers) && !(Array.isArray(s.orderNumbers) && !s.orderNumbers.length)
        ? s.orderNumbers!
        : list,
    list,
    firstNumber,
    orderId: firstId,
  }
}

/** Where payment leads: the result page and the order detail, or both back to the live room. */
export function paymentPaths(
  orderId: string,
  liveRoomPath: string | null,
): { successPath: string; failPath: string } {
  if (liveRoomPath) return { successPath: liveRoomPath, failPath: liveRoomPath }
  const id = encodeURIComponent(orderId)
  return { successPath: `${ROUTES.payResult}?id=${id}`, failPath: `${ROUTES.orderDetail}?id=${id}` }
}

/** Texts whose presence (lower-cased) marks a failure as the member's own cancellation. */
export const USER_CANCEL_MARKERS = {
  texts: [
    'cancel',
    '取消',
    'user_cancel',
    '用户取消',
    'requestpayment:fail cancel',
    'requestpayment:fail user cancel',
  ],
  codes: [6001, -1],
} as const

/** True when the failure text or code marks the member's own cancellation. */
export function isUserCancel(text: unknown, code: unknown): boolean {
  const t = typeof text === 'string' ? text.toLowerCase() : ''
  if (t && USER_CANCEL_MARKERS.texts.some((m) => t.includes(m))) return true
  if (code === undefined || code === null || code === '') return false
  return (USER_CANCEL_MARKERS.codes as readonly number[]).some((c) => String(c) === String(code).trim())
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value ? value : ''
}

/** True when a failure of the pay steps is the member's cancellation (text `errMsg`, else `message`; code `errCode`). */
export function isCancelFailure(err: unknown): boolean {
  const text = nonEmptyText(field(err, 'errMsg')) || nonEmptyText(field(err, 'message'))
  return isUserCancel(text, field(err, 'errCode'))
}

/** The toast of a failed payment step: the server's `msg`, the failure's message, else a plain text. */
export function payFailureMessage(err: unknown): string {
  return (
    nonEmptyText(field(field(err, 'data'), 'msg')) ||
    nonEmptyText(field(err, 'message')) ||
    nonEmptyText(field(field(field(err, 'response'), 'data'), 'msg')) ||
    '支付失败，请稍后再试'
  )
}
