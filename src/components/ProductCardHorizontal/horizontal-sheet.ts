/**
 * What the list card's cart icon needs: the spec picker's data (made from the product's loaded info,
 * or from the record alone when loading fails) and the cart request of an add-to-cart.
 * The card loads this module on the first cart tap, with the spec builder it uses.
 */
import { toAmount } from '@/utils/money-format'
import { buildSpecData, oneSkuSpecPrices, type Id, type SpecEntry } from '../SpecModal/spec-data'
import type { SpecModalItem } from '../SpecModal/spec-picker'
import { productPictures, type ProductRecord } from '@/api/catalogue'
import type { CardPool, HorizontalItem, ProductInfo } from './horizontal-card'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function first<T = unknown>(...values: unknown[]): T | undefined {
  return values.find(present) as T | undefined
}

/** The picture list of a record: `images`, else `imgs` split on ",", else `pic` (as the card's `pictureList`). */
function pictureList(record: Pick<ProductRecord, 'images' | 'imgs' | 'pic'>): string[] {
  return productPictures(record as ProductRecord)
}

/** The spec picker's product made from a loaded product record. */
export function loadedProduct(p: ProductInfo, item: HorizontalItem, pool: CardPool): SpecModalItem {
  const pictures = pictureList({ images: p.images, imgs: p.imgs, pic: first(p.pic, item.pic) })
  const specPool = Number(first(p.prodPoolType, item.prodPoolType, pool) ?? 0)
  const built = buildSpecData(Array.isArray(p.skuList) ? p.skuList : [], specPool)
  const price = toAmount(first(p.price, item.price) ?? 0)
  let specPrices: Record<string, SpecEntry> = built.specPrices
  if (!Object.keys(specPrices).length && present(p.skuId))
    specPrices = oneSkuSpecPrices({ ...p, price }, first(p.totalStocks) ?? 0, pictures[0] ?? '')
  const own = <T>(field: string, fallback: T) => (present(p[field]) ? p[field] : fallback)
  return {
    ...p,
    prodId: own('prodId', first(item.prodId) ?? ''),
    id: own('id', first(item.prodId) ?? ''),
    prodName: own('prodName', first(p.prodName, item.prodName) ?? ''),
    goodsName: own('goodsName', first(p.prodName, item.prodName) ?? ''),
    name: own('name', first(p.prodName, p.goodsName, item.prodName) ?? ''),
    price: own('price', price),
    defaultPrice: own('defaultPrice', price),
    oriPrice: own('oriPrice', toAmount(first(p.price, item.oriPrice) ?? 0)),
    images: own('images', pictures),
    pic: own('pic', pictures[0] ?? ''),
    goodsImage: own('goodsImage', first(pictures[0], p.pic) ?? ''),
    specs: Array.isArray(p.specs) && p.specs.length ? p.specs : built.specs,
    specPrices,
    shopId: own('shopId', first(item.shopId) ?? ''),
    storeId: own('storeId', first(p.shopId, item.shopId) ?? ''),
    storeName: own('storeName', first(p.shopName, item.shopName) ?? ''),
    prodPoolType: own('prodPoolType', pool ?? undefined),
    skuList: own('skuList', []),
  } as SpecModalItem
}

/** The spec picker's product made from the list record alone (when loading fails; not remembered). */
export function itemOnlyProduct(item: HorizontalItem): SpecModalItem {
  const pictures = pictureList({ imgs: item.imgs, pic: item.pic })
  const price = toAmount(item.price ?? 0)
  return {
    prodId: item.prodId,
    price,
    specs: [],
    specPrices: present(item.skuId)
      ? oneSkuSpecPrices({ ...item, price }, first(item.stocks, item.totalStocks) ?? 0, pictures[0] ?? '')
      : {},
    images: pictures,
    shopId: first(item.shopId) ?? '',
  }
}

/** The record handed to the spec picker: the loaded product's values, else the card record's, else defaults. */
export function sheetItem(loaded: SpecModalItem | null, item: HorizontalItem, pool: CardPool): SpecModalItem {
  const l = (loaded ?? {}) as Record<string, unknown>
  const firstLoadedPicture =
    Array.isArray(l.images) && typeof l.images[0] === 'string' ? (l.images[0] as string) : ''
  const defaults: Record<string, unknown> = {
    prodId: '',
    id: '',
    goodsName: first(l.prodName, item.prodName) ?? '',
    name: first(l.prodName, item.prodName) ?? '',
    price: 0,
    defaultPrice: 0,
    oriPrice: 0,
    images: pictureList(item),
    pic: firstLoadedPicture,
    goodsImage: firstLoadedPicture,
    specs: [],
    specPrices: {},
    skuList: [],
    storeId: first(l.shopId, item.shopId) ?? '',
    storeName: first(l.shopName, item.shopName) ?? '',
    store: {},
    prodPoolType: pool ?? undefined,
  }
  const merged: Record<string, unknown> = { ...defaults }
  for (const source of [item as Record<string, unknown>, l]) {
    for (const [field, value] of Object.entries(source)) if (present(value)) merged[field] = value
  }
  return merged as SpecModalItem
}

/** The spec picker's add-to-cart event as the card receives it. */
export interface AddToCartEvent {
  quantity: number
  skuId?: Id
  skuInfo?: { skuId?: Id } | null
}

export type CartChange = {
  basketId: string
  prodId: Id
  skuId: Id
  shopId: Id
  count: number
}

/** The cart request of an add-to-cart, or the toast that stops it. */
export function cartChangeOf(
  event: AddToCartEvent,
  loaded: SpecModalItem | null,
  item: HorizontalItem,
): { request: CartChange } | { toast: string } {
  const skuId = first<Id>(event.skuId, event.skuInfo?.skuId)
  if (skuId === undefined) return { toast: '请选择完整规格' }
  const prodId = first<Id>(loaded?.prodId, item.prodId)
  if (prodId === undefined) return { toast: '缺少商品信息' }
  return {
    request: {
      basketId: '',
      prodId,
      skuId,
      shopId: first<Id>(loaded?.shopId, item.shopId) ?? '',
      count: event.quantity,
    },
  }
}
