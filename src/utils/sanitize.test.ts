/*
 * Checks what survives when HTML text passes through sanitize, mostly by parsing the result into
 * elements and querying them instead of comparing strings. The cases go from dropped elements and
 * attributes to links, pictures and inline styles that are kept in part, then to input with no
 * usable text. sanitizeStyle is also tested directly, since its result decides between a cleaned
 * declaration list and undefined.
 */
import { describe, expect, it } from 'vitest'
import { sanitize, sanitizeStyle } from './sanitize'

/** Parses sanitised HTML the way the rich-text component shows it. */
function render(html: string): HTMLElement {
  // The div is never attached to the page; it only lets the test environment's DOM parse the text,
  // so these tests need an environment that provides document.
  const el = document.createElement('div')
  el.innerHTML = sanitize(html)
  return el
}

describe('sanitize', () => {
  it.each([
    ['script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['event handler', '<img src="/img/a.svg" onerror="alert(1)">', '[onerror]'],
    ['click handler', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['form and input', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['style sheet', '<style>body{display:none}</style>', 'style'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['link to a sheet', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
    ['base', '<base href="https://evil.example/">', 'base'],
  ])('drops %s', (_name, html, selector) => {
    // A selector list such as 'form, input, button' matches if one of its parts does, so null
    // proves that none of them is left.
    expect(render(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['JaVaScRiPt with blanks', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['relative link', '<a href="/pages/index/index">x</a>'],
  ])('keeps a %s as plain text without its address', (_name, html) => {
    const a = render(html).querySelector('a')
    // The ?? null accepts both outcomes, an anchor without href and no anchor at all. The next
    // check makes sure the link text itself is kept.
    expect(a?.getAttribute('href') ?? null).toBeNull()
    expect(render(html).textContent).toBe('x')
  })

  it('keeps http(s) links, text markup, lists and tables', () => {
    const el = render(
      '<h4>标题</h4><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>' +
        '<table><tr><td colspan="2">格</td></tr></table><a href="https://shop.example/a?b=1">链接</a>',
    )
    expect(el.querySelector('h4')?.textContent).toBe('标题')
    expect(el.querySelector('strong')).not.toBeNull()
    expect(el.querySelector('li')?.textContent).toBe('一')
    expect(el.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://shop.example/a?b=1')
  })

  it('keeps pictures from http(s) and the serving origin, lazily loaded; drops others', () => {
    const el = render(
      '<img src="https://img.example/a.jpg" width="600" height="300" alt="a">' +
        '<img src="/img/art/b.svg"><img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg/>"><img>',
    )
    const imgs = [...el.querySelectorAll('img')]
    // Comparing the whole list proves the order as well as the removals: the javascript: and data:
    // pictures and the one without src leave no empty img behind.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.jpg', '/img/art/b.svg'])
    expect(imgs[0].getAttribute('width')).toBe('600')
    // The input has no loading attribute, so sanitize has to add it to each picture.
    expect(imgs.every((i) => i.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('keeps the look of inline styles and drops what could move content over the app or load anything', () => {
    const el = render(
      '<p style="color:#c8161d; position:fixed; top:0; z-index:9999; font-size:16px">a</p>' +
        '<div style="background-image:url(https://evil.example/t.gif)">b</div>' +
        '<span style="width: expression(alert(1))">c</span>',
    )
    // The exact string also fixes the spacing: the kept declarations are rewritten as 'name:
    // value' and joined with '; ', while position, top and z-index disappear.
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color: #c8161d; font-size: 16px')
    // When no declaration survives, the style attribute itself goes too, so no empty style=""
    // remains.
    expect(el.querySelector('div')?.hasAttribute('style')).toBe(false)
    expect(el.querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it('drops class, id and data attributes', () => {
    const p = render('<p class="qy-loading--mask" id="app" data-x="1">a</p>').querySelector('p')!
    expect(p.attributes.length).toBe(0)
  })

  it.each([[undefined], [null], [''], ['   '], [42]])('gives the empty text for %s', (v) => {
    // The number 42 gives empty text and not '42': a value that is not a string is not converted.
    expect(sanitize(v)).toBe('')
  })

  it('keeps plain text safe', () => {
    // textContent is compared after parsing, so the characters must reach the reader unchanged
    // however the HTML text spells them.
    expect(render('a < b & c').textContent).toBe('a < b & c')
  })
})

describe('sanitizeStyle', () => {
  it.each([
    ['color: red', 'color: red'],
    ['COLOR: red;;text-align:center', 'color: red; text-align: center'],
    ['position: absolute', undefined],
    ['color: red; background: url(x)', 'color: red'],
    ['font-family: \\65 xpression', undefined],
    ['transform: scale(9)', undefined],
    ['garbage', undefined],
  ])('%s -> %s', (input, expected) => {
    // Declarations are judged one by one, so 'color: red' outlives the background beside it. Names
    // are lowercased and the gap in ';;' is skipped. If none remains the result is undefined, not
    // empty text.
    expect(sanitizeStyle(input)).toBe(expected)
  })
})
