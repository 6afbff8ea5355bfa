/**
 * The cart family: the cart count and the cart-changing calls (the cart list and its decoder are in
 * ./cart-list, loaded by the cart page).
 */
import { request } from './request'
import { isRecord } from '@/utils/guards'

/** Body of POST /p/shopCart/changeItem. */
export interface CartChangeRequest {
  /** "" for a new cart line, else the line's id */
  basketId: string | number
  prodId: string | number
  skuId: string | number
  shopId: string | number
  /** a change of quantity: the quantity to add for a new line, -1 or 1 from the cart stepper */
  count: number
  distributionCardNo?: string
  [field: string]: unknown
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v)

/** Reads a count out of a reply: a number, else `count`, `total` or `data.count` (numbers only). */
export function extractCount(value: unknown): number {
  if (isNumber(value)) return value
  if (!isRecord(value)) return 0
  if (isNumber(value.count)) return value.count
  if (isNumber(value.total)) return value.total
  if (isRecord(value.data) && isNumber(value.data.count)) return value.data.count
  return 0
}

/** GET /p/shopCart/prodCount, read as a count. */
export async function getCartCount(): Promise<number> {
  return extractCount(await request({ url: '/p/shopCart/prodCount', method: 'GET', token: true }))
}

/** POST /p/shopCart/changeItem. */
export function updateCartItem<T = unknown>(item: CartChangeRequest): Promise<T> {
  return request<T>({ url: '/p/shopCart/changeItem', method: 'POST', data: item, token: true })
}

/** DELETE /p/shopCart/deleteItem with the basket ids. */
export function deleteCartItems<T = unknown>(basketIds: (string | number)[]): Promise<T> {
  return request<T>({ url: '/p/shopCart/deleteItem', method: 'DELETE', data: basketIds, token: true })
}
