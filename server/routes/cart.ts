import { owns, type ApiGroups } from '../lib/auth'
import { addSeed, nextId, state } from '../state'
import { fail, ok } from '../lib/reply'
import { f, json, z } from '../lib/validate'
import { seedCart, type SeedCartLine } from '../seed/cart'
import { findShop, findSku, stockOf } from './catalogue'

/**
 * The cart: GET /p/shopCart/prodCount (the quantity of every line, a bare number), POST
 * /p/shopCart/changeItem (a new line, or a change of quantity by `count`) and DELETE
 * /p/shopCart/deleteItem (a JSON list of basket ids), and POST /p/shopCart/info (the lines by
 * shop, newest first, as the cart page reads them). A member reaches only their own lines, and a
 * line never holds more than its SKU's stock.
 */

export type CartLine = SeedCartLine

declare module '../state' {
  interface State {
    cart: CartLine[]
  }
}

addSeed((s) => {
  s.cart = seedCart()
})

export function cartLinesOf(memberId: number): CartLine[] {
  return state().cart.filter((l) => String(l.memberId) === String(memberId))
}

/** Removes lines of a member (after an order takes them). */
export function removeCartLines(memberId: number, basketIds: unknown[]): number {
  const ids = new Set(basketIds.map(String))
  const before = state().cart.length
  state().cart = state().cart.filter(
    (l) => !(String(l.memberId) === String(memberId) && ids.has(String(l.basketId))),
  )
  return before - state().cart.length
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const round2 = (n: number) => Math.round(n * 100) / 100

declare module '../state' {
  interface State {
    /** basket ids that the cart list reports unticked; every other line (a new one too) arrives ticked */
    cartUnticked: Set<string>
  }
}

addSeed((s) => {
  // member 1's two lines of 山野茶舍 arrive ticked, those of the flagship store unticked
  s.cartUnticked = new Set(['501', '502', '505'])
})

/** The selection flag the cart list sends for a line (`isChecked` 1 or 0). */
function isTicked(basketId: number): boolean {
  return !state().cartUnticked.has(String(basketId))
}

/** The member's cart by shop: the shop of the newest line first, each shop's lines newest first. */
export function cartByShop(memberId: number) {
  const lines = [...cartLinesOf(memberId)].sort(
    (a, b) => b.basketDate.localeCompare(a.basketDate) || b.basketId - a.basketId,
  )
  const shops = new Map<number, Record<string, unknown>[]>()
  for (const line of lines) {
    const found = findSku(line.prodId, line.skuId)
    if (!found) continue
    const { product, sku } = found
    const shopName = findShop(line.shopId)?.shopName ?? ''
    const item = {
      basketId: line.basketId,
      shopId: line.shopId,
      shopName,
      prodId: line.prodId,
      skuId: line.skuId,
      prodName: product.prodName,
      skuName: sku.skuName,
      pic: sku.pic || product.pic,
      prodCount: line.count,
      price: sku.price,
      oriPrice: sku.oriPrice ?? sku.price,
      stocks: stockOf(sku),
      productTotalAmount: round2(sku.price * line.count),
      actualTotal: round2(sku.price * line.count),
      discountId: 0,
      shareReduce: 0,
      discounts: [],
      distributionCardNo: line.distributionCardNo,
      basketDate: line.basketDate,
      isChecked: isTicked(line.basketId) ? 1 : 0,
    }
    const list = shops.get(line.shopId) ?? []
    list.push(item)
    shops.set(line.shopId, list)
  }
  return [...shops].map(([shopId, items]) => ({
    shopId,
    shopName: findShop(shopId)?.shopName ?? '',
    shopCartItemDiscounts: [{ chooseDiscountItemDto: null, shopCartItems: items }],
  }))
}

/** POST /p/shopCart/changeItem: a new line (`basketId` "") or a change of a line's quantity by `count`. */
export const changeItemSchema = z.object({
  basketId: f.maybe(f.id('购物车商品')),
  prodId: f.maybe(f.id('商品')),
  skuId: f.maybe(f.id('商品规格')),
  shopId: f.maybe(f.id('店铺')),
  count: f.int('商品数量', -9999, 9999),
  distributionCardNo: f.maybe(f.text('分销卡号', 64)),
})

/** DELETE /p/shopCart/deleteItem: a list of basket ids (or one). */
export const deleteItemSchema = z
  .union([z.array(f.id('购物车商品')).max(500), f.id('购物车商品')], { error: '请选择要删除的商品' })
  .transform((v) => (Array.isArray(v) ? v : [v]))

export function registerCart({ member: group }: ApiGroups): void {
  group.post('/p/shopCart/info', json(z.object({})), (c) => ok(c, cartByShop(c.get('member').id)))

  group.get('/p/shopCart/prodCount', (c) => {
    const member = c.get('member')
    return ok(
      c,
      cartLinesOf(member.id).reduce((n, l) => n + l.count, 0),
    )
  })

  group.post('/p/shopCart/changeItem', json(changeItemSchema), (c) => {
    const member = c.get('member')
    const p = c.req.valid('json')
    const delta = p.count
    if (delta === 0) return fail(c, 'A00001', '商品数量有误')
    const hasBasket = p.basketId !== undefined

    let line: CartLine | undefined
    if (hasBasket) {
      line = state().cart.find((l) => String(l.basketId) === String(p.basketId))
      if (!owns(member, line)) return fail(c, 'A00001', '购物车商品不存在')
    }
    const prodId = line?.prodId ?? p.prodId
    const skuId = line?.skuId ?? p.skuId
    const found = findSku(prodId, skuId)
    if (!found) return fail(c, 'A00001', '商品不存在或已下架')
    if (!found.product.pools.includes(1) && !found.product.pools.includes(4))
      return fail(c, 'A00001', '该商品不支持加入购物车')

    // a new line for a SKU already in the cart adds to that line
    if (!line) line = cartLinesOf(member.id).find((l) => String(l.skuId) === String(found.sku.skuId))
    const next = (line?.count ?? 0) + delta
    if (next <= 0) {
      if (line) removeCartLines(member.id, [line.basketId])
      return ok(c, null)
    }
    // a line left above a stock that has since shrunk can still be lowered
    const stock = stockOf(found.sku)
    if (delta > 0 && next > stock)
      return fail(c, 'A00001', stock > 0 ? `库存不足，最多可购买${stock}件` : '商品已售罄')

    if (line) {
      line.count = next
      return ok(c, { basketId: line.basketId, count: line.count })
    }
    const created: CartLine = {
      basketId: nextId(),
      memberId: member.id,
      prodId: found.product.prodId,
      skuId: Number(found.sku.skuId),
      shopId: found.product.shopId,
      count: next,
      basketDate: now(),
      distributionCardNo: p.distributionCardNo ?? '',
    }
    state().cart.unshift(created)
    return ok(c, { basketId: created.basketId, count: created.count })
  })

  group.delete('/p/shopCart/deleteItem', json(deleteItemSchema), (c) => {
    const ids = c.req.valid('json')
    if (!ids.length) return fail(c, 'A00001', '请选择要删除的商品')
    removeCartLines(c.get('member').id, ids)
    return ok(c, null)
  })
}
