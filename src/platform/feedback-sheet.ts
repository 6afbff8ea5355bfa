// The action sheet of the web platform: a panel of buttons over a mask, drawn without Vant. Loaded
// on the first showActionSheet, so the first page does not carry it.
import type { ActionSheetOptions } from './feedback'

let sheetEl: HTMLElement | null = null

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Resolves with the tapped item's index; rejects when the mask or the cancel button is tapped. */
export function showActionSheet({
  itemList,
  cancelText = '取消',
}: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    sheetEl?.remove()
    const el = document.createElement('div')
    el.className = 'qy-sheet'
    const items = itemList
      .map((t, i) =>
        `<button type="button" class="qy-sheet__item" data-i="${i}"></button>`.replace(
          '></',
          `>${escapeHtml(t)}</`,
        ),
      )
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
}
