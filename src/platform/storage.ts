import { createFacility } from './facility'

/** Raw key-value store of texts; the typed functions below serialise every value as JSON. */
export interface StorageFacility {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

const web: StorageFacility = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
}

export const storageFacility = createFacility<StorageFacility>(web)

/**
 * Reads a stored value with its type (`true` stays a boolean, a record a record). A missing key
 * gives `undefined`; a stored text that is not JSON (written by something else) comes back as
 * that text. Throws when the storage itself fails.
 */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = storageFacility.current.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Stores a value as JSON (`undefined` is stored as `null`). Throws when the storage fails. */
export function setStorage(key: string, value: unknown): void {
  storageFacility.current.setItem(key, JSON.stringify(value === undefined ? null : value))
}

/** Removes a key. Throws when the storage fails. */
export function removeStorage(key: string): void {
  storageFacility.current.removeItem(key)
}

/** Removes every key. Throws when the storage fails. */
export function clearStorage(): void {
  storageFacility.current.clear()
}
