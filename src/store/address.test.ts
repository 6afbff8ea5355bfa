/*
 * Exercises the address store through its public functions, with the request layer running on the
 * fake HTTP facility. Tests set what the server answers, through `serverList` or a handler of
 * their own, and then compare the list, the selection, the flags and the recorded requests. The
 * timing tests hold replies back to fix the order in which fetches overlap. The last group checks
 * the display mapping, which needs no store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakes, reply } from '@/platform/testing'
import type { HttpResponse } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { mapAddressInfo, useAddressStore, type Address } from './address'

/**
 * A zero timeout fires only after the waiting promise callbacks have run, so chains that are
 * already answered settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * HOME is the only one of the three samples with `commonAddr` 1; the expected selections below
 * rest on that.
 */
const HOME: Address = {
  addrId: 1,
  receiver: '林青',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '龙井路1号',
  commonAddr: 1,
}
const WORK: Address = {
  addrId: 2,
  receiver: '林青',
  mobile: '13800000001',
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  addr: '漕溪北路8号',
  commonAddr: 0,
}
const PARENTS: Address = {
  addrId: 3,
  receiver: '林父',
  mobile: '13900000000',
  province: '江苏省',
  city: '苏州市',
  area: '姑苏区',
  addr: '平江路3号',
  commonAddr: 0,
}

/** The server's address list, replaced by tests; every GET answers it as it is at reply time. */
let serverList: Address[] = []

/**
 * The success envelope of the API. Tests expect the store to see `data` alone, without `code` and
 * `msg`.
 */
function ok(data: unknown): HttpResponse {
  return reply(200, { code: '00000', msg: '', data })
}

/** Holds every list request until the test releases it with the list of that moment. */
function heldReplies() {
  const pending: ((r: HttpResponse) => void)[] = []
  fakes.http.handler = () => new Promise((resolve) => pending.push(resolve))
  return {
    // Counts what the fake has recorded so far, including requests sent before the hold began.
    get count() {
      return fakes.http.requests.length
    },
    // The default is evaluated at the call, so `release()` answers with the `serverList` of that
    // moment, oldest request first.
    async release(list: unknown = serverList) {
      // Lets the request reach the handler; with nothing in `pending` yet, `shift()` would give
      // undefined and the call would throw. The second flush lets the store take in the reply.
      await flush()
      pending.shift()!(ok(list))
      await flush()
    },
  }
}

// A new pinia gives a new store, and with it new `running` and `queued` promises, so no fetch is
// shared between tests. The stored token is what the authorization check in the first test
// expects.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  fakes.storage.data.set('user', JSON.stringify({ accessToken: 'tok' }))
  serverList = [HOME, WORK]
  // Reads `serverList` when a request arrives, so a test can reassign the list without setting a
  // new handler.
  fakes.http.handler = () => ok(serverList)
})

describe('fetchAddressList selection', () => {
  it('selects the default address when nothing is selected', async () => {
    const store = useAddressStore()
    await expect(store.fetchAddressList()).resolves.toEqual([HOME, WORK])
    expect(store.addressList).toEqual([HOME, WORK])
    expect(store.selectedAddress?.addrId).toBe(1)
    expect(fakes.http.requests[0].method).toBe('GET')
    expect(fakes.http.requests[0].headers?.authorization).toBe('tok')
  })

  // The rows follow `adjustSelection`. In the third, the held HOME still carries `commonAddr` 1
  // from when it was selected, and the new default has id 2, not 1, so the selection moves. In the
  // fourth, the held WORK is no default and stays.
  it.each([
    {
      name: 'a deleted selection falls back to the default',
      selected: PARENTS,
      list: [HOME, WORK],
      expected: 1,
    },
    {
      name: 'a deleted selection without a default falls back to the first',
      selected: HOME,
      list: [WORK, PARENTS],
      expected: 2,
    },
    {
      name: 'a selected default is replaced by a new default',
      selected: HOME,
      list: [
        { ...HOME, commonAddr: 0 },
        { ...WORK, commonAddr: 1 },
      ],
      expected: 2,
    },
    {
      name: 'a non-default selection is kept although another is the default',
      selected: WORK,
      list: [HOME, WORK],
      expected: 2,
    },
    {
      name: 'a selection known by `id` is matched as text',
      selected: { id: '3', receiver: '林父' },
      list: [HOME, PARENTS],
      expected: '3',
    },
    { name: 'an empty list clears the selection', selected: HOME, list: [], expected: undefined },
  ])('$name', async ({ selected, list, expected }) => {
    const store = useAddressStore()
    store.setSelectedAddress(selected)
    serverList = list
    await store.fetchAddressList()
    // `toBe` separates text from number: '3' shows that the held record was kept, since PARENTS
    // from the list would give 3.
    expect(store.selectedAddress?.addrId).toBe(expected)
  })

  it('reads the list from a reply whose data is the list, and takes anything else as empty', async () => {
    fakes.http.handler = () => ok({ data: [WORK] })
    const store = useAddressStore()
    await expect(store.fetchAddressList()).resolves.toEqual([WORK])
    // Without a list under `data` the result is empty, so WORK, selected by the first fetch as the
    // first entry, is dropped.
    fakes.http.handler = () => ok({ records: [WORK] })
    await expect(store.fetchAddressList()).resolves.toEqual([])
    expect(store.selectedAddress).toBeNull()
  })

  it('a failure is logged and passed on; list and selection stay', async () => {
    const store = useAddressStore()
    // Fills the list and selection first, so there is something the failed fetch could wrongly
    // clear.
    await store.fetchAddressList()
    fakes.http.handler = () => reply(500, '')
    await expect(store.fetchAddressList()).rejects.toMatchObject({ statusCode: 500 })
    expect(fakes.logger.has('error', '获取地址列表失败')).toBe(true)
    expect(store.selectedAddress?.addrId).toBe(1)
    expect(store.addressList).toHaveLength(2)
    expect(store.isLoading).toBe(false)
  })
})

describe('fetchAddressList timing', () => {
  it('the cache path answers at once with the held list and replaces it shortly after', async () => {
    const store = useAddressStore()
    await store.fetchAddressList()
    serverList = [WORK, PARENTS]
    // Set only after the first fetch has finished, so just the background fetch is held.
    const held = heldReplies()
    const answer = await store.fetchAddressList(true)
    expect(answer.map((a) => a.addrId)).toEqual([1, 2])
    // The background fetch raises the flag synchronously, before its first wait, so it is already
    // visible here.
    expect(store.isLoading).toBe(true)
    await held.release()
    expect(store.addressList.map((a) => a.addrId)).toEqual([2, 3])
    // HOME was selected but is gone from the new list, which has no default, so its first entry,
    // id 2, takes over.
    expect(store.selectedAddress?.addrId).toBe(2)
  })

  it('the cache path on an empty list fetches and waits', async () => {
    const store = useAddressStore()
    const held = heldReplies()
    let answer: Address[] | undefined
    // Not awaited, since the promise stays open until the release; `answer` shows whether it has
    // resolved.
    void store.fetchAddressList(true).then((l) => (answer = l))
    await flush()
    expect(answer).toBeUndefined()
    await held.release()
    expect(answer).toEqual([HOME, WORK])
  })

  it('a refresh while a fetch runs waits for one more fetch, so a deleted address does not come back', async () => {
    const store = useAddressStore()
    const held = heldReplies()
    const first = store.fetchAddressList()
    // the member deletes WORK while the first list is on its way (taken before the deletion)
    const staleList = [HOME, WORK]
    serverList = [HOME]
    const second = store.refreshAddressList()
    // Joins the fetch that `second` queued instead of queueing another.
    const third = store.refreshAddressList()
    await flush()
    // The two refreshes wait for the running fetch, so only its request has gone out.
    expect(held.count).toBe(1)
    await held.release(staleList)
    // The first caller still gets the list it asked for, deleted address included; the follow-up
    // then corrects the store.
    await expect(first).resolves.toEqual(staleList)
    expect(held.count).toBe(2)
    await held.release()
    await expect(second).resolves.toEqual([HOME])
    await expect(third).resolves.toEqual([HOME])
    expect(store.addressList).toEqual([HOME])
    // Still two: one running fetch and one follow-up shared by both refreshes.
    expect(held.count).toBe(2)
  })

  it('the follow-up fetch runs after a failed one', async () => {
    const store = useAddressStore()
    let calls = 0
    // Fails only the first request. The queued fetch swallows that error before it starts, while
    // the first caller still receives it.
    fakes.http.handler = () => (++calls === 1 ? reply(500, '') : ok(serverList))
    const first = store.fetchAddressList()
    const second = store.refreshAddressList()
    await expect(first).rejects.toMatchObject({ statusCode: 500 })
    await expect(second).resolves.toEqual([HOME, WORK])
  })
})

describe('selection and flags', () => {
  it('setSelectedAddress normalises the other field names', () => {
    const store = useAddressStore()
    store.setSelectedAddress({
      id: 7,
      name: '周',
      phone: '139',
      district: '鼓楼区',
      detail: '中山路',
      isDefault: true,
    })
    expect(store.selectedAddress).toEqual({
      addrId: 7,
      receiver: '周',
      mobile: '139',
      province: '',
      city: '',
      area: '鼓楼区',
      addr: '中山路',
      commonAddr: 1,
      provinceId: '',
      cityId: '',
      areaId: '',
    })
    // `isDefault` true wins over `commonAddr` 0; with neither field given, the next case falls
    // back to 0.
    store.setSelectedAddress({ addrId: 8, commonAddr: 0, isDefault: true })
    expect(store.selectedAddress?.commonAddr).toBe(1)
    store.setSelectedAddress({ addrId: 8 })
    expect(store.selectedAddress?.commonAddr).toBe(0)
    store.setSelectedAddress(null)
    expect(store.selectedAddress).toBeNull()
  })

  it('the checkout flag', () => {
    const store = useAddressStore()
    store.setShouldRefreshCheckout()
    expect(store.shouldRefreshCheckout).toBe(true)
    store.clearShouldRefreshCheckout()
    expect(store.shouldRefreshCheckout).toBe(false)
  })

  it('deleteAddress sends DELETE with the id in the path and no data', async () => {
    fakes.http.routes({ 'DELETE /p/address/deleteAddr/12': null })
    const store = useAddressStore()
    await store.deleteAddress({ addrId: 12 })
    const req = fakes.http.requests[0]
    expect(req.method).toBe('DELETE')
    expect(req.body).toBeUndefined()
    expect(req.headers?.['Content-Type']).toBeUndefined()
    // An address without `addrId` is rejected before anything is sent, so the request count stays
    // at 1.
    await expect(store.deleteAddress({})).rejects.toThrow()
    expect(fakes.http.requests).toHaveLength(1)
  })
})

describe('mapAddressInfo', () => {
  // The second row trims each part, skips the missing area and takes the text '1' as default. The
  // last shows that only `id` is read under its other name: `name`, `phone` and `district` need
  // `normaliseAddress` first.
  it.each([
    {
      record: HOME,
      out: {
        id: 1,
        name: '林青',
        phone: '13800000001',
        address: '浙江省杭州市西湖区龙井路1号',
        isDefault: true,
      },
    },
    {
      record: {
        addrId: 5,
        receiver: ' 周 ',
        mobile: ' 139 ',
        province: '北京市',
        city: '北京市',
        addr: ' 长安街 ',
        commonAddr: '1',
      },
      out: { id: 5, name: '周', phone: '139', address: '北京市北京市长安街', isDefault: true },
    },
    { record: {}, out: { id: '', name: '', phone: '', address: '', isDefault: false } },
    {
      record: { id: 9, name: '不读', phone: '1', district: 'x' },
      out: { id: 9, name: '', phone: '', address: '', isDefault: false },
    },
  ])('$out.address', ({ record, out }) => {
    expect(mapAddressInfo(record)).toEqual(out)
  })

  it('of nothing gives empty texts', () => {
    expect(mapAddressInfo()).toEqual({ id: '', name: '', phone: '', address: '', isDefault: false })
    // A default parameter covers only undefined, so null takes a separate path to the same empty
    // record.
    expect(mapAddressInfo(null)).toEqual({ id: '', name: '', phone: '', address: '', isDefault: false })
  })
})
