/*
 * Mounts the rich text component with HTML strings and checks what reaches the DOM and what a
 * tapped link reports. Script elements and inline handlers are removed, and links are handed to
 * the parent through `open-link` instead of being followed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows sanitised server HTML and follows changes of `html`', async () => {
    const w = mount(RichText, {
      props: { html: '<p onclick="x()">规则<script>x()</script></p><img src="/img/a.svg">' },
    })
    expect(w.find('p').text()).toBe('规则')
    expect(w.find('p').attributes('onclick')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/img/a.svg')
    await w.setProps({ html: '<h4>新</h4>' })
    expect(w.html()).toContain('<h4>新</h4>')
    await w.setProps({ html: null })
    expect(w.text()).toBe('')
  })

  it('hands a tapped link’s address and text to the page and keeps the browser from following it', async () => {
    const w = mount(RichText, {
      props: { html: '<p><a href="https://shop.example/a?x=1&amp;y=2">活动 <b>详情</b></a>正文</p>' },
    })
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must bubble
    // from the `b` up to the link, and be cancelable, or `preventDefault` would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(click)
    await nextTick()
    expect(click.defaultPrevented).toBe(true)
    // The address arrives with `&amp;` decoded, and the text is joined across the nested tag.
    expect(w.emitted('open-link')).toEqual([[{ href: 'https://shop.example/a?x=1&y=2', text: '活动 详情' }]])
    await w.find('p').trigger('click')
    expect(w.emitted('open-link')).toHaveLength(1)
    // The component itself makes no router call; navigation is left to the page.
    expect(fakes.router.calls).toEqual([])
  })
})
