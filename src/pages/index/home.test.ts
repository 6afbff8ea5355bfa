/*
 * Checks the home page's pure rules with plain objects: how a configuration reply becomes a
 * product box, which title labels an entry, when a feed has another page and what its footer
 * shows. The functions depend only on their arguments, so there is no setup and the tests can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { buildSelectionBox, chunk, footerStatus, outsideHasMore } from './home'
import { entryLabel } from '@/api/pageConfig'

/**
 * Ids count from 1, so an expected id is also the product's position.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ prodId: i + 1, prodName: `p${i + 1}` }))

describe('buildSelectionBox', () => {
  const topic = {
    title: '新品尝鲜',
    titleIcon: '/t.svg',
    topicTag: '新品',
    topicTagIcon: '/tag.svg',
    productDtoPage: { records: products(5) },
  }

  it('takes the first n products of the first entry topic, all of them for n = 0', () => {
    const reply = {
      configList: [
        { configType: 1, pageId: 7, specialTopic: topic },
        { configType: 1, pageId: 8 },
      ],
    }
    // Only the first entry feeds the box; the one with pageId 8 is ignored.
    const a = buildSelectionBox(reply, 2)
    expect(a.selectionList.map((p) => p.prodId)).toEqual([1, 2])
    expect(a).toMatchObject({
      title: '新品尝鲜',
      titleIcon: '/t.svg',
      configType: 1,
      pageId: 7,
      topicTag: '新品',
      topicTagIcon: '/tag.svg',
    })
    // A count of 0 means no limit. It needs its own branch, as `slice(0, 0)` would return an empty
    // list.
    expect(buildSelectionBox(reply, 0).selectionList).toHaveLength(5)
  })

  it('labels a box of another configType with its own title and icon', () => {
    const box = buildSelectionBox(
      { configList: [{ configType: 3, pageId: 4, title: '厨房', icon: '/i.svg', specialTopic: topic }] },
      2,
    )
    // For type 3 the title and icon come from the entry itself, although its topic has both.
    expect(box).toMatchObject({ title: '厨房', titleIcon: '/i.svg', configType: 3, pageId: 4 })
  })

  // The rows break the path from reply to records at one link after another. The last one also has
  // configType 0, which must still become 1, so the default has to replace zero and not only a
  // missing value.
  it.each([
    ['no reply', null],
    ['no configList', {}],
    ['an empty configList', { configList: [] }],
    ['an entry without topic', { configList: [{ configType: 1 }] }],
    ['a topic without page', { configList: [{ configType: 1, specialTopic: { title: 'x' } }] }],
    ['a page without records', { configList: [{ configType: 0, specialTopic: { productDtoPage: {} } }] }],
  ])('is empty, with target 1/1, for %s', (_name, reply) => {
    const box = buildSelectionBox(reply, 2)
    expect(box.selectionList).toEqual([])
    expect(box.configType).toBe(1)
    expect(box.pageId).toBe(1)
    expect(box.topicTag).toBe('')
  })
})

describe('entryLabel', () => {
  it("labels configType 1 with its topic's title even when the entry has its own", () => {
    expect(entryLabel({ configType: 1, title: '茶饮', specialTopic: { title: '山野茶事' } })).toBe('山野茶事')
    expect(entryLabel({ configType: 1, title: '茶饮' })).toBe('')
    expect(entryLabel({ configType: 3, title: '茶饮', specialTopic: { title: '山野茶事' } })).toBe('茶饮')
  })
})

describe('outsideHasMore', () => {
  // The rules apply in order: no records, then `pages`, then `total`, then a full page. By total
  // 25, page 2 covers 2 * 10 = 20 and has more, while page 3 covers 30 and has none. The last row
  // ends the feed although page 1 of 5 would promise more.
  it.each([
    ['pages given', { current: 1, pages: 3, total: 0, records: 10 }, true],
    ['last of the pages', { current: 3, pages: 3, total: 26, records: 6 }, false],
    ['by total, page 2 of 25', { current: 2, pages: 0, total: 25, records: 10 }, true],
    ['by total, page 3 of 25', { current: 3, pages: 0, total: 25, records: 5 }, false],
    ['neither, a full page', { current: 1, pages: 0, total: 0, records: 10 }, true],
    ['neither, 7 records', { current: 2, pages: 0, total: 0, records: 7 }, false],
    ['no records', { current: 1, pages: 5, total: 50, records: 0 }, false],
  ])('%s', (_name, page, more) => {
    expect(outsideHasMore(page)).toBe(more)
  })
})

describe('category pages and footer', () => {
  it('cuts the categories into pages of 10', () => {
    expect(chunk(products(12), 10).map((p) => p.length)).toEqual([10, 2])
    // An empty list gives no pages at all, not one empty page.
    expect(chunk([], 10)).toEqual([])
  })

  it('shows empty, more or the end', () => {
    // Length is tested first, so an empty list shows 0 even when more is announced.
    expect([footerStatus(0, true), footerStatus(3, true), footerStatus(3, false)]).toEqual([0, 1, 2])
  })
})
