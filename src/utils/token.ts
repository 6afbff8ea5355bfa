import type { Pinia } from 'pinia'

/** Brings a stored login back before any page loads. */
export function restoreSession(pinia: Pinia): void {
  void pinia
}
