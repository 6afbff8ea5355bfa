/** The favourite calls for pages. Favourites live on the server only. */
import { addFavorites, cancelFavorites, getFavoriteProds, type FavoriteRequest } from '@/api/collection'

export type { FavoriteRequest } from '@/api/collection'

export function useFavorite() {
  /** GET /p/user/collection/prods with the query record's fields. */
  function loadFavoriteList<T = unknown>(query: Record<string, unknown> = {}): Promise<T> {
    return getFavoriteProds<T>(query)
  }
  /** Adds the listed products to the favourites. */
  function toggleFavorite<T = unknown>(items: FavoriteRequest): Promise<T> {
    return addFavorites<T>(items)
  }
  /** Removes the listed products from the favourites. */
  function batchCancel<T = unknown>(items: FavoriteRequest): Promise<T> {
    return cancelFavorites<T>(items)
  }
  return { loadFavoriteList, toggleFavorite, batchCancel }
}
