/**
 * The cart page's reading rules: the server's shops and lines made into flat cart lines, the
 * selection flag the server sends, the groups by shop, the totals with exact decimal arithmetic
 * and the lines handed to checkout. Pure functions; useCartPage holds the state.
 */
import Big from 'big.js'
import { preciseAdd, preciseTimes, toAmount } from '@/utils/money'
import type { CheckoutItem } from '@/utils/checkout-items'
import { isRecord } from '@/utils/guards'

export { preciseAdd, preciseTimes }

type Id = number | string
type Rec = Record<string, unknown>

/** One line of the cart as the page shows it. */
export interface CartLine {
  id: Id
  basketId: Id
  /** the shop key */
  storeId: Id
  storeName: string
  shopId: Id
  shopName: string
  name: string
  prodName: string
  spec: string
  skuName: string
  specification: string
  image: string
  pic: string
  price: number
  oriPrice: number
  points: number
  quantity: number
  prodCount: number
  amount: number
  productTotalAmount: number
  actualTotal: number
  prodId: Id | ''
  productId: Id | ''
  skuId: Id | ''
  discountId?: unknown
  shareReduce: number
  discounts: unknown[]
  chooseDiscountItemDto: Rec
  distributionCardNo: string
  basketDate: string
  selected: boolean
  /** the line's own list of chosen specs, when the server sends one */
  specs?: unknown[]
  voucherAmount?: unknown
  maxVoucherAmount?: unknown
  tags?: unknown
}

export interface CartShopGroup {
  storeId: Id
  storeName: string
  items: CartLine[]
  allSelected: boolean
}

/** absent = missing or null */
function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The first value that is given, else undefined. */
function first(...values: unknown[]): unknown {
  return values.find(given)
}

/** Turned into text and trimmed; the fallback when that is empty. */
function trimmed(value: unknown, fallback = ''): string {
  if (!given(value)) return fallback
  const t = String(value).trim()
  return t || fallback
}

function num(value: unknown, fallback = 0): number {
  if (!given(value) || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The shops of a cart reply: the value when it is a list, else its own `data` when that is one. */
export function shopsOfReply(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data
  return []
}

/**
 * Whether the server marked a line selected: the first present of `selected`, `checked`,
 * `isChecked`, `isSelect`, `choice`, `status`; texts count only as "1" or "true", numbers only as 1.
 */
export function isLineSelected(line: Rec): boolean {
  const flag = first(line.selected, line.checked, line.isChecked, line.isSelect, line.choice, line.status)
  if (!given(flag)) return false
  if (typeof flag === 'string') return flag === '1' || flag === 'true'
  if (typeof flag === 'number') return flag === 1
  return Boolean(flag)
}

/** One cart line from a server line of a shop. */
export function toCartLine(item: Rec, shop: Rec, random: () => number = Math.random): CartLine {
  const storeId = (first(shop.shopId, shop.storeId) ?? 'default') as Id
  const storeName = trimmed(first(shop.shopName, shop.storeName), `店铺${storeId}`)
  const basketId = (first(item.basketId, item.id) ??
    (given(first(item.skuId, item.prodId)) ? `${storeId}-${first(item.skuId, item.prodId)}` : random())) as Id
  const spec = trimmed(item.skuName)
  const image = trimmed(item.pic)
  const price = num(first(item.price, item.actualTotal, item.productTotalAmount))
  const quantity = num(first(item.prodCount, item.quantity), 1)
  const amount = given(first(item.productTotalAmount, item.actualTotal))
    ? num(first(item.productTotalAmount, item.actualTotal))
    : preciseTimes(price, quantity)
  const line: CartLine = {
    ...(item as object),
    id: basketId,
    basketId,
    storeId,
    storeName,
    shopId: (first(item.shopId) ?? storeId) as Id,
    shopName: trimmed(item.shopName, storeName),
    name: trimmed(first(item.prodName, item.productName)),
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
    prodId: (first(item.prodId) ?? '') as Id | '',
    productId: (first(item.prodId, item.productId) ?? '') as Id | '',
    skuId: (first(item.skuId) ?? '') as Id | '',
    discountId: item.discountId,
    shareReduce: num(item.shareReduce),
    discounts: Array.isArray(item.discounts) ? item.discounts : [],
    chooseDiscountItemDto: isRecord(item.chooseDiscountItemDto) ? item.chooseDiscountItemDto : {},
    distributionCardNo: typeof item.distributionCardNo === 'string' ? item.distributionCardNo : '',
    basketDate: typeof item.basketDate === 'string' ? item.basketDate : '',
    selected: isLineSelected(item),
  }
  return line
}

/** Every line of the reply, shop by shop and group by group; empty entries are skipped. */
export function cartLinesOf(reply: unknown, random?: () => number): CartLine[] {
  const lines: CartLine[] = []
  for (const shop of shopsOfReply(reply)) {
    if (!isRecord(shop)) continue
    const groups = Array.isArray(shop.shopCartItemDiscounts) ? shop.shopCartItemDiscounts : []
    for (const group of groups) {
      if (!isRecord(group)) continue
      const items = Array.isArray(group.shopCartItems) ? group.shopCartItems : []
      for (const item of items) {
        if (!isRecord(item)) continue
        const line = toCartLine(item, shop, random)
        if (isRecord(group.chooseDiscountItemDto)) line.chooseDiscountItemDto = group.chooseDiscountItemDto
        lines.push(line)
      }
    }
  }
  return lines
}

/** The lines grouped by shop key, groups in the order of their first line. */
export function groupByShop(lines: readonly CartLine[]): CartShopGroup[] {
  const groups = new Map<string, CartShopGroup>()
  for (const line of lines) {
    const key = String(given(line.storeId) && line.storeId !== '' ? line.storeId : 'default')
    let group = groups.get(key)
    if (!group) {
      group = { storeId: line.storeId || 'default', storeName: line.storeName || '默认店铺', items: [], allSelected: true }
      groups.set(key, group)
    }
    group.items.push(line)
    if (!line.selected) group.allSelected = false
  }
  return [...groups.values()]
}

/** Points of the selected lines: points × quantity (a quantity of 0 counts as 1). */
export function pointsTotal(lines: readonly CartLine[]): number {
  return lines
    .filter((l) => l.selected)
    .reduce((sum, l) => preciseAdd(sum, preciseTimes(l.points || 0, l.quantity || 1)), 0)
}

/**
 * Price of the selected lines, exact and rounded to two places: unit price × quantity; a line
 * without a unit price counts with its line total (which already holds the quantity).
 */
export function priceTotal(lines: readonly CartLine[]): number {
  const sum = lines
    .filter((l) => l.selected)
    .reduce((s, l) => preciseAdd(s, toAmount(l.price) !== 0 ? preciseTimes(l.price, l.quantity) : l.amount), 0)
  return new Big(sum).round(2, Big.roundHalfUp).toNumber()
}

/** The chosen specs of a line: its own list, else its spec text cut at "，", ",", "/", ";" and "；". */
export function specsOfLine(line: CartLine): unknown[] {
  if (Array.isArray(line.specs) && line.specs.length) return line.specs
  if (!line.spec) return []
  return line.spec
    .split(/[，,/;；]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The hand-off record of a selected line, in cart form. */
export function checkoutItemOf(line: CartLine): CheckoutItem {
  return {
    id: line.id,
    storeId: line.storeId,
    storeName: line.storeName,
    shopId: line.shopId,
    prodId: line.prodId,
    skuId: line.skuId,
    name: line.name || line.prodName,
    price: line.price,
    quantity: line.quantity,
    spec: line.spec,
    specs: specsOfLine(line) as CheckoutItem['specs'],
    skuName: line.skuName,
    image: line.image,
    pic: line.pic,
    voucherAmount: num(line.voucherAmount),
    maxVoucherAmount: num(line.maxVoucherAmount),
    tags: Array.isArray(line.tags) ? line.tags : [],
    points: num(line.points),
  }
}

/**
 * The lines of a fresh load with the ticks of the lines already on screen kept (by basket id);
 * a line new to the screen takes the server's flag.
 */
export function keepTicks(fresh: CartLine[], shown: readonly CartLine[]): CartLine[] {
  const ticks = new Map(shown.map((l) => [String(l.basketId), l.selected]))
  return fresh.map((l) => {
    const tick = ticks.get(String(l.basketId))
    return tick === undefined ? l : { ...l, selected: tick }
  })
}
