// Embedded web pages and the back button: apart from the stack itself, so that only pages that
// embed a web page (the web view) load it.
import { enqueue, pageStack, topPage, type PageInstance } from './stack'
import { stateFor } from './history-plan'
import { hashOf } from './url'

export interface FrameHistoryTracker {
  /** looks whether the embedded page added history entries (call on its load and now and then) */
  check(): void
  /** the hosting page is shown again after a page above it went away */
  reshown(): void
}

/**
 * Keeps an embedded web page (an iframe of page `pageId`) from trapping the back button. When the
 * iframe navigates on its own, the browser adds entries to the joint history; the stack counts
 * them and puts a guard entry of its own above them. The member's back then moves off the guard
 * (a popstate the stack sees) and the stack steps back past the iframe's entries, leaving the page.
 */
export function trackFrameHistory(pageId: number): FrameHistoryTracker {
  let baseline = history.length
  let seenShown = -1
  const page = () => pageStack.find((p) => p.id === pageId)
  const guard = (p: PageInstance) => {
    history.pushState(stateFor(p.historyIndex, true), '', hashOf(p.url.route, p.url.queryString))
    p.frameDepth += 1
    baseline = history.length
    seenShown = p.shown
  }
  return {
    check() {
      const p = page()
      if (!p || p !== topPage() || !p.context.active.value) return
      if (seenShown === -1) seenShown = p.shown
      if (p.shown !== seenShown || history.length <= baseline) return
      void enqueue(async () => {
        if (p !== topPage() || p.shown !== seenShown) return
        const grown = history.length - baseline
        if (grown <= 0) return
        p.frameDepth += grown
        guard(p)
      })
    },
    reshown() {
      void enqueue(async () => {
        const p = page()
        // the guard also drops the forward entries left by the page that went away, so that the
        // iframe's next navigation shows as growth of the history
        if (p && p === topPage()) guard(p)
      })
    },
  }
}
