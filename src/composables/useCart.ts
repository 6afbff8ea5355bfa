/**
 * The cart count for badges and the cart-changing calls. Every change reloads the count; a change
 * asked for while no one is signed in sends nothing, opens the login page and fails with
 * `NotSignedInError` (callers show nothing of their own for it: the login page is opening).
 */
import { computed } from 'vue'
import { deleteCartItems, getCartCount, updateCartItem, type CartChangeRequest } from '@/api/cart'
import { requireLogin } from '@/composables/useAuth'
import { useCartStore } from '@/store/cart'
import { useBaseStore } from '@/store/base'

export { extractCount, updateCartItem, type CartChangeRequest } from '@/api/cart'

/** A cart operation that sent nothing because no member is signed in. */
export class NotSignedInError extends Error {
  readonly notSignedIn = true
  constructor() {
    super('未登录')
    this.name = 'NotSignedInError'
  }
}

export function isNotSignedIn(e: unknown): e is NotSignedInError {
  return (
    e instanceof NotSignedInError ||
    (!!e && typeof e === 'object' && (e as { notSignedIn?: unknown }).notSignedIn === true)
  )
}

/** Badge text of a count: none for 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (!count) return ''
  return count > 99 ? '99+' : String(count)
}

// Count reloads may overlap: the reply of the latest one asked sets the count, an older reply that
// arrives after it is dropped.
let countSeq = 0

export function useCart() {
  const cartStore = useCartStore()
  const cartCount = computed(() => cartStore.count)
  const cartBadgeText = computed(() => badgeText(cartStore.count))

  /** The count from the server; 0 without a request when no one is signed in. */
  async function loadCartCount(): Promise<number> {
    const seq = ++countSeq
    if (!useBaseStore().getTokens().accessToken) {
      cartStore.setCount(0)
      return 0
    }
    const count = await getCartCount()
    if (seq === countSeq) cartStore.setCount(count)
    return count
  }

  function reloadQuietly(): void {
    loadCartCount().catch(() => undefined)
  }

  function guard(): void {
    if (!requireLogin({ redirect: true })) throw new NotSignedInError()
  }

  /** Adds a product to the cart, then reloads the count. */
  async function addCartItem<T = unknown>(item: CartChangeRequest): Promise<T> {
    guard()
    const result = await updateCartItem<T>(item)
    reloadQuietly()
    return result
  }

  /** Changes a cart line's quantity by `count` (the cart page's stepper), then reloads the count. */
  async function changeCartItem<T = unknown>(item: CartChangeRequest): Promise<T> {
    return addCartItem<T>(item)
  }

  /** Deletes cart lines by their basket ids, then reloads the count. */
  async function delCartItem<T = unknown>(basketIds: (string | number)[]): Promise<T> {
    guard()
    const result = await deleteCartItems<T>(basketIds)
    reloadQuietly()
    return result
  }

  return { cartStore, cartCount, cartBadgeText, loadCartCount, addCartItem, changeCartItem, delCartItem }
}
