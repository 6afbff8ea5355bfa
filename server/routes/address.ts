import { owns, type ApiGroups } from '../lib/auth'
import { f, param, z } from '../lib/validate'
import { addSeed, state } from '../state'
import { fail, ok } from '../lib/reply'
import { seedAddresses, type SeedAddress } from '../seed/address'

/**
 * Delivery addresses: GET /p/address/list (the member's whole list, the default first) and
 * DELETE /p/address/deleteAddr/{addrId}. A member reaches only their own addresses.
 */

export type AddressRecord = SeedAddress

declare module '../state' {
  interface State {
    addresses: AddressRecord[]
  }
}

addSeed((s) => {
  s.addresses = seedAddresses()
})

export function addressesOf(memberId: number): AddressRecord[] {
  return state().addresses.filter((a) => String(a.memberId) === String(memberId))
}

export function findAddress(addrId: unknown): AddressRecord | undefined {
  return state().addresses.find((a) => String(a.addrId) === String(addrId))
}

/** The record as the app receives it (no owner field). */
export function addressView(a: AddressRecord) {
  const { memberId: _m, ...rest } = a
  return rest
}

export function registerAddress({ member: group }: ApiGroups): void {
  group.get('/p/address/list', (c) => {
    const list = addressesOf(c.get('member').id)
    const sorted = [...list.filter((a) => a.commonAddr === 1), ...list.filter((a) => a.commonAddr !== 1)]
    return ok(c, sorted.map(addressView))
  })

  group.delete(
    '/p/address/deleteAddr/:addrId',
    param(z.object({ addrId: f.text('地址', 64) })),
    (c) => {
      const address = findAddress(c.req.valid('param').addrId)
      if (!owns(c.get('member'), address)) return fail(c, 'A00001', '地址不存在')
      state().addresses = state().addresses.filter((a) => a !== address)
      return ok(c, null)
    },
  )
}
