/** Every storage key of the app, in one place. Values are stored as structured values. */
export const STORAGE_KEYS = {
  /** the member record with its login tokens; read and written only by the `base` store */
  user: 'user',
  /** older keys of the login, never written; removed when the login ends */
  legacyUserInfo: 'userInfo',
  legacyToken: 'token',
  /** the privacy choice (boolean true once agreed) */
  privacyAgreed: 'privacyAgreed',
  /** browse mode (boolean true after declining) */
  browseMode: 'browseMode',
  /** the product lines handed to checkout */
  cartCheckoutItems: 'cartCheckoutItems',
  /** checkout was opened from the native live screen, and the live room's route */
  checkoutFromLiveRoom: 'checkoutFromLiveRoom',
  liveRoomPath: 'liveRoomPath',
  /** an invite code taken from the home page's address, prefilled by the login page */
  pendingInviteCode: 'pendingInviteCode',
  /** the address chosen for checkout and the cached address list (the address store keeps both in memory today) */
  addressSelected: 'address_selected',
  addressListCache: 'address_list_cache',
  /** the home page's last configuration replies by page type, drawn at start until the fresh ones answer */
  homeRegions: 'homeRegions',
  /** the search page's history of search texts */
  searchHistory: 'searchHistory',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
