// Screens laid over the app (a native screen's web stand-in) and the back button: apart from the
// stack itself, so that only the screens that need it load it.
import { enqueue, topPage, type PageInstance } from './stack'
import { readStackIndex, stateFor } from './history-plan'
import { hashOf } from './url'

const SETTLE_MS = 1500

function isGuardOf(state: unknown, index: number): boolean {
  const guard: Record<string, unknown> = { ...stateFor(index, true) }
  const seen = state && typeof state === 'object' ? (state as Record<string, unknown>) : {}
  return Object.keys(guard).every((k) => seen[k] === guard[k])
}

/**
 * Gives a screen over the top page a history entry of its own, so that the browser's back (or the
 * phone's back gesture) closes the screen instead of the page under it: `onBack` runs then. The
 * returned function is for the screen closing by itself: it takes the entry away again, and
 * completes once the stack has taken that in (what the screen hands back on closing waits for it).
 *
 * The entry is a guard of the page's own stack index that the page does not count while the screen
 * is up, so the stack takes a back onto the page's own entry as a move that changes nothing. Only
 * when a page has opened over the screen does the entry stay, counted as its page's.
 */
export function holdHistoryEntry(onBack: () => void): () => Promise<void> {
  let state: 'pending' | 'held' | 'released' = 'pending'
  let page: PageInstance | undefined
  const onPop = (e: PopStateEvent) => {
    if (state !== 'held') return
    state = 'released'
    window.removeEventListener('popstate', onPop, true)
    // back onto the screen's entry from a page opened over it: the entry is its page's from now on
    if (page && readStackIndex(e.state) === page.historyIndex && isGuardOf(e.state, page.historyIndex))
      page.frameDepth += 1
    onBack()
  }
  void enqueue(async () => {
    page = topPage()
    if (state !== 'pending' || !page) return
    history.pushState(stateFor(page.historyIndex, true), '', hashOf(page.url.route, page.url.queryString))
    state = 'held'
    window.addEventListener('popstate', onPop, true)
  })
  return () => {
    const was = state
    state = 'released'
    if (was !== 'held') return Promise.resolve()
    window.removeEventListener('popstate', onPop, true)
    return enqueue(async () => {
      if (!page) return
      // under a page opened over the screen the entry stays, as its page's
      if (page !== topPage()) page.frameDepth += 1
      else await stepOffEntry()
    }).then(() => enqueue(async () => {})) // after the stack has taken in the step
  }
}

/** One step back off the screen's entry onto its page's own (a move the stack takes as no change). */
function stepOffEntry(): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      window.removeEventListener('popstate', done, true)
      resolve()
    }
    const timer = setTimeout(done, SETTLE_MS)
    window.addEventListener('popstate', done, true)
    history.back()
  })
}
