/*
 * The tests mount the tag list with seven and with six tags, on either side of the limit where the
 * toggle appears. They follow the open state through its update event and check the tapped text
 * and the hot mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchTagList from './SearchTagList.vue'

const seven = ['茶', '杯', '桂花', '香薰', '壶', '竹', '围巾']

describe('SearchTagList', () => {
  it('cuts more than six tags until "查看更多" opens them, and "收起" closes them again', async () => {
    // The handler writes the emitted value back into the `open` prop, as a parent's `v-model:open`
    // would; the second tap relies on `open` having become true.
    const w = mount(SearchTagList, {
      props: { tags: seven, open: false, 'onUpdate:open': (v: boolean) => w.setProps({ open: v }) },
    })
    // Looked up anew on each call, so every check reads the toggle as currently rendered.
    const toggle = () => w.find('.qy-search-tag-list__toggle')
    expect(w.find('.qy-search-tag-list--collapsed').exists()).toBe(true)
    expect(toggle().text()).toBe('查看更多')
    await toggle().trigger('click')
    expect(w.find('.qy-search-tag-list--collapsed').exists()).toBe(false)
    expect(toggle().text()).toBe('收起')
    expect(toggle().attributes('aria-expanded')).toBe('true')
    await toggle().trigger('click')
    expect(w.find('.qy-search-tag-list--collapsed').exists()).toBe(true)
  })

  it('six tags need no toggle; a tap hands the text back; only hotFirst marks the first tag', async () => {
    const w = mount(SearchTagList, { props: { tags: seven.slice(0, 6), hotFirst: true } })
    expect(w.find('.qy-search-tag-list__toggle').exists()).toBe(false)
    expect(w.findAll('.qy-search-tag-list__tag--hot').map((t) => t.text())).toEqual(['茶'])
    await w.findAll('.qy-search-tag-list__tag')[2].trigger('click')
    // One inner array per emitted event, holding its arguments: a single tap, a single text.
    expect(w.emitted('pick')).toEqual([['桂花']])
    expect(
      mount(SearchTagList, { props: { tags: seven } })
        .find('.qy-search-tag-list__tag--hot')
        .exists(),
    ).toBe(false)
  })
})
