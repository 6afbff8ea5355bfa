/**
 * The gallery-permission guide: before a caller opens the album it makes sure that, on Android,
 * the app may read pictures. It explains the need in a popup while the system's dialog is up,
 * remembers the last answer so that a refused request is not asked again at once, and offers the
 * app's system settings after a permanent refusal.
 */
import { logger, showModal } from '@/platform'
import { permissions } from '@/platform/native/permissions'

export const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES'
export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

export const DEFAULT_GALLERY_PERMISSION_DESC =
  '为实现图片选择功能，需要访问您的相册。我们仅在使用相关功能时获取照片，不会收集您的隐私信息。'
/** The explanation that the app's pickers pass. */
export const GALLERY_PERMISSION_DESC = '为实现图片选择功能，需要访问您的相册'

export const SETTINGS_MODAL_TEXT = '相册权限被永久拒绝，请前往应用设置中手动开启权限'

/** A refused request is not asked again within this time. */
export const REASK_GAP = 5000
/** Re-test after a permanent refusal (Android 13 on) and after an empty answer. */
export const RETEST_AFTER_DENIED_ALWAYS = 500
export const RETEST_AFTER_OTHER = 300
/** A picker failure counts as a permanent refusal within these times of the answer and the opening. */
export const REFUSAL_WINDOW = 3000
export const OPENING_WINDOW = 1000

export type LastResult = 'granted' | 'deniedAlways' | 'deniedPresent' | 'other' | ''

export interface LastRequest {
  /** ms of the last system answer; 0: none */
  timestamp: number
  result: LastResult
  hasPermission: boolean | null
  /** ms at which the caller last opened the picker; 0: none */
  imageChooseStartTime: number
  imageChooseSuccess: boolean
}

/** The whole number before the first point of a version text ("12.1" gives 12); 0 when there is none. */
export function androidMajorVersion(text: string): number {
  const n = Number.parseInt(String(text ?? '').split('.')[0], 10)
  return Number.isFinite(n) ? n : 0
}

export function galleryPermission(version: number): string {
  return version >= 13 ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE
}

/** Whether the app may read pictures now. */
export async function permissionTest(permission: string, version: number): Promise<boolean> {
  let status: string
  try {
    status = await permissions().status(permission)
  } catch (e) {
    logger.warn('查询相册权限状态失败:', e)
    return false
  }
  if (status === 'authorized') return true
  let held = false
  try {
    held = await permissions().holds(permission)
  } catch (e) {
    logger.warn('查询相册权限失败:', e)
  }
  return held && (version >= 13 || status !== 'denied')
}

export interface GuideHooks {
  showPopup(): void
  hidePopup(): void
}

export function createPermissionGuide(hooks: GuideHooks) {
  const last: LastRequest = {
    timestamp: 0,
    result: '',
    hasPermission: null,
    imageChooseStartTime: 0,
    imageChooseSuccess: false,
  }
  let asking = false
  let disposed = false
  const timers = new Set<{ id: ReturnType<typeof setTimeout>; cancel: () => void }>()

  const android = () => permissions().isAndroid()
  const version = () => androidMajorVersion(permissions().androidVersion())

  function run(callback?: () => unknown): true {
    try {
      void callback?.()
    } catch (e) {
      logger.error('打开相册失败:', e)
    }
    return true
  }

  /** Resolves after `ms` with the permission test; false when the guide goes away meanwhile. */
  function retestLater(ms: number, permission: string, v: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        id: setTimeout(() => {
          timers.delete(entry)
          void permissionTest(permission, v).then(resolve)
        }, ms),
        cancel: () => resolve(false),
      }
      timers.add(entry)
    })
  }

  // A permanent refusal that leaves the app without the permission would otherwise end every later
  // tap in nothing: offer the settings, where the member can turn it on.
  function offerSettings(): void {
    void showModal({
      title: '提示',
      content: SETTINGS_MODAL_TEXT,
      cancelText: '取消',
      confirmText: '去设置',
      showCancel: true,
    })
      .then((r) => (r.confirm ? permissions().openAppSettings() : undefined))
      .catch((e) => logger.warn('打开应用设置失败:', e))
  }

  async function requestImagePermissions(callback?: () => unknown): Promise<boolean> {
    if (!android()) return run(callback)
    if (asking) return false
    asking = true
    try {
      const v = version()
      const permission = galleryPermission(v)
      if (await permissionTest(permission, v)) return run(callback)
      const lastResult = last.result
      if (
        last.timestamp > 0 &&
        Date.now() - last.timestamp < REASK_GAP &&
        (lastResult === 'deniedPresent' || lastResult === 'deniedAlways')
      )
        return false

      hooks.showPopup()
      let answer
      try {
        answer = await permissions().request([permission])
      } catch (e) {
        logger.error('请求相册权限失败:', e)
        return false
      } finally {
        hooks.hidePopup()
      }
      last.timestamp = Date.now()
      last.imageChooseSuccess = false
      if (answer.granted.length) {
        last.result = 'granted'
        last.hasPermission = true
        return run(callback)
      }
      last.imageChooseStartTime = 0
      if (answer.deniedAlways.length) {
        last.result = 'deniedAlways'
        last.hasPermission = false
        if (v >= 13) {
          last.hasPermission = await retestLater(RETEST_AFTER_DENIED_ALWAYS, permission, v)
          if (last.hasPermission) return run(callback)
        }
        if (!disposed) offerSettings()
        return false
      }
      if (answer.deniedPresent.length) {
        last.result = 'deniedPresent'
        last.hasPermission = false
        return false
      }
      last.result = 'other'
      last.hasPermission = await retestLater(RETEST_AFTER_OTHER, permission, v)
      return last.hasPermission ? run(callback) : false
    } finally {
      asking = false
    }
  }

  function handleImageChooseStart(): void {
    if (!android() || version() < 13) return
    last.imageChooseStartTime = Date.now()
    last.imageChooseSuccess = false
  }

  function handleImageChooseSuccess(): void {
    if (!android() || version() < 13) return
    last.imageChooseSuccess = true
  }

  async function handleImageChooseFailed(): Promise<boolean> {
    if (!android() || version() < 13) return false
    const now = Date.now()
    const permanent =
      last.timestamp > 0 &&
      now - last.timestamp < REFUSAL_WINDOW &&
      last.result === 'deniedAlways' &&
      last.hasPermission === false &&
      (last.imageChooseStartTime === 0 || now - last.imageChooseStartTime < OPENING_WINDOW)
    if (!permanent) return false
    offerSettings()
    return true
  }

  /** Stops the pending re-tests (their requests complete with false). */
  function dispose(): void {
    disposed = true
    for (const t of timers) {
      clearTimeout(t.id)
      t.cancel()
    }
    timers.clear()
  }

  return {
    last,
    requestImagePermissions,
    handleImageChooseStart,
    handleImageChooseSuccess,
    handleImageChooseFailed,
    dispose,
  }
}

export type PermissionGuideApi = Pick<
  ReturnType<typeof createPermissionGuide>,
  | 'requestImagePermissions'
  | 'handleImageChooseStart'
  | 'handleImageChooseSuccess'
  | 'handleImageChooseFailed'
>
