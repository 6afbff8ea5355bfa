import type { PermissionAnswer, PermissionStatus, PermissionsFacility } from '../native/permissions'

/**
 * Android permissions for unit tests. Off Android by default; set `android` and `version`, the
 * `statuses` and `held` permissions, and the `answer` of the next requests (or `hold()` the dialog
 * open until `release()`). Records every request and every opening of the settings.
 */
export class FakePermissions implements PermissionsFacility {
  android = false
  version = ''
  /** platform status by permission (absent: "notDetermined") */
  statuses: Record<string, PermissionStatus> = {}
  /** permissions Android says the app holds */
  held = new Set<string>()
  /** the status query fails */
  statusFailing: Error | null = null
  /** the "holds" query fails */
  holdsFailing: Error | null = null
  /** how the dialog answers: which of the asked permissions land in which list */
  answer: 'granted' | 'deniedPresent' | 'deniedAlways' | 'none' = 'granted'
  /** permission names of every request, in order */
  requests: string[][] = []
  settingsOpened = 0
  private pending: { resolve: () => void; promise: Promise<void> } | null = null

  isAndroid() {
    return this.android
  }
  androidVersion() {
    return this.version
  }
  async status(permission: string): Promise<PermissionStatus> {
    if (this.statusFailing) throw this.statusFailing
    return this.statuses[permission] ?? 'notDetermined'
  }
  async holds(permission: string) {
    if (this.holdsFailing) throw this.holdsFailing
    return this.held.has(permission)
  }
  /** Keeps the next dialogs open until `release()`. */
  hold() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    this.pending = { resolve, promise }
  }
  release() {
    const p = this.pending
    this.pending = null
    p?.resolve()
  }
  get dialogOpen(): boolean {
    return this.pending !== null
  }
  async request(permissions: string[]): Promise<PermissionAnswer> {
    this.requests.push([...permissions])
    if (this.pending) await this.pending.promise
    const result: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    if (this.answer !== 'none') result[this.answer].push(...permissions)
    return result
  }
  async openAppSettings() {
    this.settingsOpened++
  }
}
