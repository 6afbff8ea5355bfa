import { nextTick } from 'vue'
import { DEFAULT_TOAST_DURATION, type FeedbackFacility } from './feedback'
import { whenPaintedAndIdle } from './idle'

type Vant = typeof import('./feedback-vant')

let vant: Vant | null = null
let vantLoading: Promise<Vant> | null = null

function loadVant(): Promise<Vant> {
  vantLoading ??= import('./feedback-vant').then((m) => (vant = m))
  return vantLoading
}

/** Runs `fn` with Vant now when it is loaded, else once it is; calls keep their order. */
function withVant(fn: (v: Vant) => void): void {
  if (vant) fn(vant)
  else void loadVant().then(fn)
}

/**
 * Vant draws its toast and dialog as unnamed dialogs (the dialog's aria-labelledby holds its text,
 * not an id). Once drawn, a toast becomes a polite status message and a dialog is named by its text.
 */
const watchedToasts = new WeakSet<Element>()

function nameToast(el: HTMLElement): void {
  if (el.getAttribute('role') === 'dialog') {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  }
  // the success and error icons are decoration beside the text
  for (const icon of el.querySelectorAll('img:not([alt])')) icon.setAttribute('alt', '')
}

function nameLayers(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.qy-toast')) {
      nameToast(el)
      // one toast element serves every toast: its next icon is drawn later
      if (!watchedToasts.has(el)) {
        watchedToasts.add(el)
        new MutationObserver(() => nameToast(el)).observe(el, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['role'],
        })
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('.qy-modal[role="dialog"]')) {
      const title = el.querySelector('.van-dialog__header')?.textContent?.trim()
      const message = el.querySelector('.van-dialog__message')?.textContent?.trim()
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', title || message || '提示')
      el.setAttribute('aria-modal', 'true')
    }
  })
}

/**
 * how long after the feedback code has loaded the toast and dialog code is fetched ahead: the first
 * page's own files and replies go first (a toast or dialog before then fetches it itself)
 */
const PRELOAD_DELAY_MS = 3000

/** Fetches the toast and dialog code ahead, once the first page has loaded and the browser has time. */
export function preloadFeedback(): void {
  setTimeout(() => whenPaintedAndIdle(() => void loadVant()), PRELOAD_DELAY_MS)
}

let loadingEl: HTMLElement | null = null

function loadingElement(): HTMLElement {
  if (loadingEl) return loadingEl
  const el = document.createElement('div')
  el.className = 'qy-loading'
  el.setAttribute('role', 'status')
  el.innerHTML =
    '<div class="qy-loading__box"><span class="qy-loading__spinner"></span><span class="qy-loading__text"></span></div>'
  document.body.appendChild(el)
  loadingEl = el
  return el
}

/** Toast, modal and loading on Vant, by the rules of the app: one toast at a time, a loading overlay of its own. */
export const webFeedback: FeedbackFacility = {
  showToast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION, mask = false }) {
    const base = { message: title, duration, forbidClick: mask, className: 'qy-toast' }
    withVant(({ showToast, ICON_SUCCESS, ICON_ERROR }) => {
      if (icon === 'loading') showToast({ ...base, type: 'loading' })
      else if (icon === 'success') showToast({ ...base, icon: ICON_SUCCESS })
      else if (icon === 'error') showToast({ ...base, icon: ICON_ERROR })
      else showToast({ ...base, type: 'text' })
      nameLayers()
    })
  },
  hideToast() {
    // nothing to close before the first toast has loaded Vant
    if (vant || vantLoading) withVant(({ closeToast }) => closeToast())
  },
  showLoading({ title = '', mask = false }) {
    const el = loadingElement()
    el.classList.toggle('qy-loading--mask', mask)
    el.querySelector('.qy-loading__text')!.textContent = title
    el.style.display = 'flex'
  },
  hideLoading() {
    if (loadingEl) loadingEl.style.display = 'none'
  },
  async showModal({
    title = '',
    content = '',
    showCancel = true,
    confirmText = '确定',
    cancelText = '取消',
  }) {
    const options = {
      title: title || undefined,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      className: 'qy-modal',
      messageAlign: 'center' as const,
    }
    try {
      const { showConfirmDialog, showDialog } = await loadVant()
      const answer = showCancel ? showConfirmDialog(options) : showDialog(options)
      nameLayers()
      await answer
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  // the sheet's code loads with its first use
  showActionSheet: (options) =>
    import('./feedback-sheet').then(({ showActionSheet }) => showActionSheet(options)),
  // the preview's code loads with its first use
  previewImage({ urls, current }) {
    if (!urls.length) return
    const start = Math.max(0, current === undefined ? 0 : urls.indexOf(current))
    void import('./image-preview').then(({ openImagePreview }) => openImagePreview(urls, start))
  },
}
