/*
 * Mounts the shop page's category list and product list by themselves and checks them from
 * outside: props go in, and the emitted events, the ARIA attributes and the shown text are read
 * back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryList from './CategoryList.vue'
import ProductList from './ProductList.vue'

const PRIMARY = [
  { id: 1, name: '茶饮', children: [] },
  { id: 3, name: '家居', children: [] },
]

describe('CategoryList', () => {
  it('chooses the first entry once the list arrives, then only a change of entry', async () => {
    // Mounting without categories leaves nothing to choose, so the first primary-change can come
    // only from the later setProps.
    const w = mount(CategoryList, { props: { primaryCategories: [] } })
    expect(w.text()).toContain('暂无分类')
    await w.setProps({
      primaryCategories: PRIMARY,
      secondaryCategories: [{ id: 101, name: '绿茶', image: '' }],
    })
    expect(w.emitted('primary-change')).toEqual([[PRIMARY[0]]])
    const names = w.findAll('[data-test=primary]')
    const grid = w.find('[data-test=secondary-grid]').element
    // The offset is set by hand as a marker: a click on the entry already chosen must leave it at
    // 80, a click on another entry must bring it back to 0.
    grid.scrollTop = 80
    await names[0].trigger('click')
    expect(grid.scrollTop).toBe(80)
    await names[1].trigger('click')
    expect(w.emitted('primary-change')).toEqual([[PRIMARY[0]], [PRIMARY[1]]])
    expect(names[1].attributes('aria-current')).toBe('true')
    expect(grid.scrollTop).toBe(0)
    await w.find('[data-test=secondary]').trigger('click')
    expect(w.emitted('secondary-click')).toEqual([[{ id: 101, name: '绿茶', image: '' }]])
  })

  it('starts on the entry it is given', () => {
    const w = mount(CategoryList, { props: { primaryCategories: PRIMARY, initialId: 3 } })
    expect(w.emitted('primary-change')).toEqual([[PRIMARY[1]]])
  })
})

describe('ProductList', () => {
  it('keeps its own sort, follows the property, and counts active tags', async () => {
    const w = mount(ProductList, { props: { products: [], sortType: 'price', activeTagCount: 2 } })
    const tabs = () => w.findAll('[role=tab]')
    expect(tabs().map((t) => t.text())).toEqual(['综合排序', '价格', '销量', '标签2'])
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    // The sortType property stays 'price' here, so the tab that becomes selected shows the
    // component's own choice; the setProps below then overrides it.
    await tabs()[2].trigger('click')
    expect(w.emitted('sort-change')).toEqual([['sales']])
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    await w.setProps({ sortType: 'tags' })
    expect(tabs()[3].attributes('aria-selected')).toBe('true')
    expect(w.text()).toContain('暂无商品')
  })
})
