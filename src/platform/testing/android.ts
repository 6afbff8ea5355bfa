import type { AndroidBridge, NativeStatic, SharedPreferences } from '../native/android'

/** One shared-preferences file of the fake; `failing` makes every access throw. */
export class FakePreferences implements SharedPreferences {
  data = new Map<string, string | number>()
  failing: Error | null = null
  private check() {
    if (this.failing) throw this.failing
  }
  getString(key: string) {
    this.check()
    const v = this.data.get(key)
    return typeof v === 'string' ? v : null
  }
  getLong(key: string) {
    this.check()
    const v = this.data.get(key)
    return typeof v === 'number' ? v : 0
  }
  putString(key: string, value: string) {
    this.check()
    this.data.set(key, value)
  }
  putLong(key: string, value: number) {
    this.check()
    this.data.set(key, value)
  }
  remove(...keys: string[]) {
    this.check()
    for (const k of keys) this.data.delete(k)
  }
}

/**
 * The Android bridge. `present` false stands for a device without one (iPhone, iPad, a browser);
 * `activity` null for a missing main activity. `classes` holds the native classes by name (the
 * live launcher records its calls in `launches` unless `launchError` is set).
 */
export class FakeAndroid implements AndroidBridge {
  present = true
  activity: unknown = { fake: 'MainActivity' }
  launches: unknown[][] = []
  launchError: Error | null = null
  prefs = new Map<string, FakePreferences>()
  classes = new Map<string, NativeStatic>()
  private handlers = new Map<string, Set<(payload: unknown) => void>>()
  mainActivity() {
    return this.activity
  }
  importClass(name: string): NativeStatic {
    const cls = this.classes.get(name)
    if (cls) return cls
    return {
      openLiveRoomWithParams: (...args: unknown[]) => {
        if (this.launchError) throw this.launchError
        this.launches.push(args)
      },
    }
  }
  /** the file by name, created on first use */
  file(name: string): FakePreferences {
    let f = this.prefs.get(name)
    if (!f) this.prefs.set(name, (f = new FakePreferences()))
    return f
  }
  sharedPreferences(name: string) {
    return this.file(name)
  }
  onNativeEvent(event: string, handler: (payload: unknown) => void) {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => {
      this.handlers.get(event)?.delete(handler)
    }
  }
  emitNativeEvent(event: string, payload: unknown) {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload)
  }
  listenerCount(event: string) {
    return this.handlers.get(event)?.size ?? 0
  }
}
