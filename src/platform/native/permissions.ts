/**
 * Android runtime permissions, the Android version and the app's page in the system settings.
 *
 * On a phone these are the system's own: the permission status, whether the app holds a permission,
 * the permission dialog (granted, refused this time, refused for good) and the settings screen.
 *
 * The web build is no Android: off Android (a desktop browser, an iPhone) nothing is asked. With a
 * simulated Android (VITE_SIMULATE_OS=android:13) the stand-in keeps the answers of this session and
 * asks in a small sheet of its own with the three answers; "refused for good" answers every later
 * request at once, as Android does, until the stand-in's settings sheet turns the permission on.
 */
import { createFacility } from '../facility'
import { getSystemInfo } from '../system'

/** The platform's status of a permission: "authorized" and "denied", or another value ("notDetermined"). */
export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined'

/** How the system answered a permission request: the permissions by answer. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionsFacility {
  /** the app runs on Android */
  isAndroid(): boolean
  /** the system's version text ("13", "12.1"); empty when unknown */
  androidVersion(): string
  /** the platform's status of a permission; may reject */
  status(permission: string): Promise<PermissionStatus>
  /** whether Android says the app holds the permission; may reject */
  holds(permission: string): Promise<boolean>
  /** shows the system's permission dialog and completes with its answer */
  request(permissions: string[]): Promise<PermissionAnswer>
  /** opens the app's page in the system settings */
  openAppSettings(): Promise<void>
}

/** The answer a person gives in the stand-in's permission sheet. */
export type PermissionChoice = 'granted' | 'deniedPresent' | 'deniedAlways'

type Held = 'granted' | 'deniedPresent' | 'deniedAlways'

/** Labels of the stand-in's permission names. */
export function permissionLabel(permission: string): string {
  return /MEDIA_IMAGES|EXTERNAL_STORAGE/.test(permission) ? '照片和视频' : permission
}

export interface WebPermissionsOptions {
  /** asks the person on screen (the stand-in's sheet) */
  ask?: (permissions: string[]) => Promise<PermissionChoice>
  /** the stand-in's settings screen: resolves with the permissions turned on there */
  settings?: (held: Record<string, boolean>) => Promise<Record<string, boolean>>
}

async function askOnScreen(permissions: string[]): Promise<PermissionChoice> {
  const { showPermissionSheet } = await import('./permission-sheet')
  return showPermissionSheet(permissions.map(permissionLabel)[0] ?? '')
}

async function settingsOnScreen(held: Record<string, boolean>): Promise<Record<string, boolean>> {
  const { showAppSettingsSheet } = await import('./permission-sheet')
  return showAppSettingsSheet(held)
}

/** The web stand-in (see the module's note). */
export function createWebPermissions(options: WebPermissionsOptions = {}): PermissionsFacility {
  const ask = options.ask ?? askOnScreen
  const settings = options.settings ?? settingsOnScreen
  const held = new Map<string, Held>()
  const android = () => getSystemInfo().platform === 'android'
  return {
    isAndroid: android,
    androidVersion: () => (android() ? getSystemInfo().osVersion : ''),
    async status(permission) {
      const h = held.get(permission)
      return h === 'granted' ? 'authorized' : h ? 'denied' : 'notDetermined'
    },
    async holds(permission) {
      return held.get(permission) === 'granted'
    },
    async request(permissions) {
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      const open = permissions.filter((p) => held.get(p) !== 'granted' && held.get(p) !== 'deniedAlways')
      const choice = open.length ? await ask(open) : null
      for (const p of permissions) {
        if (open.includes(p) && choice) held.set(p, choice)
        answer[held.get(p) ?? 'deniedPresent'].push(p)
      }
      return answer
    },
    async openAppSettings() {
      const current: Record<string, boolean> = {}
      for (const [p, h] of held) current[p] = h === 'granted'
      const next = await settings(current)
      for (const [p, on] of Object.entries(next)) {
        if (on) held.set(p, 'granted')
        else if (held.get(p) === 'granted') held.set(p, 'deniedPresent')
      }
    },
  }
}

export const permissionsFacility = createFacility<PermissionsFacility>(createWebPermissions())

export function permissions(): PermissionsFacility {
  return permissionsFacility.current
}
