/** The member's cart as the server keeps it: POST /p/shopCart/info. */
import { request } from './request'

/** Shops of the cart: a list of shop records (see pages-shopping/cart/cart-lines for the fields read). */
export function getCartInfo<T = unknown>(): Promise<T> {
  return request<T>({ url: '/p/shopCart/info', method: 'POST', data: {}, token: true })
}
