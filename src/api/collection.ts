/** The favourites family: the member's favourite products, kept on the server only. */
import { request } from './request'

/** The products a favourite call names. */
export type FavoriteRequest = { prodId: string | number; skuId?: string | number }[]

/** Whether a product is among the member's favourites: GET /p/user/collection/isCollection. */
export function isCollection(query: { prodId: number | string }): Promise<boolean> {
  return request<boolean>({
    url: '/p/user/collection/isCollection',
    method: 'GET',
    data: { ...query },
    token: true,
  })
}

/** GET /p/user/collection/prods with the query record's fields. */
export function getFavoriteProds<T = unknown>(query: Record<string, unknown> = {}): Promise<T> {
  return request<T>({ url: '/p/user/collection/prods', method: 'GET', data: query, token: true })
}

/** POST /p/user/collection/batchAdd: adds the listed products to the favourites. */
export function addFavorites<T = unknown>(items: FavoriteRequest): Promise<T> {
  return request<T>({ url: '/p/user/collection/batchAdd', method: 'POST', data: items, token: true })
}

/** POST /p/user/collection/batchCancel: removes the listed products from the favourites. */
export function cancelFavorites<T = unknown>(items: FavoriteRequest): Promise<T> {
  return request<T>({ url: '/p/user/collection/batchCancel', method: 'POST', data: items, token: true })
}
