/**
 * The spec builder: turns a product's SKU list into spec groups (colour, size, ...) and a table of
 * SKUs keyed by the option positions chosen in each group, joined by "-" (second option of the
 * first group and first of the second: "1-0"; a product without groups has the one key "").
 * The spec picker works on this table; it also answers which options stay selectable.
 */
import { paymentsOfPool, type PaymentLike } from './payments'

export { paymentsOfPool, type PaymentDetail, type PaymentLike } from './payments'

export type Id = number | string

/** A SKU as the catalogue sends it (fields the builder reads; others are carried along). */
export interface SkuLike {
  skuId?: Id
  skuName?: string
  price?: number | string
  oriPrice?: number | string
  stocks?: number | string
  stock?: number | string
  pic?: string
  properties?: string
  paymentList?: PaymentLike[] | null
}

/** A SKU of the table, its fields settled; every other field of the SKU is carried along. */
export interface SpecEntry {
  skuId?: Id
  skuName: string
  price: number
  oriPrice: number
  stock: number
  stocks: number
  pic: string
  properties: string
  paymentList: PaymentLike[]
  [field: string]: unknown
}

export interface SpecGroup {
  name: string
  options: string[]
}

export interface SpecData {
  specs: SpecGroup[]
  specPrices: Record<string, SpecEntry>
}

/** Group position → option position. Groups without a selection are missing. */
export type SpecSelection = Record<number, number>

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A number of a number or a numeric text, else undefined. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Name:value pairs of a SKU's `properties` (parts lacking either are skipped). */
export function parseProperties(properties: unknown): { name: string; value: string }[] {
  if (typeof properties !== 'string') return []
  const pairs: { name: string; value: string }[] = []
  for (const part of properties.split(';')) {
    if (!part.trim()) continue
    const pieces = part.split(':')
    const name = (pieces[0] ?? '').trim()
    const value = (pieces[1] ?? '').trim()
    if (!name || !value) continue
    pairs.push({ name, value })
  }
  return pairs
}

/** The SKU with its fields settled, its ways of paying kept to the pool's. */
export function normalizeSku(sku: SkuLike, pool?: unknown): SpecEntry {
  const price = numeric(sku.price) ?? 0
  const stock = numeric(present(sku.stocks) ? sku.stocks : sku.stock) ?? 0
  return {
    ...(sku as Record<string, unknown>),
    price,
    oriPrice: numeric(sku.oriPrice) ?? numeric(sku.price) ?? 0,
    skuId: sku.skuId,
    skuName: typeof sku.skuName === 'string' ? sku.skuName : '',
    stock,
    stocks: stock,
    pic: typeof sku.pic === 'string' ? sku.pic : '',
    properties: typeof sku.properties === 'string' ? sku.properties : '',
    paymentList: paymentsOfPool(sku.paymentList, pool),
  }
}

/** Spec groups and the SKU table of a product. Pure; a SKU that misses a group gets no entry. */
export function buildSpecData(skuList: readonly SkuLike[] | null | undefined = [], pool?: unknown): SpecData {
  const list = Array.isArray(skuList) ? skuList.filter((s) => s && typeof s === 'object') : []
  const specs: SpecGroup[] = []
  const groupOf = new Map<string, number>()
  const parsed = list.map((sku) => parseProperties(sku.properties))
  for (const pairs of parsed) {
    for (const { name, value } of pairs) {
      let g = groupOf.get(name)
      if (g === undefined) {
        g = specs.length
        groupOf.set(name, g)
        specs.push({ name, options: [] })
      }
      if (!specs[g].options.includes(value)) specs[g].options.push(value)
    }
  }
  const specPrices: Record<string, SpecEntry> = {}
  list.forEach((sku, i) => {
    const positions: (number | undefined)[] = specs.map(() => undefined)
    for (const { name, value } of parsed[i]) {
      const g = groupOf.get(name)!
      positions[g] = specs[g].options.indexOf(value)
    }
    if (positions.some((p) => p === undefined)) return
    specPrices[positions.join('-')] = normalizeSku(sku, pool)
  })
  return { specs, specPrices }
}

/** The key of a selection when every group has one, else null. */
export function selectionKey(specs: readonly SpecGroup[], selection: SpecSelection): string | null {
  if (!specs.length) return null
  const positions: number[] = []
  for (let g = 0; g < specs.length; g++) {
    const o = selection[g]
    if (o === undefined || o === null) return null
    positions.push(o)
  }
  return positions.join('-')
}

/** True when every group has a selection (always so without groups). */
export function isSelectionComplete(specs: readonly SpecGroup[], selection: SpecSelection): boolean {
  return specs.every((_, g) => selection[g] !== undefined && selection[g] !== null)
}

/**
 * Whether option `o` of group `g` can be chosen given the others: some complete key that agrees
 * with the selection (group g set to o, the groups without a selection open) is in the table.
 * Stock plays no part.
 */
export function isOptionAvailable(data: SpecData, selection: SpecSelection, g: number, o: number): boolean {
  const { specs, specPrices } = data
  const chosen: (number | undefined)[] = specs.map((_, i) => (i === g ? o : (selection[i] ?? undefined)))
  const open = chosen.flatMap((v, i) => (v === undefined ? [i] : []))
  const search = (depth: number): boolean => {
    if (depth === open.length) return chosen.join('-') in specPrices
    const group = open[depth]
    for (let option = 0; option < specs[group].options.length; option++) {
      chosen[group] = option
      if (search(depth + 1)) return true
    }
    chosen[group] = undefined
    return false
  }
  return search(0)
}

/** The selection that opening the sheet makes: the first option of every group. */
export function initialSelection(specs: readonly SpecGroup[]): SpecSelection {
  const selection: SpecSelection = {}
  specs.forEach((_, g) => (selection[g] = 0))
  return selection
}

/** The product's one default SKU, for products whose list yields no entry but which carry a `skuId`. */
export interface OneSkuSource {
  price?: unknown
  oriPrice?: unknown
  skuId?: Id
  skuName?: unknown
  properties?: unknown
}

/** The one-SKU form: a single entry under the empty key, with the stock and picture the reader gives. */
export function oneSkuSpecPrices(
  product: OneSkuSource,
  stocks: unknown,
  pic: string,
): Record<string, SpecEntry> {
  const price = numeric(product.price) ?? 0
  const stock = numeric(stocks) ?? 0
  return {
    '': {
      price,
      oriPrice: numeric(product.oriPrice) ?? price,
      skuId: product.skuId,
      skuName: typeof product.skuName === 'string' ? product.skuName : '',
      stock,
      stocks: stock,
      pic: pic || '',
      properties: typeof product.properties === 'string' ? product.properties : '',
      paymentList: [],
    },
  }
}
