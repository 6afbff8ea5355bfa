/*
 * Checks how a topic reply turns into displayable markup: first the choice of the text, then the
 * document made of it, passed through the real sanitiser as well. The sanitiser matters because
 * richDocument itself filters no addresses.
 */
import { describe, expect, it } from 'vitest'
import { sanitize } from '@/utils/sanitize'
import { FULL_WIDTH_PICTURE, richContentOf, richDocument } from './rich-topic'

describe('the rich-text topic', () => {
  // A field that is not a text, such as the number 3, is skipped just like a blank one.
  it.each([
    ['richText of blanks gives way to content', { richText: '  ', content: '<p>正文</p>' }, '<p>正文</p>'],
    ['only the info of topicDetail', { topicDetail: { content: ' ', info: '说明' } }, '说明'],
    ['richText first', { richText: 'a', content: 'b' }, 'a'],
    ['no usable text', { richText: 3, topicDetail: null }, ''],
  ])('%s', (_name, reply, out) => {
    expect(richContentOf(reply)).toBe(out)
  })

  // The separators are a full-width comma, a comma with a line break, and blanks; the last two
  // pieces become pictures too, and only sanitising drops them.
  it('makes a content without markup one full-width picture per address, http(s) only', () => {
    const doc = richDocument(
      'https://img.test/a.jpg，https://img.test/b.jpg,\nhttps://img.test/c.jpg javascript:alert(1) "onerror=x',
    )
    const shown = new DOMParser().parseFromString(
      sanitize(doc, { pictureStyle: FULL_WIDTH_PICTURE }),
      'text/html',
    )
    const imgs = [...shown.querySelectorAll('p > img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
      'https://img.test/c.jpg',
    ])
    expect(imgs[0].getAttribute('style')).toBe(FULL_WIDTH_PICTURE)
  })

  it('keeps markup, sanitised, and appends the full-width style after a picture’s own', () => {
    const doc = richDocument(
      '  <P>好物</P><IMG src="https://img.test/a.jpg" style="border-radius: 8px" onerror="x()"><script>x()</script>  ',
    )
    const html = sanitize(doc, { pictureStyle: FULL_WIDTH_PICTURE })
    expect(html).not.toMatch(/script|onerror/)
    // The picture's own style had no closing semicolon, so one is put between the two; coming
    // last, the full-width rules win over equal properties.
    expect(html).toContain(`style="border-radius: 8px;${FULL_WIDTH_PICTURE}"`)
    expect(richDocument('   ')).toBe('')
  })
})
