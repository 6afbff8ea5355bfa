// Vant's toast and dialog with their styles, and the toast icons: loaded on the first toast or modal
// (or at idle after start), so the first page does not wait for them.
export { showToast, closeToast, showDialog, showConfirmDialog } from 'vant'
export { ICON_SUCCESS, ICON_ERROR } from './icons'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'
