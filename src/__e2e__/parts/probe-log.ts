// Browser-test fixture: the lifecycle events of the probe pages, in the order they happened.
export function probeLog(entry: string): void {
  const w = window as unknown as { __stackLog?: string[] }
  ;(w.__stackLog ??= []).push(entry)
}
