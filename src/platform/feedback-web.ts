import { DEFAULT_TOAST_DURATION, type FeedbackFacility } from './feedback'
import { ICON_SUCCESS, ICON_ERROR } from './icons'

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

/** Fetches the toast and dialog code ahead, when the page has nothing else to do. */
export function preloadFeedback(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(() => void loadVant())
  else setTimeout(() => void loadVant(), 1500)
}

let loadingEl: HTMLElement | null = null

function loadingElement(): HTMLElement {
  if (loadingEl) return loadingEl
  const el = document.createElement('div')
  el.className = 'qy-loading'
  el.setAttribute('role', 'status')
  el.innerHTML = '<div class="qy-loading__box"><span class="qy-loading__spinner"></span><span class="qy-loading__text"></span></div>'
  document.body.appendChild(el)
  loadingEl = el
  return el
}

let sheetEl: HTMLElement | null = null

/** Toast, modal and loading on Vant, by the rules of the app: one toast at a time, a loading overlay of its own. */
export const webFeedback: FeedbackFacility = {
  showToast({ title, icon = 'none', duration = DEFAULT_TOAST_DURATION, mask = false }) {
    const base = { message: title, duration, forbidClick: mask, className: 'qy-toast' }
    withVant(({ showToast }) => {
      if (icon === 'loading') showToast({ ...base, type: 'loading' })
      else if (icon === 'success') showToast({ ...base, icon: ICON_SUCCESS })
      else if (icon === 'error') showToast({ ...base, icon: ICON_ERROR })
      else showToast({ ...base, type: 'text' })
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
  async showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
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
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet({ itemList, cancelText = '取消' }) {
    return new Promise((resolve, reject) => {
      sheetEl?.remove()
      const el = document.createElement('div')
      el.className = 'qy-sheet'
      const items = itemList
        .map((t, i) => `<button type="button" class="qy-sheet__item" data-i="${i}"></button>`.replace('></', `>${escapeHtml(t)}</`))
        .join('')
      el.innerHTML = `<div class="qy-sheet__mask"></div><div class="qy-sheet__panel">${items}<button type="button" class="qy-sheet__cancel">${escapeHtml(cancelText)}</button></div>`
      document.body.appendChild(el)
      sheetEl = el
      el.addEventListener('click', (e) => {
        const target = (e.target as HTMLElement).closest('[data-i]') as HTMLElement | null
        el.remove()
        sheetEl = null
        if (target) resolve({ tapIndex: Number(target.dataset.i) })
        else reject(new Error('cancel'))
      })
    })
  },
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
