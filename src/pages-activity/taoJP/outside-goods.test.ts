/*
 * Tests the outside-goods rules as plain functions, without mounting the page: which addresses may
 * be opened, how the handed-over record is read, and what the related goods and information rows
 * contain. Refused input shows up as an empty text or null, which the page's code takes as its
 * sign to stop or fall back.
 */
import { describe, expect, it } from 'vitest'
import { infoRows, jdAppUrl, parseGoodsItem, pinduoduoScheme, relatedOf, safeLink } from './outside-goods'

describe('outside-goods link rules', () => {
  // Blanks around an https address are trimmed; any other scheme, plain http included, gives the
  // empty text, as does a value that is no text.
  it.each([
    ['https://item.jd.com/1.html', 'https://item.jd.com/1.html'],
    [' https://x.test/a ', 'https://x.test/a'],
    ['http://x.test/a', ''],
    ['javascript:alert(1)', ''],
    ['pinduoduo://goods', ''],
    ['', ''],
    [42, ''],
  ])('goods link %s', (link, out) => {
    expect(safeLink(link)).toBe(out)
  })

  // The bare scheme is refused because at least one character must follow the slashes.
  it.each([
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=1', 'pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=1'],
    ['javascript:alert(1)', ''],
    ['https://mobile.yangkeduo.com/x', ''],
    ['pinduoduo://', ''],
    [undefined, ''],
  ])('Pinduoduo address %s', (url, out) => {
    expect(pinduoduoScheme(url)).toBe(out)
  })

  it('puts the goods link into the JD scheme as encoded JSON in that key order', () => {
    const url = jdAppUrl('https://item.jd.com/1.html?a=1&b=2')
    expect(url.startsWith('openapp.jdmobile://virtual?params=')).toBe(true)
    // The split is exact because encoding turns the link's own "=" and "&" into escapes, so they
    // cannot end the params value.
    expect(decodeURIComponent(url.split('params=')[1])).toBe('{"category":"jump","des":"m","url":"https://item.jd.com/1.html?a=1&b=2"}')
  })
})

describe('the handed-over record', () => {
  // The title's "%" travels as "%25" and must be decoded once only; a second decoding would meet a
  // bare "%".
  it.each([
    ['a plain record', encodeURIComponent('{"type":1,"title":"茶 5%"}'), { type: 1, title: '茶 5%' }],
    ['null', 'null', null],
    ['a number', '3', null],
    ['a list', encodeURIComponent('[1]'), null],
    ['no JSON', '%7Bbroken', null],
  ])('%s', (_name, raw, out) => {
    expect(parseGoodsItem(raw)).toEqual(out)
  })

  it('lists three related goods other than the shown one; a reply without records changes nothing', () => {
    const records = ['甲', '乙', '丙', '丁'].map((title) => ({ title }))
    expect(relatedOf({ records }, '乙')?.map((g) => g.title)).toEqual(['甲', '丙', '丁'])
    // No title matches 戊, so all four remain and the cut to three drops the last.
    expect(relatedOf({ records }, '戊')?.map((g) => g.title)).toEqual(['甲', '乙', '丙'])
    expect(relatedOf({}, '乙')).toBeNull()
  })

  it('shows the brand only when there is one, and a promotion text that is not a list as empty', () => {
    expect(infoRows({ shopTypeName: '天猫', promotionTags: 'x' as unknown as string[] })).toEqual([
      { label: '购买渠道', value: '天猫' },
      { label: '叠加优惠', value: '' },
    ])
    // With a brand there are three rows, so the promotion row moves from index 1 to 2.
    expect(infoRows({ brandName: '栖云', promotionTags: ['满减', '包邮'] })[2]).toEqual({ label: '叠加优惠', value: '满减，包邮' })
  })
})
