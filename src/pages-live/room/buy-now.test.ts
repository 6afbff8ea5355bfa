/*
 * Exercises the buy-now hand-off against a fake Android bridge, router, storage and clock. The
 * first group covers turning native data into checkout items, the second the single check of the
 * shared store, and the third the installed listener with its channels and poll. Time is frozen at
 * `NOW` and moves only when a test advances it, so entry ages and poll ticks are exact. Results
 * are read from the recorded router calls, the toasts and the raw text in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { ROUTES } from '@/pages'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import {
  BUY_NOW_EVENT,
  HANDOFF_STORE,
  checkBuyNowHandoff,
  installBuyNowListener,
  resetHandoffMemory,
  toLiveCheckoutItems,
} from './buy-now'

const NOW = Date.UTC(2026, 0, 5, 10, 0, 0)
const LINE = { prodId: 201, skuId: 20101, count: 2, shopId: 1 }
const stored = (key: string) => fakes.storage.data.get(key)

/**
 * Writes an entry as the native side would, bypassing the app's code. The returned file lets a
 * test see whether the entry was removed.
 */
function writeStore(data: string, timestamp: number) {
  const f = fakes.android.file(HANDOFF_STORE)
  f.data.set('checkoutData', data)
  f.data.set('timestamp', timestamp)
  return f
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  // The last hand-off is remembered at module level, and the clock restarts at the same `NOW` for
  // each test. Without this reset, a list used by an earlier test would count as a repeat and open
  // nothing.
  resetHandoffMemory()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toLiveCheckoutItems', () => {
  // In the native names case, '3' under `num` becomes the number 3 in `count`, while the original
  // fields stay beside the new ones. A count of 'x' becomes NaN and 0 is not positive, so both end
  // as 1.
  it.each([
    [
      'a full line keeps its fields at the live pool',
      [{ ...LINE, prodName: '茶', prodPoolType: 1 }],
      [{ ...LINE, prodName: '茶', prodPoolType: 4 }],
    ],
    [
      'native names and a text count',
      [{ productId: '7', skuId: '70', num: '3', storeId: 2 }],
      [
        {
          productId: '7',
          prodId: '7',
          skuId: '70',
          num: '3',
          count: 3,
          storeId: 2,
          shopId: 2,
          prodPoolType: 4,
        },
      ],
    ],
    [
      'missing count and shop',
      [{ prodId: 5, skuId: 50 }],
      [{ prodId: 5, skuId: 50, count: 1, prodPoolType: 4 }],
    ],
    [
      'a zero or broken count is 1',
      [
        { prodId: 5, count: 0 },
        { prodId: 6, count: 'x' },
      ],
      [
        { prodId: 5, count: 1, prodPoolType: 4 },
        { prodId: 6, count: 1, prodPoolType: 4 },
      ],
    ],
    ['one record alone', { prodId: 9 }, [{ prodId: 9, count: 1, prodPoolType: 4 }]],
    ['non-records are dropped', [null, 3, 'a', { prodId: 1 }], [{ prodId: 1, count: 1, prodPoolType: 4 }]],
    ['an empty list', [], []],
    ['not a list', 'text', []],
  ])('%s', (_, input, expected) => {
    expect(toLiveCheckoutItems(input)).toEqual(expected)
  })
})

describe('checkBuyNowHandoff', () => {
  // The age limit is exclusive: 9999 < 10000 passes, 10000 < 10000 does not. Timestamp 0 already
  // fails the check for a positive time.
  it.each([
    ['9999 ms old is taken', NOW - 9999, true],
    ['10000 ms old is not', NOW - 10000, false],
    ['timestamp 0 never is', 0, false],
  ])('an entry %s', (_, time, taken) => {
    const f = writeStore(JSON.stringify([LINE]), time)
    expect(checkBuyNowHandoff()).toBe(taken)
    // A refused entry must stay in the store; only a taken one is removed.
    expect(f.data.has('checkoutData')).toBe(!taken)
    expect(fakes.router.calls.some((c) => c.arg === ROUTES.checkout)).toBe(taken)
    if (taken) {
      expect(JSON.parse(stored(STORAGE_KEYS.cartCheckoutItems)!)).toEqual(toLiveCheckoutItems([LINE]))
      // without a room's path a stored entry is not a hand-off that returns to the room
      expect(stored(STORAGE_KEYS.checkoutFromLiveRoom)).toBeUndefined()
    }
  })

  it("returns to the room that passes its path, as the listener's poll of the same entry does", () => {
    writeStore(JSON.stringify([LINE]), NOW - 10)
    expect(checkBuyNowHandoff({ roomPath: () => `${ROUTES.liveRoom}?id=7` })).toBe(true)
    expect(JSON.parse(stored(STORAGE_KEYS.checkoutFromLiveRoom)!)).toBe(true)
    expect(JSON.parse(stored(STORAGE_KEYS.liveRoomPath)!)).toBe(`${ROUTES.liveRoom}?id=7`)
  })

  it('leaves an empty list in place, and does nothing without a bridge or activity', () => {
    const f = writeStore('[]', NOW - 10)
    expect(checkBuyNowHandoff()).toBe(false)
    expect(f.data.get('checkoutData')).toBe('[]')
    // A fresh, valid entry replaces the empty one, so the two false results below can only come
    // from the missing activity and the missing bridge.
    writeStore(JSON.stringify([LINE]), NOW - 10)
    fakes.android.activity = null
    expect(checkBuyNowHandoff()).toBe(false)
    fakes.android.present = false
    expect(checkBuyNowHandoff()).toBe(false)
    expect(fakes.router.calls).toEqual([])
  })
})

describe('installBuyNowListener', () => {
  const roomPath = () => `${ROUTES.liveRoom}?id=12`
  // Counts from the start of the test, so later expectations state running totals. Only
  // `navigateTo` calls count, not the `redirectTo` fallback.
  const checkoutOpens = () =>
    fakes.router.calls.filter((c) => c.op === 'navigateTo' && c.arg === ROUTES.checkout).length

  it('an event list is stored with the return to the room and opens checkout; "[]" is refused', () => {
    const teardown = installBuyNowListener({ roomPath })
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { checkoutData: '[]' })
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['结算数据无效'])
    expect(stored(STORAGE_KEYS.cartCheckoutItems)).toBeUndefined()
    // A payload without the `checkoutData` key is ignored before any parsing. The next one has the
    // key but fails in `JSON.parse`, which leads to the second toast.
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { other: 1 })
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { checkoutData: 'not json' })
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('数据处理失败，请重试')
    // A single record instead of a list is accepted and wrapped, so this is the first payload that
    // opens checkout.
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { checkoutData: JSON.stringify({ prodId: 3 }) })
    expect(checkoutOpens()).toBe(1)
    expect(JSON.parse(stored(STORAGE_KEYS.liveRoomPath)!)).toBe(`${ROUTES.liveRoom}?id=12`)
    expect(JSON.parse(stored(STORAGE_KEYS.checkoutFromLiveRoom)!)).toBe(true)
    teardown()
    expect(fakes.android.listenerCount(BUY_NOW_EVENT)).toBe(0)
  })

  it('one list over the event, the function and the store opens checkout once', () => {
    installBuyNowListener({ roomPath })
    const text = JSON.stringify([LINE])
    // This first arrival records the list's JSON as the last hand-off; the function call and the
    // store entry below produce the same JSON and are refused as repeats.
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { checkoutData: text })
    ;(window as unknown as { handleAndroidBuyNow: (p: unknown) => void }).handleAndroidBuyNow(text)
    // `NOW + 1` is later than the installation, so the poll would accept this entry as well. The
    // check removes it from the store before finding it a repeat, which leaves the poll nothing to
    // read.
    writeStore(text, NOW + 1)
    expect(checkBuyNowHandoff()).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(checkoutOpens()).toBe(1)
    // a different list is a new hand-off
    fakes.android.emitNativeEvent(BUY_NOW_EVENT, { checkoutData: [{ ...LINE, count: 5 }] })
    expect(checkoutOpens()).toBe(2)
  })

  it('takes window messages of its own origin only', () => {
    installBuyNowListener({ roomPath })
    // Both messages carry the same data, so only the origin differs. The second one opening
    // checkout also shows that the first was not remembered as a hand-off.
    const data = { type: BUY_NOW_EVENT, checkoutData: [LINE] }
    window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://evil.example' }))
    expect(checkoutOpens()).toBe(0)
    window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin }))
    expect(checkoutOpens()).toBe(1)
  })

  it('polls from 1 s on for entries written after installation, stops after one; teardown in time leaves no poll', () => {
    writeStore(JSON.stringify([{ prodId: 1 }]), NOW - 5) // older than the installation
    const teardown = installBuyNowListener()
    // The interval starts at 1000 ms, so its ticks fall at 1500 and 2000 ms. Both see the entry
    // stamped `NOW - 5` and skip it, as it is not later than the installation.
    vi.advanceTimersByTime(2000)
    expect(checkoutOpens()).toBe(0)
    // The clock stands at `NOW + 2000` here and the next tick comes at 2500 ms. It takes this
    // entry, because 2100 is later than the installation time, and then stops the poll.
    writeStore(JSON.stringify([{ prodId: 2 }]), NOW + 2100)
    vi.advanceTimersByTime(500)
    expect(checkoutOpens()).toBe(1)
    // Newer than the entry just taken, yet it stays unread because the interval has been cleared.
    writeStore(JSON.stringify([{ prodId: 3 }]), NOW + 2700)
    vi.advanceTimersByTime(3000)
    expect(checkoutOpens()).toBe(1)
    teardown()

    const early = installBuyNowListener()
    // Torn down within the first second, while the poll is still only a pending timeout. Were that
    // timeout left running, a tick 1500 ms after this installation would take the entry stamped
    // `NOW + 6000` and raise the total to 2.
    early()
    writeStore(JSON.stringify([{ prodId: 4 }]), NOW + 6000)
    vi.advanceTimersByTime(5000)
    expect(checkoutOpens()).toBe(1)
    expect((window as unknown as Record<string, unknown>).handleAndroidBuyNow).toBeUndefined()
  })
})
