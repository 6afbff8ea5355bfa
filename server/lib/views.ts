/**
 * Product views of signed-in members, as the catalogue sees them: the browsing history listens
 * here, so the catalogue needs to know nothing of it.
 */
type ViewListener = (memberId: number, prodId: number, prodPoolType: number) => void

const listeners: ViewListener[] = []

export function onProductViewed(listener: ViewListener): void {
  listeners.push(listener)
}

export function productViewed(memberId: number, prodId: number, prodPoolType: number): void {
  for (const l of listeners) l(memberId, prodId, prodPoolType)
}
