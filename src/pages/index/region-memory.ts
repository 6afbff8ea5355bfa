/**
 * The home page's regions as last drawn: each region's last configuration reply, by page type, so
 * that the next start draws them at once, at their final size, until the fresh replies arrive.
 * Only the page configuration is kept (what every visitor sees), nothing of the member.
 */
import { getStorage, setStorage } from '@/platform/storage'
import type { PageConfigReply } from '@/api/pageConfig'
import { isRecord } from '@/utils/guards'
import { STORAGE_KEYS } from '@/utils/storage-keys'

type Remembered = Record<string, PageConfigReply>

function readAll(): Remembered {
  try {
    const stored = getStorage(STORAGE_KEYS.homeRegions)
    return isRecord(stored) ? (stored as Remembered) : {}
  } catch {
    // storage that cannot be read costs only the skeletons
    return {}
  }
}

/**
 * The remembered replies, read once. `remember` keeps a fresh reply beside the others and tells
 * whether it differs from the remembered one (an equal reply needs no new drawing and no write).
 */
export function regionMemory(): {
  recall(pageType: number): PageConfigReply | null
  remember(pageType: number, reply: PageConfigReply): boolean
} {
  const all = readAll()
  return {
    recall(pageType) {
      const reply = all[String(pageType)]
      return isRecord(reply) ? reply : null
    },
    remember(pageType, reply) {
      const key = String(pageType)
      if (key in all && JSON.stringify(all[key]) === JSON.stringify(reply)) return false
      all[key] = reply
      try {
        setStorage(STORAGE_KEYS.homeRegions, all)
      } catch {
        // a full storage keeps the older configuration: the next start redraws it and the fresh one
      }
      return true
    },
  }
}
