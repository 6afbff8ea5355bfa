/*
 * Checks the arguments the live room hands to the native screen, then the room page itself,
 * against the platform fakes. Each page test mounts the room with a query, lets pending promises
 * finish and reads what the fakes recorded: launches, toasts, router calls and requests. Before
 * each test a new pinia, cleared handoff memory and a handler that answers details from `ROOMS`
 * are set up, so the pages of one test share state but tests do not share a store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { fakes, mountPage } from '@/platform/testing'
import { API_BASE_URL, FALLBACK_LIVE_STREAM_URL, LIVE_CHAT_WS_URL } from '@/config'
import { useBaseStore } from '@/store/base'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import { resetHandoffMemory } from './buy-now'
import { launchArgs } from './live-launch'
import Room from './room.vue'

/**
 * The order matters, because the swipe tests walk from room 1 to 2 to 3. The three shapes differ
 * on purpose: a full room, one keyed by a text `liveId` with an empty stream, and one without
 * stream or logo.
 */
const ROOMS = [
  {
    id: 1,
    liveName: '清晨茶席',
    liveLogo: 'https://img.example/1.png',
    playLinkM3u8: 'https://live.example/1.m3u8',
  },
  { liveId: '2', liveName: '午后手作', playLinkM3u8: '' },
  { id: 3, liveName: '夜读' },
]

describe('launchArgs', () => {
  // The common part of the input; each test adds a member and overrides the fields it is about.
  const input = {
    activity: 'A',
    detail: ROOMS[0],
    roomId: 1,
    accessToken: 'tok',
    products: [],
    categories: ['全部'],
    lastLogo: 'L',
  }
  // The result is positional, so a swapped pair would still be all strings and go unnoticed
  // without this exact list. The numeric room id 1 arrives as '1', and the two lists arrive as
  // JSON text.
  it('passes the thirteen arguments in order', () => {
    expect(launchArgs({ ...input, member: { id: 7, nickName: '云间客' } })).toEqual([
      'A',
      'https://live.example/1.m3u8',
      '1',
      '清晨茶席',
      'https://img.example/1.png',
      '7',
      '云间客',
      '[]',
      '["全部"]',
      'L',
      LIVE_CHAT_WS_URL,
      'tok',
      API_BASE_URL,
    ])
  })
  // An id of 0 must come through as '0' and not be taken for a missing one, while an empty
  // nickname is replaced by 用户. A member without any id gives an empty string.
  it.each([
    [{ id: 0, nickName: '' }, '0', '用户'],
    [{ userId: 'u9' }, 'u9', '用户'],
    [{ memberId: 5, nickName: '客' }, '5', '客'],
    [{}, '', '用户'],
  ])('member %j is passed as user %s named %s', (member, id, nick) => {
    const args = launchArgs({ ...input, member, detail: null, roomId: null, lastLogo: '' })
    // Positions 1 to 4 hold the room's fields, 5 and 6 the member, 9 the last logo. Null details
    // must become empty strings, not the text "null".
    expect([args[1], args[2], args[3], args[4], args[5], args[6], args[9]]).toEqual([
      '',
      '',
      '',
      '',
      id,
      nick,
      '',
    ])
  })
})

describe('the live room page', () => {
  let pinia: Pinia
  let detailAsked: HttpRequest[]
  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    resetHandoffMemory()
    detailAsked = []
    fakes.http.routes({
      'POST /p/live/page': { records: ROOMS },
    })
    // The handler built from the routes is kept before it is replaced; calling
    // `fakes.http.handler` inside the new one would call itself without end.
    const listed = fakes.http.handler
    fakes.http.handler = (req) => {
      const m = new URL(req.url).pathname.match(/\/p\/live\/detail\/(.+)$/)
      if (!m) return listed(req)
      detailAsked.push(req)
      // Ids are compared as text, so '2' finds the room that has only a `liveId`. An id such as 99
      // finds nothing and is answered with a success code and null data.
      const room = ROOMS.find((r) => String(r.id ?? r.liveId) === m[1])
      return {
        statusCode: 200,
        data: { code: '00000', msg: '', data: room ?? null },
        header: {},
        errMsg: 'request:ok',
      }
    }
  })

  // Puts a copy of the mounted page on the fake router's stack, where a test can pick it up again
  // as the top entry, and waits for the first load before returning.
  async function open(query: string) {
    const p = mountPage(Room, { url: `/pages-live/room/room${query}`, global: { plugins: [pinia] } })
    fakes.router.stack.push({ ...p.page })
    await flushPromises()
    return p
  }
  const toasts = () => fakes.feedback.toasts.map((t) => t.title)
  // `from` and `to` are vertical positions, so 500 to 300 is an upward swipe towards the next
  // room. The end position is given in `changedTouches`, since a lifted finger is no longer listed
  // in `touches`.
  async function swipe(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], from: number, to: number) {
    const el = wrapper.find('.qy-live-room')
    await el.trigger('touchstart', { touches: [{ clientY: from }] })
    await el.trigger('touchend', { changedTouches: [{ clientY: to }] })
    await flushPromises()
  }

  it('loads the room by liveId, sets pool 4 and launches the screen', async () => {
    await open('?liveId=1')
    expect(useBaseStore().prodPoolType).toBe(4)
    expect(new URL(detailAsked[0].url).pathname).toMatch(/\/p\/live\/detail\/1$/)
    expect(fakes.android.launches).toHaveLength(1)
    expect(fakes.android.launches[0].slice(1, 5)).toEqual([
      'https://live.example/1.m3u8',
      '1',
      '清晨茶席',
      'https://img.example/1.png',
    ])
  })

  it('swipes by more than 80 px, with the fallback stream and the end texts', async () => {
    const { wrapper } = await open('?id=1')
    await swipe(wrapper, 500, 420) // exactly 80 px
    expect(fakes.android.launches).toHaveLength(1)
    // One pixel more, 500 - 419 = 81, passes the threshold and opens room 2.
    await swipe(wrapper, 500, 419)
    expect(fakes.android.launches).toHaveLength(2)
    // a room without a stream plays the fallback; the last logo stays
    expect(fakes.android.launches[1].slice(1, 3)).toEqual([FALLBACK_LIVE_STREAM_URL, '2'])
    expect(fakes.android.launches[1][9]).toBe('https://img.example/1.png')
    // The first of these two swipes reaches room 3, the second finds no room after it and only
    // shows the toast.
    await swipe(wrapper, 500, 300)
    await swipe(wrapper, 500, 300)
    expect(toasts()).toEqual(['没有更多直播间了'])
    // Starting from room 3, two downward swipes return to rooms 2 and 1; the third meets the start
    // of the list.
    await swipe(wrapper, 300, 500)
    await swipe(wrapper, 300, 500)
    await swipe(wrapper, 300, 500)
    expect(toasts()).toEqual(['没有更多直播间了', '已经是第一个直播间了'])
  })

  it('puts an unlisted room in front of the list', async () => {
    const { wrapper } = await open('?id=99')
    // Nothing lies before room 99, and the upward swipe after it must land on room 1, which
    // together place it at the head of the list.
    await swipe(wrapper, 300, 500)
    expect(toasts()).toEqual(['已经是第一个直播间了'])
    await swipe(wrapper, 500, 300)
    expect(fakes.android.launches.at(-1)?.[2]).toBe('1')
  })

  it('without an id loads nothing; without a bridge it tells the launch failed', async () => {
    await open('')
    expect(toasts()).toEqual(['缺少直播间ID'])
    expect(detailAsked).toHaveLength(0)
    // Both pages are opened in one test, so the toast list below still holds the message of the
    // first.
    fakes.android.present = false
    await open('?id=1')
    expect(toasts()).toEqual(['缺少直播间ID', '启动直播页面失败'])
  })

  it('stays after the member leaves the native screen; back without the main activity', async () => {
    const p = await open('?id=1')
    // One hide is followed by two shows: neither the return from the native screen nor a further
    // show may navigate.
    p.hide()
    p.show()
    p.show()
    expect(fakes.router.calls).toEqual([])
    const q = await open('?id=3')
    fakes.android.activity = null
    q.hide()
    q.show()
    // Real timers run here, so the test waits 150 ms for the delayed step back before it reads the
    // router calls.
    await new Promise((r) => setTimeout(r, 150))
    expect(fakes.router.calls).toEqual([{ op: 'navigateBack', arg: 1 }])
  })

  it('ignores a swipe while the switch before it still loads; a failed detail launches nothing', async () => {
    const { wrapper } = await open('?id=1')
    const answer = fakes.http.handler
    // Replaced by the real function once room 2's detail is requested; calling it earlier would do
    // nothing.
    let release: () => void = () => {}
    fakes.http.handler = (req) =>
      req.url.includes('/p/live/detail/2')
        ? new Promise<HttpResponse>((done) => (release = () => done(answer(req) as HttpResponse)))
        : answer(req)
    await swipe(wrapper, 500, 300)
    await swipe(wrapper, 500, 300)
    // Read from `fakes.http.requests`, not `detailAsked`: the held request reaches the inner
    // handler, which fills `detailAsked`, only on release.
    const asked = fakes.http.requests.filter((r) => r.url.includes('/p/live/detail/'))
    expect(asked.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['1', '2'])
    release()
    await flushPromises()
    expect(fakes.android.launches.map((a) => a[2])).toEqual(['1', '2'])

    // The failure is a business code inside an HTTP 200 reply, not a transport error.
    fakes.http.handler = (req) =>
      req.url.includes('/p/live/detail/')
        ? {
            statusCode: 200,
            data: { code: 'A00001', msg: '直播间不存在', data: null },
            header: {},
            errMsg: '',
          }
        : answer(req)
    await swipe(wrapper, 500, 300)
    expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '直播详情获取失败，请重试', duration: 2000 })
    expect(fakes.android.launches).toHaveLength(2)
  })

  it.each([
    ['above the checkout it came from, with the flag', true, [{ op: 'navigateBack', arg: 1 }]],
    ['without the flag', false, []],
  ])('on show %s', async (_, flag, calls) => {
    const p = await open('?id=1')
    const room = fakes.router.stack.at(-1)!
    // The stack is rebuilt as checkout below, room on top, so that going back by one page would
    // land on the checkout.
    fakes.router.setStack('/pages-shopping/checkout/checkout')
    fakes.router.stack.push(room)
    if (flag) {
      fakes.storage.data.set(STORAGE_KEYS.checkoutFromLiveRoom, 'true')
      fakes.storage.data.set(STORAGE_KEYS.liveRoomPath, JSON.stringify('/pages-live/room/room?id=1'))
    }
    p.hide()
    p.show()
    await new Promise((r) => setTimeout(r, 350))
    expect(fakes.router.calls).toEqual(calls)
    // In the flagged case this shows that the two handoff keys are used up by the show and cannot
    // trigger a second return.
    expect(fakes.storage.data.has(STORAGE_KEYS.checkoutFromLiveRoom)).toBe(false)
    expect(fakes.storage.data.has(STORAGE_KEYS.liveRoomPath)).toBe(false)
  })
})
