import { createFacility } from './facility'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  /** blocks taps while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** a masked loading indicator blocks every tap, the drawn navigation bar included */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** the address shown first */
  current?: string
}

export interface FeedbackFacility {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index; rejects when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Full-screen preview of pictures, swiped through, closed with a tap. */
  previewImage(options: PreviewImageOptions): void
}

export const DEFAULT_TOAST_DURATION = 1500

// The web implementation lives in ./feedback-web (Vant); it is installed by main.ts so that unit
// tests never load Vant. Until then calls go to a silent placeholder.
const silent: FeedbackFacility = {
  showToast() {},
  hideToast() {},
  showLoading() {},
  hideLoading() {},
  showModal: async () => ({ confirm: false, cancel: true }),
  showActionSheet: () => Promise.reject(new Error('cancel')),
  previewImage() {},
}

export const feedbackFacility = createFacility<FeedbackFacility>(silent)

export function showToast(options: ToastOptions): void {
  feedbackFacility.current.showToast(options)
}
export function hideToast(): void {
  feedbackFacility.current.hideToast()
}
export function showLoading(options: LoadingOptions = {}): void {
  feedbackFacility.current.showLoading(options)
}
export function hideLoading(): void {
  feedbackFacility.current.hideLoading()
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return feedbackFacility.current.showModal(options)
}
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return feedbackFacility.current.showActionSheet(options)
}
export function previewImage(options: PreviewImageOptions): void {
  feedbackFacility.current.previewImage(options)
}
