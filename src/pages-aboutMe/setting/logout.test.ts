/*
 * Checks what `confirmLogout` clears, what it leaves and where it leads, using the real stores
 * over faked storage, router, dialogs and requests. The tests fill the session first, answer the
 * dialog, and then read both the stores and the raw storage keys.
 */
import { describe, expect, it } from 'vitest'
import { fakes, reply } from '@/platform/testing'
import { useBaseStore } from '@/store/base'
import { useAddressStore } from '@/store/address'
import { useCartStore } from '@/store/cart'
import { confirmLogout } from './logout'

/**
 * 'user' has to stay first: the seeding loop skips it with `slice(1)`, since `setUser` is called
 * for the user.
 */
const MEMBER_KEYS = ['user', 'userInfo', 'token', 'cartCheckoutItems', 'checkoutFromLiveRoom', 'liveRoomPath']

function signedInWithData() {
  useBaseStore().setUser({ nickName: '云间客', accessToken: 'seed-token-1' })
  for (const key of MEMBER_KEYS.slice(1)) fakes.storage.data.set(key, JSON.stringify('x'))
  // Not a member key, so it shows that the logout does not simply empty the storage.
  fakes.storage.data.set('privacyAgreed', 'true')
  const address = useAddressStore()
  address.addressList = [{ addrId: 1, receiver: '张三' }]
  address.setSelectedAddress({ addrId: 1, receiver: '张三' })
  useCartStore().setCount(4)
}

describe('confirmLogout', () => {
  it('ends the session: login, addresses, cart count and member keys; the privacy choice stays', async () => {
    signedInWithData()
    await confirmLogout()
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定要退出登录吗？' })
    const base = useBaseStore()
    expect([base.user, base.accessToken]).toEqual([null, ''])
    expect(useAddressStore().addressList).toEqual([])
    expect(useAddressStore().selectedAddress).toBeNull()
    expect(useCartStore().count).toBe(0)
    expect(MEMBER_KEYS.filter((k) => fakes.storage.data.has(k))).toEqual([])
    expect(fakes.storage.data.get('privacyAgreed')).toBe('true')
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/login2/login2' }])
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '已退出登录', icon: 'success' })
    // The logout is local and tells the server nothing.
    expect(fakes.http.requests).toEqual([])
  })

  it('cancelling keeps everything', async () => {
    signedInWithData()
    // Without this answer the faked dialog confirms, as the other tests rely on.
    fakes.feedback.modalAnswer = { confirm: false, cancel: true }
    await confirmLogout()
    expect(useBaseStore().user).not.toBeNull()
    expect(useCartStore().count).toBe(4)
    expect(fakes.router.calls).toEqual([])
  })

  it('a failing storage still ends on the login page with the toast', async () => {
    // Clearing and opening the login page sit in separate try blocks, so an error in the first
    // cannot skip the second or the toast.
    fakes.storage.failing = new Error('broken')
    await confirmLogout()
    expect(fakes.router.calls).toEqual([{ op: 'reLaunch', arg: '/pages/login2/login2' }])
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('已退出登录')
  })

  it('an address reply asked for before the logout is not kept', async () => {
    // Assigned only when the request is sent, hence the `!`; the test then decides when the reply
    // arrives.
    let answer!: (v: ReturnType<typeof reply>) => void
    fakes.http.handler = () => new Promise((r) => (answer = r))
    useBaseStore().setUser({ accessToken: 't' })
    const address = useAddressStore()
    const pending = address.fetchAddressList()
    await confirmLogout()
    answer(reply(200, { code: '00000', data: [{ addrId: 9, receiver: '李四' }] }))
    // Waiting for the fetch gives the late reply its chance to be stored; without it the empty
    // list would prove nothing.
    await pending
    expect(address.addressList).toEqual([])
  })
})
