/*
 * Checks two small display components by their rendered text, pictures and inline colours.
 * EmptyState turns a status into either the picture with its text or a footer line, and
 * SectionHeader draws a title beside a coloured bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'
import SectionHeader from '../SectionHeader/SectionHeader.vue'

describe('EmptyState', () => {
  it('status 0 shows the standard picture and "暂无数据"', () => {
    const w = mount(EmptyState)
    expect(w.find('img').attributes('src')).toMatch(/\/img\/empty\.svg$/)
    expect(w.text()).toBe('暂无数据')
  })

  it('an empty picture or text shows none', () => {
    // An empty text is a choice and not a missing prop: the defaults must not come back for it.
    const w = mount(EmptyState, { props: { image: '', text: '' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('p').exists()).toBe(false)
  })

  // Each status has its default text and its own prop to replace it: loadMoreText for 1,
  // noMoreText for 2 and -1. None of them draws the picture.
  it.each([
    [1, {}, '上拉加载更多'],
    [1, { loadMoreText: '加载中...' }, '加载中...'],
    [2, {}, '没有更多了'],
    [-1, { noMoreText: '到底啦' }, '到底啦'],
  ])('status %s with %j shows %s', (status, props, text) => {
    const w = mount(EmptyState, { props: { status, ...props } })
    expect(w.text()).toBe(text)
    expect(w.find('img').exists()).toBe(false)
  })

  it('a footer of another text is another row, so records coming in its place move no row', async () => {
    const w = mount(EmptyState, { props: { status: 1 } })
    // The DOM node itself is kept, because the test compares identity. Were the footer reused with
    // a new text, both lookups would give the same node and the check below would fail.
    const more = w.find('[data-test="footer"]').element
    await w.setProps({ loadMoreText: '加载中...' })
    const loading = w.find('[data-test="footer"]').element
    expect(loading).not.toBe(more)
    expect(more.isConnected).toBe(false)
    await w.setProps({ status: 2 })
    expect(w.find('[data-test="footer"]').element).not.toBe(loading)
  })
})

describe('SectionHeader', () => {
  it('shows the title in its colours and the right slot', () => {
    const w = mount(SectionHeader, {
      props: { title: '为你推荐', barColor: 'rgb(200, 22, 29)' },
      slots: { right: '<a>更多</a>' },
    })
    expect(w.find('.qy-section-header__title').text()).toBe('为你推荐')
    // No title colour is passed, so this is the default one; only the bar takes the given colour.
    expect(w.find('.qy-section-header__title').attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(w.find('.qy-section-header__bar').attributes('style')).toContain('background: rgb(200, 22, 29)')
    expect(w.find('.qy-section-header__right').text()).toBe('更多')
  })
})
