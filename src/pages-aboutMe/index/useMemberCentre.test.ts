/*
 * Drives the composable against the fake platform: a table of replies answers the HTTP calls, and
 * the recorded requests, toasts and modals are compared with what a tap should cause. Results are
 * read from the base store or the fakes, since the actions themselves return nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { useBaseStore } from '@/store/base'
import { useMemberCentre } from './useMemberCentre'

const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '')

/**
 * Replies by API path: an Error in the table becomes a status 0 transport failure, any other value
 * the data of a "00000" success.
 */
function answer(table: Record<string, unknown>) {
  fakes.http.handler = (req) => {
    const v = table[path(req)]
    return v instanceof Error ? reply(0, '', 'request:fail') : reply(200, { code: '00000', msg: '', data: v })
  }
}

// The new pinia must be active before useBaseStore is called. The empty inviteCode lets
// fetchInviteCode get past its first check and send a request.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  useBaseStore().setUser({ id: 2, nickName: '新会员', inviteCode: '', accessToken: 'tok-2' })
})

describe('fetchInviteCode', () => {
  it('keeps the fetched code in the member record', async () => {
    answer({ '/p/user/getInvite': 'QY7Z2A' })
    await useMemberCentre().fetchInviteCode()
    expect(useBaseStore().user?.inviteCode).toBe('QY7Z2A')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '邀请码获取成功', icon: 'success' })
  })

  // The two rows end in different branches: an empty code arrives as a success and is turned down
  // afterwards, while a failed request throws inside getInvite.
  it.each([
    ['an empty reply', '', '获取邀请码失败：返回数据格式异常'],
    ['a failed request', new Error('down'), '获取邀请码失败，请稍后重试'],
  ])('%s: "%s" for 2000 ms', async (_, data, toast) => {
    answer({ '/p/user/getInvite': data })
    await useMemberCentre().fetchInviteCode()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(useBaseStore().user?.inviteCode).toBe('')
  })

  it('a member with a code is told so, and nothing is sent', async () => {
    useBaseStore().setUser({ ...useBaseStore().user, inviteCode: 'QY8K2M' })
    await useMemberCentre().fetchInviteCode()
    expect(fakes.http.requests).toEqual([])
    expect(fakes.feedback.toasts).toEqual([{ title: '您已有邀请码', icon: 'none' }])
  })
})

describe('showServicePhone', () => {
  it('asks for notice "48" on every tap and shows the number with one button', async () => {
    // Without a content field the text comes from docContent.
    answer({ '/noticeText/get': { docContent: '<p>热线：<b>400-820-1314</b></p>' } })
    const { showServicePhone } = useMemberCentre()
    await showServicePhone()
    await showServicePhone()
    expect(fakes.http.requests.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ id: '48' }, { id: '48' }])
    expect(fakes.feedback.modals[0]).toEqual({
      title: '联系客服',
      content: '客服电话：4008201314',
      showCancel: false,
      confirmText: '好的',
    })
  })

  it('a notice without a number says "客服电话未配置"', async () => {
    answer({ '/noticeText/get': { content: '<p>服务时间 9:00-18:00</p>' } })
    await useMemberCentre().showServicePhone()
    expect(fakes.feedback.modals).toEqual([])
    expect(fakes.feedback.toasts).toEqual([{ title: '客服电话未配置', icon: 'none' }])
  })
})

it('open: a page that cannot open says "页面开发中" only where asked', async () => {
  fakes.router.failing.add('navigateTo')
  const { open } = useMemberCentre()
  open('/pages-integral/index/index')
  open('/pages-aboutMe/massage/index', false)
  // open returns before the rejected navigation is handled, so a timer turn lets its catch run.
  // Both pages fail, yet one toast is expected because the second call passed false.
  await new Promise((r) => setTimeout(r, 0))
  expect(fakes.feedback.toasts).toEqual([{ title: '页面开发中', icon: 'none' }])
})
