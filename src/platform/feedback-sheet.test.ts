/*
 * Drives the action sheet through the web feedback facility in a real DOM, clicking its elements
 * and checking how the returned promise settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webFeedback } from './feedback-web'

const sheet = () => document.querySelector<HTMLElement>('.qy-sheet')
const click = (el: Element | null) => (el as HTMLElement).click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web action sheet', () => {
  it('draws the items as text and resolves with the tapped index', async () => {
    // markup stays text, and so do the replacement patterns of String.replace
    const texts = ['拍照', '<b>相册</b>', 'a$`b', "$'", '$&$$', '$<n>']
    const chosen = webFeedback.showActionSheet({ itemList: texts })
    // The sheet's code arrives by dynamic import, so the element appears some time after the call
    // returns.
    await expect.poll(() => sheet()).not.toBeNull()
    const items = [...document.querySelectorAll('.qy-sheet__item')]
    expect(items.map((b) => b.textContent)).toEqual(texts)
    expect(document.querySelector('.qy-sheet b')).toBeNull()
    // The second item carries index "1" in its data attribute, which the sheet's single click
    // listener turns into `tapIndex: 1`.
    click(items[1])
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    expect(sheet()).toBeNull()
  })

  it('the mask and the cancel button reject; a new sheet replaces an open one', async () => {
    const first = webFeedback.showActionSheet({ itemList: ['a'] })
    await expect.poll(() => sheet()).not.toBeNull()
    click(document.querySelector('.qy-sheet__mask'))
    await expect(first).rejects.toThrow('cancel')

    void webFeedback.showActionSheet({ itemList: ['a'] }).catch(() => undefined)
    await expect.poll(() => sheet()).not.toBeNull()
    const second = webFeedback.showActionSheet({ itemList: ['b'], cancelText: '算了' })
    // Waiting for any sheet would pass at once on the first one, still open; the text 'b' shows
    // that the replacement has been drawn.
    await expect.poll(() => document.querySelector('.qy-sheet__item')?.textContent).toBe('b')
    expect(document.querySelectorAll('.qy-sheet')).toHaveLength(1)
    const cancel = document.querySelector('.qy-sheet__cancel')
    expect(cancel?.textContent).toBe('算了')
    click(cancel)
    await expect(second).rejects.toThrow('cancel')
  })
})
