import { feedbackFacility, type FeedbackFacility } from './feedback'
import { installViewport } from './viewport'
import { onAppLaunch } from './app'
import { whenPaintedAndIdle } from './idle'

type WebFeedback = typeof import('./feedback-web')

let feedback: FeedbackFacility | null = null
let feedbackLoading: Promise<FeedbackFacility> | null = null

function loadFeedback(): Promise<FeedbackFacility> {
  feedbackLoading ??= import('./feedback-web').then((m: WebFeedback) => {
    m.preloadFeedback()
    return (feedback = m.webFeedback)
  })
  return feedbackLoading
}

/** Runs `fn` at once when the feedback code is loaded, else once it is; calls keep their order. */
function withFeedback(fn: (f: FeedbackFacility) => void): void {
  if (feedback) fn(feedback)
  else void loadFeedback().then(fn)
}

/**
 * Toast, loading and dialogs: the first paint draws none of them, so their code loads when the
 * page has nothing else to do, or with the first call.
 */
const lazyFeedback: FeedbackFacility = {
  showToast: (options) => withFeedback((f) => f.showToast(options)),
  hideToast: () => withFeedback((f) => f.hideToast()),
  showLoading: (options) => withFeedback((f) => f.showLoading(options)),
  hideLoading: () => withFeedback((f) => f.hideLoading()),
  showModal: (options) => loadFeedback().then((f) => f.showModal(options)),
  showActionSheet: (options) => loadFeedback().then((f) => f.showActionSheet(options)),
  previewImage: (options) => withFeedback((f) => f.previewImage(options)),
}

/** Installs the web implementations that unit tests must not load (Vant) and the column measure. */
export function installWebPlatform(): void {
  feedbackFacility.replace(lazyFeedback)
  installViewport()
  // fetched ahead once the first page has been drawn
  onAppLaunch(() => whenPaintedAndIdle(() => void loadFeedback()))
}
