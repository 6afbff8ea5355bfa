/** The launch of the native live-player screen: its thirteen arguments, in the launcher's order. */
import { API_BASE_URL, LIVE_CHAT_WS_URL } from '@/config'
import type { LiveRoomDetail } from '@/api/live'
import { getAndroidBridge, LIVE_LAUNCHER_CLASS } from '@/platform/native/android'
import { isRecord } from '@/utils/guards'

export const DEFAULT_CATEGORIES = ['全部']

export interface LaunchInput {
  activity: unknown
  detail: LiveRoomDetail | null
  roomId: string | number | null
  /** the member record (an empty record without one) */
  member: Record<string, unknown> | null
  /** the member's access token, else the stored one's */
  accessToken: string
  products: unknown[]
  categories: string[]
  lastLogo: string
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function launchArgs(input: LaunchInput): unknown[] {
  const member = isRecord(input.member) ? input.member : {}
  const idKey = ['id', 'userId', 'memberId'].find(
    (k) => k in member && member[k] !== undefined && member[k] !== null,
  )
  const nick = typeof member.nickName === 'string' && member.nickName ? member.nickName : '用户'
  return [
    input.activity,
    input.detail?.playLinkM3u8 ?? '',
    asText(input.roomId),
    input.detail?.liveName ?? '',
    input.detail?.liveLogo ?? '',
    idKey ? asText(member[idKey]) : '',
    nick,
    JSON.stringify(input.products),
    JSON.stringify(input.categories),
    input.lastLogo || '',
    LIVE_CHAT_WS_URL,
    input.accessToken || '',
    API_BASE_URL,
  ]
}

/**
 * Brings the native screen up. Throws when there is no bridge, no activity or no launcher class, or
 * when the call fails.
 */
export function openNativeLiveRoom(build: (activity: unknown) => unknown[]): void {
  const bridge = getAndroidBridge()
  if (!bridge) throw new Error('no Android bridge')
  const activity = bridge.mainActivity()
  if (!activity) throw new Error('no main activity')
  // the arguments first: an empty video address stops before the launcher is looked up
  const args = build(activity)
  const launcher = bridge.importClass(LIVE_LAUNCHER_CLASS)
  const open = launcher.openLiveRoomWithParams
  if (typeof open !== 'function') throw new Error('no live launcher')
  open(...args)
}

/** Whether the app's main Android activity is available. */
export function hasMainActivity(): boolean {
  try {
    return !!getAndroidBridge()?.mainActivity()
  } catch {
    return false
  }
}
