import type { ClipboardFacility } from './clipboard'

/** The browser's clipboard, with a selection-based copy where the asynchronous one is refused. */
export const webClipboard: ClipboardFacility = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection-based copy (insecure origins, missing permission)
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('copy failed')
  },
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('clipboard read unavailable')
    return navigator.clipboard.readText()
  },
}
