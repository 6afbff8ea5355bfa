import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows sanitised server HTML and follows changes of `html`', async () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">规则<script>x()</script></p><img src="/img/a.svg">' } })
    expect(w.find('p').text()).toBe('规则')
    expect(w.find('p').attributes('onclick')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('/img/a.svg')
    await w.setProps({ html: '<h4>新</h4>' })
    expect(w.html()).toContain('<h4>新</h4>')
    await w.setProps({ html: null })
    expect(w.text()).toBe('')
  })

  it('opens an http(s) link in the in-app web page with its address encoded', async () => {
    const w = mount(RichText, { props: { html: '<p><a href="https://shop.example/a?x=1&y=2#top">活动 <b>详情</b></a></p>' } })
    await w.find('b').trigger('click')
    await nextTick()
    expect(fakes.router.calls).toEqual([
      {
        op: 'navigateTo',
        arg: `/pages-activity/h5/h5?url=${encodeURIComponent('https://shop.example/a?x=1&y=2#top')}&title=${encodeURIComponent('活动 详情')}`,
      },
    ])
  })

  it('keeps a link without a safe address inert', async () => {
    const w = mount(RichText, { props: { html: '<a href="javascript:alert(1)">x</a>' } })
    await w.find('a').trigger('click')
    expect(fakes.router.calls).toEqual([])
  })
})
