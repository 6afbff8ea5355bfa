/** The favourites family: the member's favourite products, kept on the server only. */
import { request } from './request'
import { first, id, isRecord, list, nonEmptyText, number, records, text } from '@/utils/guards'

/** The products a favourite call names. */
export type FavoriteRequest = { prodId: string | number; skuId?: string | number }[]

/** Whether a product is among the member's favourites: GET /p/user/collection/isCollection. */
export function isCollection(query: { prodId: number | string }): Promise<boolean> {
  return request<boolean>({
    url: '/p/user/collection/isCollection',
    method: 'GET',
    data: { ...query },
    token: true,
    eager: true,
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

/** One favourite product as the favourites page shows it. */
export interface FavoriteProduct {
  prodId: string | number | undefined
  /** the spec the entry stands for: its own, else its first listed spec, else empty */
  skuId: string | number | ''
  skuList: { skuId: string | number | undefined; skuName: string }[]
  pic: string
  prodName: string
  price: number
  /** points of a points-mall price; 0 for cash-only goods */
  points: number
}

/** The list is the reply itself, or its `records`, or its `data`. */
export function decodeFavoriteList(reply: unknown): FavoriteProduct[] {
  const raw = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.records)
      ? reply.records
      : isRecord(reply) && Array.isArray(reply.data)
        ? reply.data
        : []
  return records(raw).map((r) => {
    const skuList = records(list(r.skuList)).map((s) => ({ skuId: id(s.skuId), skuName: text(s.skuName) }))
    return {
      prodId: id(first(r.prodId, r.id, r.productId)),
      skuId: id(r.skuId) ?? skuList[0]?.skuId ?? '',
      skuList,
      pic: text(first(r.pic, r.image)),
      prodName: nonEmptyText(first(r.prodName, r.name)) || '商品名称',
      price: number(r.price),
      points: number(r.points),
    }
  })
}

/** The favourites page's list, decoded. */
export async function fetchFavorites(): Promise<FavoriteProduct[]> {
  return decodeFavoriteList(await getFavoriteProds<unknown>())
}
