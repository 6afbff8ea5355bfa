/**
 * The cart page's rules over the decoded cart: the flat list of lines, the groups by shop, the
 * totals with exact decimal arithmetic and the lines handed to checkout. Pure functions;
 * useCartPage holds the state.
 */
import Big from 'big.js'
import { preciseAdd, preciseTimes, toAmount } from '@/utils/money'
import type { CheckoutItem } from '@/utils/checkout-items'
import type { CartId, CartLine, CartShop } from '@/api/cart-list'

export { preciseAdd, preciseTimes }
export type { CartLine }

export interface CartShopGroup {
  storeId: CartId
  storeName: string
  items: CartLine[]
  allSelected: boolean
}

/** Every line of the cart, shop by shop. */
export function cartLinesOf(shops: readonly CartShop[]): CartLine[] {
  return shops.flatMap((s) => s.lines)
}

/** The lines grouped by shop key, groups in the order of their first line. */
export function groupByShop(lines: readonly CartLine[]): CartShopGroup[] {
  const groups = new Map<string, CartShopGroup>()
  for (const line of lines) {
    const key = String(line.storeId !== '' ? line.storeId : 'default')
    let group = groups.get(key)
    if (!group) {
      group = {
        storeId: line.storeId || 'default',
        storeName: line.storeName || '默认店铺',
        items: [],
        allSelected: true,
      }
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
    .reduce(
      (s, l) => preciseAdd(s, toAmount(l.price) !== 0 ? preciseTimes(l.price, l.quantity) : l.amount),
      0,
    )
  return new Big(sum).round(2, Big.roundHalfUp).toNumber()
}

/** The chosen specs of a line: its own list, else its spec text cut at "，", ",", "/", ";" and "；". */
export function specsOfLine(line: CartLine): NonNullable<CheckoutItem['specs']> {
  if (line.specs?.length) return line.specs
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
    specs: specsOfLine(line),
    skuName: line.skuName,
    image: line.image,
    pic: line.pic,
    voucherAmount: line.voucherAmount,
    maxVoucherAmount: line.maxVoucherAmount,
    tags: line.tags,
    points: line.points,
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
