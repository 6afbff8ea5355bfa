/**
 * Bookkeeping between the page stack and the browser history. Every history entry of the app
 * carries the stack index of its page in `history.state`; the page stack keeps, for each page, the
 * index of its entry (bottom first, increasing). These functions decide what a move does; they touch
 * no browser API.
 */

const STATE_KEY = 'pageStackIndex'
const GUARD_KEY = 'pageStackGuard'

export interface StackState {
  [STATE_KEY]: number
  [GUARD_KEY]?: true
}

/** The history state of an entry at stack index `index` (a guard entry sits above its page's own). */
export function stateFor(index: number, guard = false): StackState {
  return guard ? { [STATE_KEY]: index, [GUARD_KEY]: true } : { [STATE_KEY]: index }
}

/** The stack index carried by a history state, or null for an entry the stack did not make. */
export function readStackIndex(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null
  const v = (state as Record<string, unknown>)[STATE_KEY]
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null
}

export interface BackPlan {
  /** stack position of the page that is revealed */
  target: number
  /** stack positions that unload, top first */
  unload: number[]
  /** how many history entries to step back */
  historyDelta: number
}

/**
 * navigateBack(delta): the page `delta` below the top is revealed (the bottom page when delta
 * reaches past it). `topExtra` counts history entries that the top page holds above its own (an
 * embedded web page's). Null when there is no page below the top.
 */
export function planNavigateBack(indexes: readonly number[], delta: number, topExtra = 0): BackPlan | null {
  const top = indexes.length - 1
  if (top < 1) return null
  const steps = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const target = Math.max(0, top - steps)
  const unload: number[] = []
  for (let i = top; i > target; i--) unload.push(i)
  return { target, unload, historyDelta: indexes[top] + topExtra - indexes[target] }
}

export type HistoryMove =
  /** the entry is the top page's own: nothing to do */
  | { kind: 'stay' }
  /** back: the pages above the entry unload (top first); `reveal` is the page of the entry, or null
   * when no page of the stack has it (a fresh page of its route opens in its place) */
  | { kind: 'back'; unload: number[]; reveal: number | null }
  /** forward past the top: a fresh page of the entry's route opens on top */
  | { kind: 'forward' }

/** What the browser's move to the entry with stack index `target` does to the stack. */
export function planHistoryMove(indexes: readonly number[], target: number): HistoryMove {
  const top = indexes.length - 1
  if (top < 0 || target > indexes[top]) return { kind: 'forward' }
  if (target === indexes[top]) return { kind: 'stay' }
  const unload: number[] = []
  let reveal: number | null = null
  for (let i = top; i >= 0; i--) {
    if (indexes[i] > target) unload.push(i)
    else {
      if (indexes[i] === target) reveal = i
      break
    }
  }
  return { kind: 'back', unload, reveal }
}
