/**
 * What the address pages decide from the store and the page stack: which radio is on in
 * selection mode, and whether a checkout page waits below (it reloads its order on its next show
 * when told to).
 */
import type { PageRecord } from '@/platform'
import type { Address } from '@/store/address'

type Id = string | number | undefined | null

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Ids compared as text, both present. */
export function sameAddressId(a: Id, b: Id): boolean {
  return present(a) && present(b) && String(a) === String(b)
}

/** The id of an address: `addrId`, else `id`. */
export function addressIdOf(a: Address | null | undefined): Id {
  if (!a) return undefined
  return present(a.addrId) ? a.addrId : a.id
}

/**
 * Whether a card's radio is on: never outside selection mode; the chosen address when there is
 * one; else the default address.
 */
export function isAddressMarked(address: Address, selected: Address | null | undefined, selectMode: boolean): boolean {
  if (!selectMode) return false
  if (selected) return sameAddressId(addressIdOf(selected), address.addrId)
  return Number(address.commonAddr) === 1
}

/** The joined address text of a card (an absent part adds nothing). */
export function addressLine(a: Address): string {
  return [a.province, a.city, a.area, a.addr].filter((v) => typeof v === 'string' && v).join('')
}

const isCheckout = (p: PageRecord | undefined) => !!p && p.route.includes('checkout')

/** True when the page directly below the page `pageId` is a checkout page. */
export function checkoutDirectlyBelow(pages: PageRecord[], pageId: number): boolean {
  const i = pages.findIndex((p) => p.id === pageId)
  const below = i < 0 ? pages[pages.length - 2] : pages[i - 1]
  return isCheckout(below)
}

/** True when any page of the stack is a checkout page. */
export function checkoutInStack(pages: PageRecord[]): boolean {
  return pages.some(isCheckout)
}
