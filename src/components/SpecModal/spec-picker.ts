/**
 * What the spec picker derives from its item, the selection, the quantity and the chosen way of
 * paying: the selected SKU, stock, prices and points, the price line, and the buy-now line that it
 * hands to checkout. Pure functions; SpecModal.vue holds the state and the taps.
 */
import { plainAmount, preciseTimes, toAmount } from '@/utils/money'
import type { CheckoutItem, ChosenSpec } from '@/utils/checkout-items'
import {
  isSelectionComplete,
  normalizeSku,
  numeric,
  selectionKey,
  type Id,
  type PaymentDetail,
  type PaymentLike,
  type SkuLike,
  type SpecEntry,
  type SpecGroup,
  type SpecSelection,
} from './spec-data'

/** The product record that a page hands to the spec picker. */
export interface SpecModalItem {
  specs?: SpecGroup[]
  specPrices?: Record<string, SpecEntry>
  /** fallback SKUs when no entry matches */
  skuList?: SkuLike[] | null
  /** product stock, used when the selected SKU has none */
  stocks?: number | string
  defaultPrice?: number | string
  price?: number | string
  goodsImage?: string
  images?: string[]
  pic?: string
  prodId?: Id
  id?: Id
  goodsName?: string
  name?: string
  storeId?: Id
  shopId?: Id
  store?: { id?: Id; name?: string } | null
  storeName?: string
  [field: string]: unknown
}

/** What "加入购物车" hands to the page. */
export interface AddToCartPayload {
  /** a copy of the selection: group position → option position */
  selectedSpecs: SpecSelection
  quantity: number
  /** the shown price */
  price: number
  /** the selected SKU's id, or "" (which the page refuses) */
  skuId: Id
  skuInfo: SpecEntry | undefined
}

/** Highest quantity when the stock is unknown. */
export const UNLIMITED_QUANTITY = 9999

export interface PickerState {
  item: SpecModalItem
  /** the pool whose prices are shown */
  pool: number | string | undefined
  selection: SpecSelection
  quantity: number
  /** position of the chosen cash-plus-points choice */
  paymentIndex: number
  /** the member's points (0 signed out) */
  memberPoints: number
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function poolOf(pool: unknown): number {
  return present(pool) ? Number(pool) : NaN
}

function groupsOf(item: SpecModalItem): SpecGroup[] {
  return Array.isArray(item.specs) ? item.specs : []
}

function tableOf(item: SpecModalItem): Record<string, SpecEntry> {
  return item.specPrices && typeof item.specPrices === 'object' ? item.specPrices : {}
}

/**
 * The first SKU of the list, its fields settled; a stock that it does not state stays unknown, so
 * that the product's stock (or no limit) applies.
 */
function firstSku(item: SpecModalItem, pool: unknown): SpecEntry | null {
  const first = Array.isArray(item.skuList) ? item.skuList[0] : undefined
  if (!first || typeof first !== 'object') return null
  const entry = normalizeSku(first, pool)
  const stated = numeric(first.stocks) ?? numeric(first.stock)
  return stated === undefined ? { ...entry, stock: undefined as never, stocks: undefined as never } : entry
}

/** The selected SKU: by the key with groups; without groups the entry under "", else "0", else the first SKU. */
export function selectedSkuOf(
  item: SpecModalItem,
  selection: SpecSelection,
  pool: unknown,
): SpecEntry | null {
  const specs = groupsOf(item)
  const table = tableOf(item)
  if (!specs.length) return table[''] ?? table['0'] ?? firstSku(item, pool)
  const key = selectionKey(specs, selection)
  return key !== null ? (table[key] ?? null) : null
}

/** The key of a complete selection that has no SKU (for the warning), else null. */
export function unmatchedKey(item: SpecModalItem, selection: SpecSelection): string | null {
  const specs = groupsOf(item)
  const key = selectionKey(specs, selection)
  return key !== null && !(key in tableOf(item)) ? key : null
}

/** Stock of the selected SKU, else of the product, else undefined (unlimited). */
export function stockOf(item: SpecModalItem, sku: SpecEntry | null): number | undefined {
  return numeric(sku?.stocks) ?? numeric(item.stocks)
}

function firstPayment(sku: SpecEntry | null): PaymentLike | null {
  return sku && Array.isArray(sku.paymentList) && sku.paymentList[0] ? sku.paymentList[0] : null
}

function chosenDetail(option: PaymentLike | null, index: number): PaymentDetail | null {
  const details = option && Array.isArray(option.details) ? option.details : []
  return details[index] ?? details[0] ?? null
}

function fallbackPrice(item: SpecModalItem): number {
  return toAmount(present(item.defaultPrice) ? item.defaultPrice : item.price)
}

export function pictureOf(item: SpecModalItem, sku: SpecEntry | null): string {
  return (
    (sku?.pic as string) ||
    item.goodsImage ||
    (Array.isArray(item.images) && typeof item.images[0] === 'string' ? item.images[0] : '') ||
    item.pic ||
    ''
  )
}

export interface PickerView {
  specs: SpecGroup[]
  selectedSku: SpecEntry | null
  complete: boolean
  stock: number | undefined
  maxQuantity: number
  soldOut: boolean
  paymentChoices: PaymentDetail[]
  price: number
  points: number
  pointsNeeded: number
  shortOfPoints: boolean
  disabled: boolean
  picture: string
  /** "¥37.5", "+200积分", "起" */
  priceText: string
  pointsText: string
  fromText: string
  showAddToCart: boolean
  buyText: string
}

/** Every derived value of the sheet. */
export function pickerView(state: PickerState): PickerView {
  const { item, selection, quantity, paymentIndex, memberPoints } = state
  const pool = poolOf(state.pool)
  const specs = groupsOf(item)
  const selectedSku = selectedSkuOf(item, selection, state.pool)
  const complete = isSelectionComplete(specs, selection)
  const stock = stockOf(item, selectedSku)
  const maxQuantity = stock ?? UNLIMITED_QUANTITY
  const soldOut = stock !== undefined && stock <= 0
  const priceSku = selectedSku ?? firstSku(item, state.pool)
  const payment = firstPayment(selectedSku) ?? firstPayment(priceSku)
  const paymentChoices = pool === 3 && payment && Array.isArray(payment.details) ? payment.details : []
  const detail = pool === 3 ? chosenDetail(payment, paymentIndex) : null

  let price: number
  if (!priceSku || !payment) price = fallbackPrice(item)
  else if (pool === 3) price = toAmount(detail?.multiCash)
  else if (pool === 1 || pool === 4) price = toAmount(payment.cash)
  else price = fallbackPrice(item)

  const points = pool === 3 && payment ? toAmount(detail?.multiPoints) : 0
  const pointsNeeded = preciseTimes(points, quantity)
  const shortOfPoints = pool === 3 && (memberPoints || 0) < pointsNeeded
  const priceText = price > 0 ? '¥' + plainAmount(price) : ''
  const pointsText = pool === 3 && points > 0 ? (priceText ? '+' : '') + plainAmount(points) + '积分' : ''
  return {
    specs,
    selectedSku,
    complete,
    stock,
    maxQuantity,
    soldOut,
    paymentChoices,
    price,
    points,
    pointsNeeded,
    shortOfPoints,
    disabled: soldOut || shortOfPoints,
    picture: pictureOf(item, selectedSku),
    priceText,
    pointsText,
    fromText: complete && selectedSku ? '' : '起',
    showAddToCart: pool === 1,
    buyText: shortOfPoints ? '积分不足' : '立即购买',
  }
}

/** The text of a payment chip: "¥10+500积分", "¥9.9", "300积分". */
export function paymentChoiceText(detail: PaymentDetail): string {
  const cash = toAmount(detail.multiCash)
  const points = toAmount(detail.multiPoints)
  const parts = [
    cash > 0 ? '¥' + plainAmount(cash) : '',
    cash > 0 && points > 0 ? '+' : '',
    points > 0 ? plainAmount(points) + '积分' : '',
  ]
  return parts.join('')
}

/** The quantity brought within 1..maximum (a change of SKU may lower the maximum). */
export function clampQuantity(quantity: number, maxQuantity: number): number {
  const q = Number.isFinite(quantity) ? Math.floor(quantity) : 1
  return Math.max(1, Math.min(q, maxQuantity))
}

export type BuyNowResult = { item: CheckoutItem } | { toast: string }

/** The buy-now line, or the toast that stops it. */
export function buildBuyNowItem(state: PickerState): BuyNowResult {
  const { item, selection, paymentIndex } = state
  const specs = groupsOf(item)
  if (specs.length && !isSelectionComplete(specs, selection)) return { toast: '请选择完整规格' }
  const sku = selectedSkuOf(item, selection, state.pool)
  if (!sku || !present(sku.skuId)) return { toast: '规格无效，请重试' }

  const pool = poolOf(state.pool)
  const payment = firstPayment(sku)
  let price = 0
  let cashPoints: { multiCash: number; multiPoints: number } | null = null
  if (pool === 3) {
    const detail = chosenDetail(payment, paymentIndex)
    cashPoints = { multiCash: toAmount(detail?.multiCash), multiPoints: toAmount(detail?.multiPoints) }
    price = cashPoints.multiCash
  } else if (pool === 1 || pool === 4) {
    price = toAmount(payment?.cash)
  }

  const chosen: ChosenSpec[] = []
  specs.forEach((group, g) => {
    const o = selection[g]
    if (o === undefined || o === null || group.options[o] === undefined) return
    chosen.push({ name: group.name || `规格${g + 1}`, value: group.options[o] })
  })

  const maxQuantity = stockOf(item, sku) ?? UNLIMITED_QUANTITY
  const quantity = clampQuantity(state.quantity, maxQuantity)
  const picture = pictureOf(item, sku)
  const storeOfItem = item.store && typeof item.store === 'object' ? item.store : null
  const pick = (...values: unknown[]) => values.find(present) as Id | undefined
  const shopKey = pick(item.shopId, item.storeId)
  const checkout: CheckoutItem = {
    ...(sku as Record<string, unknown>),
    prodId: pick(item.prodId, item.id) ?? '',
    prodName: (pick(item.goodsName, item.name) as string | undefined) ?? '',
    quantity,
    count: quantity,
    price,
    specs: chosen,
    spec: chosen.map((s) => `${s.name}:${s.value}`).join(';'),
    pic: picture,
    image: picture,
    prodPoolType: Number.isFinite(pool) ? pool : 0,
    storeId: pick(item.storeId, item.shopId, storeOfItem?.id) ?? '',
    shopId: pick(item.shopId, item.storeId, storeOfItem?.id) ?? '',
    storeName:
      (pick(item.storeName, storeOfItem?.name) as string | undefined) ?? `店铺${shopKey ?? 'default'}`,
  }
  if (cashPoints) Object.assign(checkout, cashPoints)
  if (!present(checkout.prodId)) return { toast: '缺少商品信息' }
  return { item: checkout }
}
