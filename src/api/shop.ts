/** The shop family: a shop's head, categories and goods, and the shops the member follows. */
import { request } from './request'
import { firstPresent, id, isRecord, number, record, records, text } from '@/utils/guards'
import type { ProductRecord } from './catalogue'

export type ShopId = string | number

export interface ShopHead {
  /**
   * Undefined when the reply has no usable id. The head is still returned then, while categories,
   * goods and followed shops without an id are dropped.
   */
  id: ShopId | undefined
  name: string
  avatar: string
  rating: number | undefined
  address: string
  certificate: string
  /**
   * Only the boolean `true` counts as followed; a 1 or the text "true" reads as false.
   */
  followed: boolean
}

export interface ShopSubCategory {
  id: ShopId
  name: string
  image: string
}

export interface ShopCategory {
  id: ShopId
  name: string
  children: ShopSubCategory[]
}

/** A good of the shop's list. */
export interface ShopProduct {
  id: ShopId
  image: string
  name: string
  price: number
  originalPrice: number | undefined
  tag: string
}

export interface FollowedShop {
  id: ShopId
  name: string
  image: string
}

export type ShopSort = 'comprehensive' | 'price' | 'sales' | 'tags'

export function decodeShopHead(raw: unknown): ShopHead {
  const r = record(raw)
  // NaN as the fallback keeps a missing rating apart from a real 0: a score of 0 stays 0, while no
  // score at all becomes undefined.
  const rating = number(firstPresent(r.score, r.rating), Number.NaN)
  return {
    id: id(firstPresent(r.shopId, r.id)),
    name: text(firstPresent(r.shopName, r.name)),
    avatar: text(firstPresent(r.shopLogo, r.avatar, r.logo)),
    rating: Number.isFinite(rating) ? rating : undefined,
    address: text(firstPresent(r.shopAddress, r.address)),
    certificate: text(firstPresent(r.businessLicense, r.certificate)),
    followed: r.followed === true,
  }
}

/**
 * Returning an empty array from `flatMap` drops a category without an id, and its children go with
 * it.
 */
export function decodeShopCategories(raw: unknown): ShopCategory[] {
  return records(raw).flatMap((c) => {
    const cid = id(c.id)
    if (cid === undefined) return []
    return [
      {
        id: cid,
        name: text(c.name),
        children: records(c.children).flatMap((s) => {
          // The same rule one level down: a child without an id is left out, but its parent stays,
          // possibly with an empty `children`.
          const sid = id(s.id)
          return sid === undefined
            ? []
            : [{ id: sid, name: text(s.name), image: text(firstPresent(s.pic, s.image)) }]
        }),
      },
    ]
  })
}

/**
 * Null marks a good without an id, which `pageShopProducts` filters out. An original price of 0 or
 * below becomes undefined, and of a `topicTag` such as "new, hot" only "new" is kept.
 */
export function decodeShopProduct(r: ProductRecord): ShopProduct | null {
  const pid = id(firstPresent(r.prodId, r.id))
  if (pid === undefined) return null
  const ori = number(r.oriPrice, Number.NaN)
  return {
    id: pid,
    image: text(r.pic),
    name: text(r.prodName),
    price: number(r.price),
    originalPrice: Number.isFinite(ori) && ori > 0 ? ori : undefined,
    tag: text(r.topicTag).split(',')[0]?.trim() ?? '',
  }
}

export async function getShopHead(shopId: ShopId): Promise<ShopHead> {
  return decodeShopHead(
    await request<unknown>({ url: '/shop/headInfo', method: 'GET', data: { shopId }, token: true }),
  )
}

export async function getShopCategories(shopId: ShopId): Promise<ShopCategory[]> {
  return decodeShopCategories(
    await request<unknown>({ url: '/shop/categories', method: 'GET', data: { shopId }, token: true }),
  )
}

export interface ShopProductPage {
  products: ShopProduct[]
  /** more pages after this one */
  more: boolean
}

export async function pageShopProducts(query: {
  shopId: ShopId
  current: number
  size: number
  sort: ShopSort
  categoryId?: ShopId
  search?: string
}): Promise<ShopProductPage> {
  const reply = await request<unknown>({
    url: '/shop/prodPage',
    method: 'POST',
    data: { ...query },
    token: true,
  })
  const r = record(reply)
  // The undecoded rows are kept because `more` is judged on them: a page whose goods all lack an
  // id yields no products but can still have a successor.
  const rows = records(r.records) as ProductRecord[]
  const products = rows.map(decodeShopProduct).filter((p): p is ShopProduct => p !== null)
  // Page 2 of 3 gives 2 < 3, so more; page 3 gives 3 < 3, so none. Without `current` in the reply
  // the requested page is used, and an empty page ends the paging whatever `pages` says.
  return { products, more: rows.length > 0 && number(r.current, query.current) < number(r.pages) }
}

export async function getFollowedShops(): Promise<FollowedShop[]> {
  const reply = await request<unknown>({ url: '/p/shop/follows', method: 'GET', token: true })
  // The reply may be a bare list or a record holding `records`; any other shape gives an empty
  // list.
  return (Array.isArray(reply) ? records(reply) : isRecord(reply) ? records(reply.records) : []).flatMap(
    (s) => {
      const sid = id(firstPresent(s.shopId, s.id))
      return sid === undefined
        ? []
        : [
            {
              id: sid,
              name: text(firstPresent(s.shopName, s.name)),
              image: text(firstPresent(s.shopLogo, s.pic)),
            },
          ]
    },
  )
}

export async function followShop(shopId: ShopId): Promise<void> {
  await request({ url: '/p/shop/follow', method: 'POST', data: { shopId }, token: true })
}

/**
 * Takes several shops in one call, unlike `followShop`; the ids travel as one array.
 */
export async function unfollowShops(shopIds: ShopId[]): Promise<void> {
  await request({ url: '/p/shop/unfollow', method: 'POST', data: { shopIds }, token: true })
}
