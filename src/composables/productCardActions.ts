/**
 * What a page does with the list card's events: open the page the card names, add the chosen
 * SKU to the cart, hand a buy-now line to checkout. The cart and checkout code loads with the
 * first add or buy (the storefront tabs open without it); the card's sheet closes through the
 * `close` it passes along, once the add or the hand-off has succeeded.
 */
import { navigateTo } from '@/platform/router'
import { logger } from '@/platform/logger'
import type { CartChangeRequest } from '@/api/cart'
import type { CheckoutItem } from '@/utils/checkout-items'

type Purchase = typeof import('./productCardPurchase')
let purchase: Promise<Purchase> | null = null
const loadPurchase = (): Promise<Purchase> => (purchase ??= import('./productCardPurchase'))

let adding = false

/** Opens a page the card named (its product's detail page). */
export function openCardLink(url: string): void {
  navigateTo(url).catch((err: unknown) => logger.warn('打开商品详情失败', err))
}

/** Adds the card's chosen SKU to the cart (once at a time); `close` closes its sheet on success. */
export async function addCardToCart(request: CartChangeRequest, close: () => void): Promise<void> {
  if (adding) return
  adding = true
  try {
    await (await loadPurchase()).addToCart(request, close)
  } finally {
    adding = false
  }
}

/** Writes the card's buy-now line for checkout, closes its sheet and opens checkout. */
export async function buyFromCard(item: CheckoutItem, close: () => void): Promise<void> {
  ;(await loadPurchase()).buyNow(item, close)
}
