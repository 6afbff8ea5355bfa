import { feedbackFacility } from './feedback'
import { preloadFeedback, webFeedback } from './feedback-web'
import { installViewport } from './viewport'

/** Installs the web implementations that unit tests must not load (Vant) and the column measure. */
export function installWebPlatform(): void {
  feedbackFacility.replace(webFeedback)
  installViewport()
  preloadFeedback()
}
