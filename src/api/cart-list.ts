/**
 * The cart family, its list: the member's cart as the server keeps it, read by the cart page.
 *
 * The cart reply is decoded here once into shops and flat lines; its fallback rules (the pairs of
 * synonym fields, the selection flags, the shop key and name) live in this decoder and nowhere else.
 * The count and the cart-changing calls are in ./cart, which every page with a cart badge loads:
 * the decoder stays out of that first load.
 */
import { request } from './request'
import { given, isRecord, list, trimmed, type Rec } from '@/utils/guards'
import type { ChosenSpec } from '@/utils/checkout-items'

export type CartId = number | string

/** One line of the cart, flat, with the shop it belongs to. */
export interface CartLine {
  /** the basket id, under both names */
  id: CartId
  basketId: CartId
  /** the shop key */
  storeId: CartId
  storeName: string
  shopId: CartId
  shopName: string
  name: string
  prodName: string
  /** the chosen spec text, also under `skuName` and `specification` */
  spec: string
  skuName: string
  specification: string
  image: string
  pic: string
  /** unit price */
  price: number
  oriPrice: number
  points: number
  quantity: number
  prodCount: number
  /** line total, also under `productTotalAmount` */
  amount: number
  productTotalAmount: number
  actualTotal: number
  prodId: CartId | ''
  productId: CartId | ''
  skuId: CartId | ''
  discountId?: unknown
  shareReduce: number
  discounts: unknown[]
  /** the discount chosen for the line's group */
  chooseDiscountItemDto: Rec
  distributionCardNo: string
  basketDate: string
  /** the selection flag the server sent */
  selected: boolean
  /** the line's own list of chosen specs, when the server sends one */
  specs?: (string | ChosenSpec)[]
  voucherAmount: number
  maxVoucherAmount: number
  tags: unknown[]
}

/** One shop of the cart with its lines, every discount group's lines in order. */
export interface CartShop {
  /** the shop key: `shopId`, else `storeId`, else "default" */
  storeId: CartId
  storeName: string
  lines: CartLine[]
}

/** A text or a number as it stands; anything else counts as absent. */
function idOf(value: unknown): CartId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The first id that is given (missing, null and non-ids are skipped). */
function firstId(...values: unknown[]): CartId | undefined {
  for (const v of values) {
    const i = idOf(v)
    if (i !== undefined) return i
  }
  return undefined
}

/** The first value that is given, else undefined. */
function firstGiven(...values: unknown[]): unknown {
  return values.find(given)
}

function num(value: unknown, fallback = 0): number {
  if (!given(value) || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/**
 * The exact decimal product of two finite numbers (19.9 × 3 is 59.7), without the decimal library:
 * the cart count shares this module and loads with the home page.
 */
function decimalTimes(a: number, b: number): number {
  const sa = String(a)
  const sb = String(b)
  if (/e/i.test(sa + sb)) return a * b
  const places = (sa.split('.')[1] ?? '').length + (sb.split('.')[1] ?? '').length
  const digits = Number(sa.replace('.', '')) * Number(sb.replace('.', ''))
  return Number.isSafeInteger(digits) ? Number(`${digits}e-${places}`) : a * b
}

function isChosenSpec(value: unknown): value is string | ChosenSpec {
  return (
    typeof value === 'string' ||
    (isRecord(value) && typeof value.name === 'string' && typeof value.value === 'string')
  )
}

/**
 * Whether the server marked a line selected: the first given of `selected`, `checked`,
 * `isChecked`, `isSelect`, `choice`, `status`; texts count only as "1" or "true", numbers only as 1.
 */
export function isLineSelected(line: Rec): boolean {
  const flag = firstGiven(
    line.selected,
    line.checked,
    line.isChecked,
    line.isSelect,
    line.choice,
    line.status,
  )
  if (!given(flag)) return false
  if (typeof flag === 'string') return flag === '1' || flag === 'true'
  if (typeof flag === 'number') return flag === 1
  return Boolean(flag)
}

/** The shop key and name of a server shop. */
function shopOf(shop: Rec): Pick<CartShop, 'storeId' | 'storeName'> {
  const storeId = firstId(shop.shopId, shop.storeId) ?? 'default'
  return { storeId, storeName: trimmed(firstGiven(shop.shopName, shop.storeName), `店铺${storeId}`) }
}

/** One cart line from a server line of a shop. */
export function decodeCartLine(
  item: Rec,
  shop: Pick<CartShop, 'storeId' | 'storeName'>,
  random: () => number = Math.random,
): CartLine {
  const { storeId, storeName } = shop
  const fallbackKey = firstId(item.skuId, item.prodId)
  const basketId =
    firstId(item.basketId, item.id) ?? (fallbackKey !== undefined ? `${storeId}-${fallbackKey}` : random())
  const spec = trimmed(item.skuName)
  const image = trimmed(item.pic)
  const price = num(firstGiven(item.price, item.actualTotal, item.productTotalAmount))
  const quantity = num(firstGiven(item.prodCount, item.quantity), 1)
  const amount = given(firstGiven(item.productTotalAmount, item.actualTotal))
    ? num(firstGiven(item.productTotalAmount, item.actualTotal))
    : decimalTimes(price, quantity)
  return {
    id: basketId,
    basketId,
    storeId,
    storeName,
    shopId: firstId(item.shopId) ?? storeId,
    shopName: trimmed(item.shopName, storeName),
    name: trimmed(firstGiven(item.prodName, item.productName)),
    prodName: trimmed(item.prodName),
    spec,
    skuName: spec,
    specification: spec,
    image,
    pic: image,
    price,
    oriPrice: num(item.oriPrice),
    points: num(item.points),
    quantity,
    prodCount: quantity,
    amount,
    productTotalAmount: amount,
    actualTotal: given(item.actualTotal) ? num(item.actualTotal) : amount,
    prodId: firstId(item.prodId) ?? '',
    productId: firstId(item.prodId, item.productId) ?? '',
    skuId: firstId(item.skuId) ?? '',
    discountId: item.discountId,
    shareReduce: num(item.shareReduce),
    discounts: list(item.discounts),
    chooseDiscountItemDto: isRecord(item.chooseDiscountItemDto) ? item.chooseDiscountItemDto : {},
    distributionCardNo: typeof item.distributionCardNo === 'string' ? item.distributionCardNo : '',
    basketDate: typeof item.basketDate === 'string' ? item.basketDate : '',
    selected: isLineSelected(item),
    ...(Array.isArray(item.specs) ? { specs: item.specs.filter(isChosenSpec) } : {}),
    voucherAmount: num(item.voucherAmount),
    maxVoucherAmount: num(item.maxVoucherAmount),
    tags: list(item.tags),
  }
}

/**
 * The shops of a cart reply (the value when it is a list, else its own `data` when that is one),
 * each with the lines of all its discount groups; entries that are not records are skipped.
 */
export function decodeCartShops(reply: unknown, random?: () => number): CartShop[] {
  const shops = Array.isArray(reply) ? reply : isRecord(reply) ? list(reply.data) : []
  return shops.filter(isRecord).map((raw) => {
    const shop = shopOf(raw)
    const lines: CartLine[] = []
    for (const group of list(raw.shopCartItemDiscounts)) {
      if (!isRecord(group)) continue
      for (const item of list(group.shopCartItems)) {
        if (!isRecord(item)) continue
        const line = decodeCartLine(item, shop, random)
        if (isRecord(group.chooseDiscountItemDto)) line.chooseDiscountItemDto = group.chooseDiscountItemDto
        lines.push(line)
      }
    }
    return { ...shop, lines }
  })
}

/** POST /p/shopCart/info: the shops of the cart with their lines. */
export async function getCartInfo(): Promise<CartShop[]> {
  return decodeCartShops(await request({ url: '/p/shopCart/info', method: 'POST', data: {}, token: true }))
}
