// The action sheet of the web platform: a panel of buttons over a mask, drawn without Vant. Loaded
// on the first showActionSheet, so the first page does not carry it.
import type { ActionSheetOptions } from './feedback'

let sheetEl: HTMLElement | null = null

/** A button of the sheet; its text is set as text, never parsed as markup. */
function button(className: string, text: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = className
  b.textContent = text
  return b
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
    const mask = document.createElement('div')
    mask.className = 'qy-sheet__mask'
    const panel = document.createElement('div')
    panel.className = 'qy-sheet__panel'
    itemList.forEach((text, i) => {
      const item = button('qy-sheet__item', String(text))
      item.dataset.i = String(i)
      panel.appendChild(item)
    })
    panel.appendChild(button('qy-sheet__cancel', cancelText))
    el.append(mask, panel)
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
