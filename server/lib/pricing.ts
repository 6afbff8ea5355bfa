/**
 * Order pricing: the server's prices, stock, vouchers and points for a confirm request, one shop
 * order per shop. `priceOrder` reads the catalogue, the member's cart and addresses and changes
 * nothing; the order routes keep the member's last pricing, which submit turns into orders.
 */
import Big from 'big.js'
import { nextId } from '../state'
import { owns } from './auth'
import type { Member } from './session'
import { freightOf, money, sumMoney, timesMoney, type OrderLine } from './order-model'
import { findShop, findSku, productSkus, stockOf } from '../routes/catalogue'
import { cartLinesOf } from '../routes/cart'
import { addressView, findAddress } from '../routes/address'
import type { SeedProduct, SeedSku } from '../seed/catalogue'

/** One shop's part of a pricing. */
export interface PricedShop {
  shopId: number
  shopName: string
  /**
   * Taken from the first line that opened this shop's group; `freightOf` is decided by it.
   */
  prodPoolType: number
  lines: OrderLine[]
  total: number
  transfee: number
  /**
   * Never more than `total`, since freight is not covered.
   */
  couponUsedTotal: number
  pointsUsedTotal: number
  /**
   * `total` plus `transfee` minus `couponUsedTotal`.
   */
  actualTotal: number
}

/** A member's last pricing, which submit turns into orders. */
export interface Pricing {
  memberId: number
  /**
   * 0 when the request named no address.
   */
  addrId: number
  /**
   * Normalised to 0 or 1.
   */
  useCoupon: number
  /**
   * Numeric ids of the cart lines that were priced; empty for a buy-now order.
   */
  basketIds: number[]
  shops: PricedShop[]
  couponUsedTotal: number
  pointsUsedTotal: number
  actualTotal: number
  total: number
  transfee: number
}

/** A confirm request as its schema passes it. */
export interface ConfirmRequest {
  addrId?: number | string | null
  useCoupon?: number | null
  basketIds?: (number | string)[] | null
  /**
   * Read only when `basketIds` is not an array.
   */
  orderItem?: {
    prodId: number | string
    skuId: number | string
    prodCount: number
    prodPoolType?: number | null
    detail?: { multiCash?: number | null; multiPoints?: number | null } | null
  } | null
}

/**
 * NaN stands for "not a whole number", so callers test for it instead of catching an error.
 * Number() converts null and empty text to 0, which passes here: "12" gives 12, null gives 0,
 * "1.5" and undefined give NaN.
 */
function toInt(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : NaN
}

type Priced = { ok: true; line: OrderLine } | { ok: false; msg: string }

/**
 * Builds one order line from the catalogue's prices; stock and pool are checked by `priceOrder`
 * beforehand. In pool 3 a piece costs cash plus points, elsewhere cash alone. For example, an
 * option of 10 cash and 500 points taken 3 times gives `productTotalAmount` 30 and `pointsUsed`
 * 1500.
 */
function lineOf(
  product: SeedProduct,
  sku: SeedSku,
  pool: number,
  count: number,
  detail: { multiCash?: unknown; multiPoints?: unknown } | undefined,
): Priced {
  const payments = sku.paymentList
  let unitCash: number
  let unitPoints = 0
  if (pool === 3) {
    const options = payments.find((p) => Number(p.prodPoolType) === 3)?.details ?? []
    if (!options.length) return { ok: false, msg: '该商品不支持积分兑换' }
    let chosen = options[0]
    // Without a stated choice the first option applies. A stated one must match a catalogue option
    // in both cash and points, so the request can select a price but not set one. If just one of
    // the two is given, the other becomes NaN, equals nothing, and the choice is refused.
    if (detail && (detail.multiCash !== undefined || detail.multiPoints !== undefined)) {
      const found = options.find(
        (o) =>
          Number(o.multiCash) === Number(detail.multiCash) &&
          Number(o.multiPoints) === Number(detail.multiPoints),
      )
      if (!found) return { ok: false, msg: '兑换方式已变更，请重新选择' }
      chosen = found
    }
    unitCash = Number(chosen.multiCash)
    unitPoints = Number(chosen.multiPoints)
  } else {
    // The cash price falls back in steps: the entry for this pool, then the entry for pool 1, then
    // the SKU's own `price`.
    const own = payments.find((p) => Number(p.prodPoolType) === pool && p.cash !== undefined)
    const mall = payments.find((p) => Number(p.prodPoolType) === 1 && p.cash !== undefined)
    unitCash = Number((own ?? mall)?.cash ?? sku.price)
  }
  const shop = findShop(product.shopId)
  const id = nextId()
  return {
    ok: true,
    line: {
      id,
      orderItemId: id,
      prodId: product.prodId,
      skuId: Number(sku.skuId),
      pic: sku.pic || product.pic,
      prodName: product.prodName,
      skuName: sku.skuName,
      price: unitCash,
      prodCount: count,
      productTotalAmount: timesMoney(unitCash, count),
      pointsUsed: unitPoints * count,
      ...(pool === 3 ? { multiPoints: unitPoints } : {}),
      prodPoolType: pool,
      shopId: product.shopId,
      shopName: shop?.shopName ?? '',
      tags: (product.prodTagList ?? []).slice(0, 2).map((t) => t.title),
    },
  }
}

/** The pool a buy-now line is priced in: 1, 3 or 4 as asked when the product is sold there. */
function poolFor(product: SeedProduct, asked: unknown): number | null {
  const n = Number(asked)
  // Pool 5 is priced as pool 1.
  const pool = n === 5 ? 1 : n
  // An explicit request for pool 1, 3 or 4 is never switched to another pool: null makes
  // `priceOrder` refuse it. Any other value, a missing one included, falls through to pool 1 or
  // else the product's first pool.
  if ([1, 3, 4].includes(pool)) return product.pools.includes(pool) ? pool : null
  return product.pools.includes(1) ? 1 : product.pools[0]
}

type PriceResult = { ok: true; pricing: Pricing } | { ok: false; msg: string }

/** Prices a confirm request for a member. */
export function priceOrder(member: Member, p: ConfirmRequest): PriceResult {
  // A missing address becomes 0, which skips the ownership check, so an order can be priced before
  // an address is chosen.
  const addrId = toInt(p.addrId ?? 0)
  if (Number.isNaN(addrId)) return { ok: false, msg: '收货地址有误' }
  if (addrId !== 0 && !owns(member, findAddress(addrId))) return { ok: false, msg: '收货地址不存在' }
  // Only a value that converts to 0 turns vouchers off. Both 0 and null do so, while a missing
  // field becomes NaN and leaves them on.
  const useCoupon = Number(p.useCoupon) === 0 ? 0 : 1

  const lines: OrderLine[] = []
  const basketIds: number[] = []
  // An array selects the cart path even when `orderItem` is sent too, and an empty one is refused
  // instead of falling back to it.
  if (Array.isArray(p.basketIds)) {
    if (!p.basketIds.length) return { ok: false, msg: '请选择要结算的商品' }
    const mine = cartLinesOf(member.id)
    for (const id of p.basketIds) {
      // Compared as text so that 501 and "501" find the same line. The search covers just the
      // lines fetched for this member.
      const cartLine = mine.find((l) => String(l.basketId) === String(id))
      if (!cartLine) return { ok: false, msg: '购物车商品已失效，请返回购物车刷新' }
      const found = findSku(cartLine.prodId, cartLine.skuId)
      if (!found) return { ok: false, msg: '商品不存在或已下架' }
      if (stockOf(found.sku) < cartLine.count) return { ok: false, msg: `${found.product.prodName}库存不足` }
      // Cart goods are priced in pool 1 or 4, never in 3, so they cost no points.
      const pool = found.product.pools.includes(1) ? 1 : 4
      const priced = lineOf(found.product, found.sku, pool, cartLine.count, undefined)
      if (!priced.ok) return priced
      // The id comes from the cart line, not the request, which keeps `basketIds` numeric when the
      // request sent text.
      lines.push({ ...priced.line, basketId: cartLine.basketId })
      basketIds.push(cartLine.basketId)
    }
  } else if (p.orderItem && typeof p.orderItem === 'object') {
    const item = p.orderItem as Record<string, unknown>
    const count = toInt(item.prodCount)
    // Written as a negated test because NaN fails every comparison; `count < 1` would let NaN
    // through.
    if (!(count >= 1)) return { ok: false, msg: '商品数量有误' }
    const found = findSku(item.prodId, item.skuId)
    if (!found) return { ok: false, msg: '商品不存在或已下架' }
    if (!productSkus(found.product).length) return { ok: false, msg: '商品不存在或已下架' }
    const pool = poolFor(found.product, item.prodPoolType)
    if (pool === null) return { ok: false, msg: '该商品不在此专区销售' }
    const stock = stockOf(found.sku)
    if (stock < count) return { ok: false, msg: stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄' }
    const detail =
      item.detail && typeof item.detail === 'object' ? (item.detail as Record<string, unknown>) : undefined
    const priced = lineOf(found.product, found.sku, pool, count, detail)
    if (!priced.ok) return priced
    lines.push(priced.line)
  } else {
    return { ok: false, msg: '请选择要结算的商品' }
  }

  // one shop order per shop, in the order the lines came
  const shops: PricedShop[] = []
  // Shops keep the order of their first line: lines from shops 2, 1, 2 give the groups 2, 1.
  for (const line of lines) {
    let shop = shops.find((s) => s.shopId === line.shopId)
    if (!shop) {
      shop = {
        shopId: line.shopId,
        shopName: line.shopName,
        prodPoolType: line.prodPoolType,
        lines: [],
        total: 0,
        transfee: 0,
        couponUsedTotal: 0,
        pointsUsedTotal: 0,
        actualTotal: 0,
      }
      shops.push(shop)
    }
    shop.lines.push(line)
  }
  // Runs after the grouping because freight depends on the shop's whole goods total: lines of 60
  // and 39 reach 99 and ship free, while 98.99 pays 8. One pool per shop is enough here, since
  // points goods come only from buy-now, which has a single line.
  for (const s of shops) {
    s.total = sumMoney(s.lines.map((l) => l.productTotalAmount))
    s.pointsUsedTotal = s.lines.reduce((n, l) => n + l.pointsUsed, 0)
    s.transfee = freightOf(s.prodPoolType, s.total)
  }

  // vouchers cover goods (not freight), shop by shop, up to the member's balance
  let voucher = new Big(useCoupon ? Math.max(0, member.coupons) : 0)
  // Earlier shops draw on the balance first. With 50 in vouchers and two shops of 30 and 40 goods
  // plus 8 freight each, the first uses 30 and pays 8; the second uses the remaining 20 and pays
  // 28.
  for (const s of shops) {
    const used = Big(s.total).lt(voucher) ? new Big(s.total) : voucher
    s.couponUsedTotal = money(used)
    voucher = voucher.minus(used)
    s.actualTotal = money(new Big(s.total).plus(s.transfee).minus(used))
  }
  const pointsUsedTotal = shops.reduce((n, s) => n + s.pointsUsedTotal, 0)
  // Points are checked once over all shops, because the shops share one balance.
  if (pointsUsedTotal > member.points) return { ok: false, msg: `积分不足，当前可用${member.points}积分` }

  return {
    ok: true,
    pricing: {
      memberId: member.id,
      addrId,
      useCoupon,
      basketIds,
      shops,
      couponUsedTotal: sumMoney(shops.map((s) => s.couponUsedTotal)),
      pointsUsedTotal,
      actualTotal: sumMoney(shops.map((s) => s.actualTotal)),
      total: sumMoney(shops.map((s) => s.total)),
      transfee: sumMoney(shops.map((s) => s.transfee)),
    },
  }
}

/** The confirm reply. */
export function pricingView(p: Pricing) {
  // The pricing holds just the address id, so the address is looked up again for each reply; id 0
  // or a failed lookup gives a null `userAddr`.
  const address = p.addrId ? findAddress(p.addrId) : undefined
  return {
    shopCartOrders: p.shops.map((s) => ({
      shopId: s.shopId,
      shopName: s.shopName,
      prodPoolType: s.prodPoolType,
      shopCartItemDiscounts: [{ shopCartItems: s.lines.map((l) => ({ ...l })) }],
      total: s.total,
      transfee: s.transfee,
      couponUsedTotal: s.couponUsedTotal,
      couponMoney: s.couponUsedTotal,
      pointsUsedTotal: s.pointsUsedTotal,
      actualTotal: s.actualTotal,
      remarks: '',
    })),
    userAddr: address ? addressView(address) : null,
    total: p.total,
    actualTotal: p.actualTotal,
    cashPayableTotal: p.actualTotal,
    payableAmount: p.actualTotal,
    pointsUsedTotal: p.pointsUsedTotal,
    oriReduceAmount: 0,
    couponUsedTotal: p.couponUsedTotal,
    transfee: p.transfee,
    totalCount: p.shops.reduce((n, s) => n + s.lines.reduce((m, l) => m + l.prodCount, 0), 0),
  }
}
