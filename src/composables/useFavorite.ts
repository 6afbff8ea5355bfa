/** The favourite calls. Favourites live on the server only. */
import { request } from '@/api/request'

/** The products a favourite call names. */
export type FavoriteRequest = { prodId: string | number; skuId?: string | number }[]

export function useFavorite() {
  /** GET /p/user/collection/prods with the query record's fields. */
  function loadFavoriteList<T = unknown>(query: Record<string, unknown> = {}): Promise<T> {
    return request<T>({ url: '/p/user/collection/prods', method: 'GET', data: query, token: true })
  }
  /** Adds the listed products to the favourites. */
  function toggleFavorite<T = unknown>(items: FavoriteRequest): Promise<T> {
    return request<T>({ url: '/p/user/collection/batchAdd', method: 'POST', data: items, token: true })
  }
  /** Removes the listed products from the favourites. */
  function batchCancel<T = unknown>(items: FavoriteRequest): Promise<T> {
    return request<T>({ url: '/p/user/collection/batchCancel', method: 'POST', data: items, token: true })
  }
  return { loadFavoriteList, toggleFavorite, batchCancel }
}
