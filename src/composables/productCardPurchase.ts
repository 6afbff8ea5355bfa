/** The cart add and the buy-now of a list card's sheet (loaded by `productCardActions`). */
import { navigateTo } from '@/platform/router'
import { logger } from '@/platform/logger'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { ROUTES } from '@/pages'
import type { CartChangeRequest } from '@/api/cart'
import { handOffCheckoutItems, type CheckoutItem } from '@/utils/checkout-items'
import { requireLogin } from './useAuth'
import { isNotSignedIn, useCart } from './useCart'

export async function addToCart(request: CartChangeRequest, close: () => void): Promise<void> {
  // Stands before the indicator and the `try`, so a signed-out tap shows no loading mask and no
  // failure toast.
  if (!requireLogin()) return
  showLoading({ title: '添加中...', mask: true })
  try {
    await useCart().addCartItem(request)
    showToast({ title: '已添加到购物车', icon: 'success' })
    close()
  } catch (err) {
    // A missing sign-in is not reported as a failed add; the `finally` still hides the indicator
    // on this return.
    if (isNotSignedIn(err)) return
    logger.error('加入购物车失败', err)
    showToast({ title: '添加失败，请重试', icon: 'none' })
  } finally {
    hideLoading()
  }
}

export function buyNow(item: CheckoutItem, close: () => void): void {
  // When the hand-off reports false, the sheet stays open and checkout is not opened, so it never
  // appears here without its line.
  if (!handOffCheckoutItems([item])) return
  close()
  navigateTo(ROUTES.checkout).catch((err: unknown) => logger.warn('打开结算页失败', err))
}
