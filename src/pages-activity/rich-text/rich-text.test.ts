/*
 * Mounts the rich-text page on a faked topic reply and checks the request it sends and the text it
 * ends up showing. Each test goes through open, which registers the reply before mounting, because
 * the page asks as soon as it loads.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, mountPage } from '@/platform/testing'
import RichTopic from './rich-text.vue'

async function open(query: string, topic: unknown) {
  fakes.http.routes({ '/specialTopic/get': () => topic })
  const page = mountPage(RichTopic, { url: `/pages-activity/rich-text/rich-text${query}` })
  await flushPromises()
  return page.wrapper
}

describe('the rich-text topic page', () => {
  it('asks with the id alone and shows the first usable text', async () => {
    // The blank richText must be passed over, and the id stays the text "109" in the request body.
    const w = await open('?id=109', { richText: '  ', content: '<p>一间小筑</p>' })
    expect(JSON.parse(fakes.http.requests[0].body!)).toEqual({ id: '109' })
    expect(w.find('.qy-rich-text p').text()).toBe('一间小筑')
  })

  it.each([
    ['no usable text', { richText: '', topicDetail: {} }],
    [
      'markup that sanitises to nothing',
      { content: '<script>x()</script><iframe src="https://x.test"></iframe>' },
    ],
  ])('%s shows "暂无内容"', async (_name, topic) => {
    // Both rows end in the same empty state, one before sanitising and one because sanitising
    // leaves nothing.
    const w = await open('?id=1', topic)
    expect(w.text()).toBe('暂无内容')
  })

  it('without an id says "缺少参数" and asks for nothing', async () => {
    const w = await open('', {})
    expect(fakes.feedback.toast?.title).toBe('缺少参数')
    expect(fakes.http.requests).toHaveLength(0)
    expect(w.text()).toBe('暂无内容')
  })
})
