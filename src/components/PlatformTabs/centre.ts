/** Where a tab strip scrolls to so that the active tab sits in the middle. */
export interface StripMeasure {
  /** visible width of the strip */
  visible: number
  /** width of every tab, in order */
  tabs: number[]
  /** width of the row of tabs */
  row: number
  /** space between two tabs (0 unless the tabs are packed with a gap) */
  gap: number
}

/** The scroll offset that centres tab `index`, clamped to the row; null when a measurement is missing. */
export function centreOffset(m: Partial<StripMeasure> | null, index: number): number | null {
  if (!m || m.visible == null || m.row == null || !m.tabs || m.tabs[index] == null) return null
  if (m.tabs.slice(0, index + 1).some((w) => w == null || !Number.isFinite(w))) return null
  const left = m.tabs.slice(0, index).reduce((a, b) => a + b, 0) + (m.gap ?? 0) * index
  const target = left + m.tabs[index] / 2 - m.visible / 2
  const maxOffset = Math.max(0, m.row - m.visible)
  return Math.min(Math.max(target, 0), maxOffset)
}
