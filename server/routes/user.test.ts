/*
 * Covers the member's profile and invite code, reading the profile back after a change or a
 * refusal to see what was really kept. Seeded members serve as fixed starting points, and a new
 * client before each test keeps one test's edits out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type Reply, type TestClient } from '../test-client'

let s: TestClient

/**
 * Every reply must have HTTP status 200, business failures included, so tests tell success from
 * failure by `code` alone.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Reply> {
  const res = await s.fetch(method, path, body, { token })
  expect(res.status).toBe(200)
  return (await res.json()) as Reply
}

const me = async (token: string) => (await call('GET', '/p/user/userInfo', token)).data

beforeEach(() => {
  s = testClient()
})

describe('member profile', () => {
  it('the seeded members carry their balances, unread counts and invite codes', async () => {
    expect(await me('seed-token-1')).toMatchObject({
      nickName: '云间客',
      points: 5000,
      coupons: 3,
      unReadMessage: 6,
      inviteCode: 'QY8K2M',
    })
    expect(await me('seed-token-2')).toMatchObject({
      points: 0,
      coupons: 0,
      unReadMessage: 0,
      inviteCode: '',
    })
  })

  it('POST /p/user/profile keeps the avatar and the trimmed nickname of the member who sent it', async () => {
    const r = await call('POST', '/p/user/profile', 'seed-token-1', {
      pic: 'http://shop.test/uploads/a.png',
      nickName: ' 山中客 ',
    })
    expect(r.code).toBe('00000')
    expect(await me('seed-token-1')).toMatchObject({
      pic: 'http://shop.test/uploads/a.png',
      nickName: '山中客',
    })
    // Another member's nickname is read to show that the change touched only the sender.
    expect((await me('seed-token-3')).nickName).toBe('小筑常客')
  })

  // 31 characters is the first length past the limit of 30. A missing avatar and a numeric one
  // give the same message. The long address has 1001 characters and starts with a single slash, as
  // the seeded avatar does, so it is refused for its length and not its form.
  it.each([
    [{ pic: '', nickName: '   ' }, '昵称不能为空'],
    [{ pic: '', nickName: 'x'.repeat(31) }, '昵称不能超过30个字符'],
    [{ nickName: '新' }, '头像和昵称须为文本'],
    [{ pic: 1, nickName: '新' }, '头像和昵称须为文本'],
    [{ pic: 'javascript:alert(1)', nickName: '新' }, '头像地址无效'],
    [{ pic: '//evil.test/a.png', nickName: '新' }, '头像地址无效'],
    [{ pic: '/' + 'a'.repeat(1000), nickName: '新' }, '头像地址过长'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    const r = await call('POST', '/p/user/profile', 'seed-token-1', body)
    expect(r).toMatchObject({ code: 'A00400', msg })
    // Several rows pair a valid nickname with a bad avatar; neither field may be saved when one is
    // refused.
    expect(await me('seed-token-1')).toMatchObject({ nickName: '云间客', pic: '/img/avatar-1.svg' })
  })

  it('GET /p/user/getInvite makes a code once and keeps it', async () => {
    // This member starts with an empty code, so the first call has to make one, and the profile
    // must then show the same code.
    const first = (await call('GET', '/p/user/getInvite', 'seed-token-2')).data
    expect(first).toMatch(/^QY[0-9A-Z]{4}$/)
    expect((await call('GET', '/p/user/getInvite', 'seed-token-2')).data).toBe(first)
    expect((await me('seed-token-2')).inviteCode).toBe(first)
    // A code that already exists is returned and not replaced.
    expect((await call('GET', '/p/user/getInvite', 'seed-token-1')).data).toBe('QY8K2M')
  })

  it('needs a login', async () => {
    // An unknown token is treated like no login at all.
    expect((await call('POST', '/p/user/profile', 'nobody', { pic: '', nickName: 'x' })).code).toBe('A00004')
  })
})
