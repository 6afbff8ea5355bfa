/*
 * Covers the share card as a pure function and the invite page composable against the fake HTTP,
 * clipboard and toasts. Each page test first puts a member in the base store, because the code is
 * derived from that record and the page keeps no copy of its own.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { useBaseStore } from '@/store/base'
import { inviteShareCard, useInvitePage } from './invite-page'

function member(inviteCode: string) {
  useBaseStore().setUser({ nickName: '新会员', accessToken: 'seed-token-2', inviteCode })
}

describe('inviteShareCard', () => {
  // The title shows the code as it is, while the path encodes it: "A&b=1" becomes "A%26b%3D1", so
  // the & cannot start a second query parameter. Without a code the card has neither query nor
  // image.
  it.each([
    {
      code: 'QY8K2M',
      title: '邀请您加入栖云小筑，我的邀请码：QY8K2M',
      path: '/pages/index/index?inviteCode=QY8K2M',
    },
    {
      code: 'A&b=1',
      title: '邀请您加入栖云小筑，我的邀请码：A&b=1',
      path: '/pages/index/index?inviteCode=A%26b%3D1',
    },
    { code: '', title: '邀请您加入栖云小筑', path: '/pages/index/index' },
  ])('code "$code"', ({ code, title, path }) => {
    const card = inviteShareCard(code)
    expect(card).toMatchObject({ title, path })
    expect(!!card.imageUrl).toBe(!!code)
  })
})

describe('useInvitePage', () => {
  it('a member without a code gets one on load and copies it', async () => {
    member('')
    // load refreshes the member first and asks for a code only if the record still lacks one, so
    // userInfo answers with an empty code here.
    fakes.http.routes({
      '/p/user/userInfo': { nickName: '新会员', inviteCode: '' },
      '/p/user/getInvite': 'NEW123',
    })
    const page = useInvitePage()
    await page.load()
    expect(page.inviteCode.value).toBe('NEW123')
    expect(useBaseStore().user?.inviteCode).toBe('NEW123')
    expect(page.shareCard().path).toBe('/pages/index/index?inviteCode=NEW123')
    await page.copyCode()
    expect(fakes.clipboard.text).toBe('NEW123')
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '邀请码已复制', icon: 'success' })
  })

  it('a held code asks nothing more of the server', async () => {
    member('QY8K2M')
    fakes.http.routes({ '/p/user/getInvite': 'OTHER' })
    await useInvitePage().load()
    // load still refreshes the member, so the check rules out this one path and not every request.
    expect(fakes.http.requests.map((r) => new URL(r.url).pathname)).not.toContain('/api/p/user/getInvite')
  })

  it('an empty reply says so, and copying without a code copies nothing', async () => {
    member('')
    fakes.http.routes({ '/p/user/userInfo': {}, '/p/user/getInvite': '' })
    const page = useInvitePage()
    await page.load()
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({
      title: '获取邀请码失败：返回数据格式异常',
      duration: 2000,
    })
    // The marker text would be overwritten by any write, even one of an empty string.
    fakes.clipboard.text = 'untouched'
    await page.copyCode()
    expect(fakes.clipboard.text).toBe('untouched')
    // copyCode starts another fetch without waiting for it, so its "获取中" toast is still the latest
    // when copyCode resolves.
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('邀请码获取中，请稍后')
  })

  it('a refusing clipboard says "复制失败"', async () => {
    member('QY8K2M')
    fakes.clipboard.failing = new Error('denied')
    await useInvitePage().copyCode()
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '复制失败', icon: 'none' })
  })
})
