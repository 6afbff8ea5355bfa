/*
 * Covers the hand-off of goods to checkout through storage: reading whatever is stored as a list,
 * turning that list into cart ids or a buy-now line, and marking purchases that began in a live
 * room. Writers and readers meet solely in the fake storage, so the tests call one side and
 * inspect the keys or call the other. Much of it concerns what is consumed once, what is left in
 * place, and which side throws when storage fails.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { getStorage, setStorage } from '@/platform/storage'
import {
  CHECKOUT_ITEMS_KEY,
  LIVE_ROOM_FLAG_KEY,
  LIVE_ROOM_PATH,
  LIVE_ROOM_PATH_KEY,
  basketIdsOf,
  buyNowLineOf,
  checkoutModeOf,
  clearLiveRoomCheckout,
  isLiveRoomCheckout,
  takeCheckoutItems,
  takeLiveRoomReturn,
  toCheckoutList,
  writeCheckoutItems,
  writeLiveRoomCheckoutItems,
} from './checkout-items'

const item = { prodId: 7, skuId: 71, quantity: 2, shopId: 1 }

describe('reading the stored list', () => {
  // A record behaves differently by form: as an object it becomes a one-element list, but as JSON
  // text it gives an empty list, because parsed text has to be an array.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['false', false, []],
    ['0', 0, []],
    ['a list', [item], [item]],
    ['JSON text of a list', JSON.stringify([item, item]), [item, item]],
    ['JSON text of a record', JSON.stringify(item), []],
    ['text that is not JSON', '[{oops', []],
    ['one record', item, [item]],
    ['a number', 5, []],
  ])('%s', (_label, stored, list) => {
    expect(toCheckoutList(stored)).toEqual(list)
  })

  it('checkout takes a non-empty list once: the key is removed, a second visit finds nothing', () => {
    setStorage(CHECKOUT_ITEMS_KEY, [item])
    expect(takeCheckoutItems()).toEqual([item])
    expect(fakes.storage.data.has(CHECKOUT_ITEMS_KEY)).toBe(false)
    // The second read is empty because the first removed the key, so reopening checkout cannot
    // order the same goods again.
    expect(takeCheckoutItems()).toEqual([])
  })

  it('an empty or unreadable value stays in storage', () => {
    // The raw value is valid JSON for the text `{broken`, so the storage read succeeds and it is
    // the list parser that rejects it. The result is empty, and removal happens for non-empty
    // lists alone.
    fakes.storage.data.set(CHECKOUT_ITEMS_KEY, '"{broken"')
    expect(takeCheckoutItems()).toEqual([])
    expect(fakes.storage.data.has(CHECKOUT_ITEMS_KEY)).toBe(true)
  })

  it('a failing storage reads as an empty list', () => {
    fakes.storage.failing = new Error('quota')
    expect(takeCheckoutItems()).toEqual([])
  })
})

describe('checkout modes', () => {
  it('only "cart" selects cart mode', () => {
    expect(checkoutModeOf('cart')).toBe('cart')
    expect(checkoutModeOf('1')).toBe('buyNow')
    expect(checkoutModeOf(undefined)).toBe('buyNow')
  })

  // An empty `id` counts as absent, so the fourth element gives 14; when both are present `id`
  // wins, giving 15 and not 99. The element with just a `prodId` disappears without leaving a gap.
  it('cart mode takes id, else basketId, and drops elements with neither', () => {
    expect(
      basketIdsOf([
        { id: 11 },
        { basketId: 12 },
        { prodId: 3 },
        { id: '', basketId: 14 },
        { id: 15, basketId: 99 },
      ]),
    ).toEqual([11, 12, 14, 15])
  })

  // A quantity of 0 is treated as not given, so `count` 2 is used, and 1 is the last resort. Cash
  // given as '9.9' becomes the number 9.9; missing amounts become 0, so a pool 3 line carries both
  // fields.
  it.each([
    ['quantity first', { ...item, quantity: 3, count: 5 }, { count: 3 }],
    ['quantity 0 falls back to count', { ...item, quantity: 0, count: 2 }, { count: 2 }],
    ['neither gives 1', { prodId: 7, skuId: 71 }, { count: 1 }],
    ['shopId, else storeId', { prodId: 7, storeId: 9 }, { shopId: 9 }],
    ['absent pool is 0', { prodId: 7 }, { prodPoolType: 0 }],
    [
      'pool 3 carries cash and points as numbers',
      { prodId: 7, prodPoolType: 3, multiCash: '9.9', multiPoints: 200 },
      { multiCash: 9.9, multiPoints: 200 },
    ],
    [
      'pool 3 with missing cash and points gives 0',
      { prodId: 7, prodPoolType: 3 },
      { multiCash: 0, multiPoints: 0 },
    ],
  ])('buy-now: %s', (_label, stored, expected) => {
    // `toMatchObject` compares just the fields a row names, so the rows need not repeat the whole
    // line.
    expect(buyNowLineOf([stored])).toMatchObject(expected)
  })

  it('buy-now orders only the first of three elements; pool "3" as text sends no cash-and-points detail', () => {
    // Pool 3 is matched as a number, so '3' is passed on as text and `multiCash` 5 is left out.
    // `shopId` is undefined because the element has neither `shopId` nor `storeId`.
    const line = buyNowLineOf([
      { prodId: 1, skuId: 10, prodPoolType: '3', multiCash: 5 },
      { prodId: 2 },
      { prodId: 3 },
    ])
    expect(line).toEqual({ prodId: 1, skuId: 10, count: 1, shopId: undefined, prodPoolType: '3' })
    expect(buyNowLineOf([])).toBeNull()
  })
})

describe('writers and the live-room keys', () => {
  it('the cart and the spec picker replace the list and remove leftover live-room keys', () => {
    // Leaves the marks of an abandoned live-room purchase, which the cart's write must clear or
    // payment would return to that room.
    writeLiveRoomCheckoutItems([{ prodId: 1 }], { returnToRoom: true })
    writeCheckoutItems([item])
    expect(getStorage(CHECKOUT_ITEMS_KEY)).toEqual([item])
    expect(fakes.storage.data.has(LIVE_ROOM_FLAG_KEY)).toBe(false)
    expect(fakes.storage.data.has(LIVE_ROOM_PATH_KEY)).toBe(false)
    // Null means that no live-room purchase is marked; an empty string would mean marked but
    // without a path.
    expect(takeLiveRoomReturn()).toBeNull()
  })

  it('a failing storage makes the write throw', () => {
    fakes.storage.failing = new Error('quota')
    // The error has to reach the caller, which must not open checkout when the list was not
    // written.
    expect(() => writeCheckoutItems([item])).toThrow('quota')
  })

  it('the live buy-now marks the purchase; checkout takes the path once and removes both keys', () => {
    // No path is given, so the live room's own route is stored as the return path.
    writeLiveRoomCheckoutItems([item], { returnToRoom: true })
    expect(getStorage(LIVE_ROOM_FLAG_KEY)).toBe(true)
    expect(isLiveRoomCheckout()).toBe(true)
    expect(takeLiveRoomReturn()).toBe(LIVE_ROOM_PATH)
    expect(fakes.storage.data.has(LIVE_ROOM_FLAG_KEY)).toBe(false)
    expect(fakes.storage.data.has(LIVE_ROOM_PATH_KEY)).toBe(false)
    // Taking the path removed both keys, so a later purchase does not inherit this return.
    expect(takeLiveRoomReturn()).toBeNull()
  })

  it('the live room can return to a path that carries its room id', () => {
    writeLiveRoomCheckoutItems([item], { returnToRoom: true, path: '/pages-live/room/room?id=8' })
    expect(takeLiveRoomReturn()).toBe('/pages-live/room/room?id=8')
  })

  it("the live room's other way in writes only the list and keeps existing marks", () => {
    writeLiveRoomCheckoutItems([item], { returnToRoom: true })
    // Without `returnToRoom` the flag and path are not touched, so the mark from the first call
    // still applies to the replaced list.
    writeLiveRoomCheckoutItems([{ prodId: 2 }])
    expect(getStorage(CHECKOUT_ITEMS_KEY)).toEqual([{ prodId: 2 }])
    expect(isLiveRoomCheckout()).toBe(true)
  })

  it('a flag without a path removes the flag and gives an empty path', () => {
    setStorage(LIVE_ROOM_FLAG_KEY, true)
    // The flag alone decides that the purchase is marked; a path that is not text turns into ''.
    expect(takeLiveRoomReturn()).toBe('')
    expect(isLiveRoomCheckout()).toBe(false)
  })

  it('clearing the marks ignores a failing storage', () => {
    fakes.storage.failing = new Error('broken')
    // `clearLiveRoomCheckout` catches the storage error itself, whereas `writeCheckoutItems`
    // removes the same keys and lets it through.
    expect(() => clearLiveRoomCheckout()).not.toThrow()
  })
})
