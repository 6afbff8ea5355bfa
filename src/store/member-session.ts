/**
 * The end of a member's session (logout, or a login the server no longer accepts): the login and
 * everything held of that member, in the stores and in storage, so the next member sees none of it.
 */
import { logger, removeStorage } from '@/platform'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import { emitAppEvent } from '@/utils/app-events'
import { useBaseStore } from './base'
import { useCartStore } from './cart'

const MEMBER_KEYS = [
  STORAGE_KEYS.cartCheckoutItems,
  STORAGE_KEYS.checkoutFromLiveRoom,
  STORAGE_KEYS.liveRoomPath,
  STORAGE_KEYS.addressSelected,
  STORAGE_KEYS.addressListCache,
] as const

export function endMemberSession(): void {
  useBaseStore().clearLogin()
  // the address store, once it exists, forgets its addresses (start-up need not load it for this)
  emitAppEvent('memberSessionEnded')
  useCartStore().setCount(0)
  for (const key of MEMBER_KEYS) {
    try {
      removeStorage(key)
    } catch (e) {
      logger.warn(`清除 ${key} 失败:`, e)
    }
  }
}
