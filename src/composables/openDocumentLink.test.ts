/*
 * Checks which tapped document links reach the router and with what address. Each case calls
 * `openDocumentLink` and then compares the calls recorded by the fake router with the expected
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/platform/testing'
import { openDocumentLink } from './openDocumentLink'

/**
 * Encodes both parts, so the `&` and `#` inside a link's own address can't end the `url` parameter
 * early.
 */
const h5 = (url: string, title: string) =>
  `/pages-activity/h5/h5?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`

describe('openDocumentLink', () => {
  it('opens an http(s) link in the in-app web page, address encoded, titled by its trimmed text', async () => {
    openDocumentLink({ href: 'https://shop.example/a?x=1&y=2#top', text: '  活动 详情 ' })
    // The text has 22 characters, and the expected title keeps the first 20.
    openDocumentLink({ href: 'http://shop.example/', text: '一二三四五六七八九十一二三四五六七八九十多出' })
    await flushPromises()
    expect(fakes.router.calls.map((c) => c.arg)).toEqual([
      h5('https://shop.example/a?x=1&y=2#top', '活动 详情'),
      h5('http://shop.example/', '一二三四五六七八九十一二三四五六七八九十'),
    ])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/index/index', '', 'https://'])(
    'opens nothing for %j',
    (href) => {
      openDocumentLink({ href, text: 'x' })
      expect(fakes.router.calls).toEqual([])
    },
  )
})
