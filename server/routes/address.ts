import { owns, type ApiGroups } from '../lib/auth'
import { f, json, param, query, z } from '../lib/validate'
import { addSeed, nextId, state } from '../state'
import { fail, ok } from '../lib/reply'
import { seedAddresses, type SeedAddress } from '../seed/address'
import { seedRegions, type RegionSeed } from '../seed/regions'

/**
 * Delivery addresses and the regions they are placed in:
 * - GET /p/address/list: the member's whole list, the default first;
 * - GET /p/address/addrInfo/{addrId}: one address;
 * - POST /p/address/addAddr and PUT /p/address/updateAddr: a new or changed address (a new default
 *   clears the member's other default; the member's first address becomes the default);
 * - DELETE /p/address/deleteAddr/{addrId}: removes one;
 * - GET /p/area/listByPid?pid=: the regions under a parent (0: the provinces).
 * A member reaches only their own addresses; a foreign or unknown id is "地址不存在".
 */

export type AddressRecord = SeedAddress

/** Most addresses one member keeps. */
export const MAX_ADDRESSES = 20

declare module '../state' {
  interface State {
    addresses: AddressRecord[]
    regions: Map<number, RegionSeed[]>
  }
}

let regions: Map<number, RegionSeed[]> | null = null

addSeed((s) => {
  s.addresses = seedAddresses()
  // the data set never changes: read once, shared by every reset
  regions ??= seedRegions()
  s.regions = regions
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

/** A required text, trimmed, with "请填写…" when it is empty or blank. */
const filled = (label: string, max: number, empty = `请填写${label}`) =>
  z
    .string({ error: `${label}格式有误` })
    .trim()
    .min(1, { error: empty })
    .max(max, { error: `${label}不能超过${max}个字` })

const region = filled('所在地区', 30, '请选择所在地区')
const BAD_REGION = { error: '所在地区有误' }
/** A region id: a code of up to 6 digits, as a number or as text; empty counts as unset. */
const regionId = z
  .union(
    [
      z.literal(''),
      z.null(),
      z.int().min(0, BAD_REGION).max(999999, BAD_REGION),
      z.string().regex(/^\d{1,6}$/, BAD_REGION),
    ],
    BAD_REGION,
  )
  .optional()
  .transform((v) => (v === '' || v === null || v === undefined ? undefined : Number(v)))

const addressBody = z.object({
  receiver: filled('收货人姓名', 20),
  mobile: filled('手机号', 11).regex(/^1[3-9]\d{9}$/, { error: '请输入正确的手机号' }),
  province: region,
  city: region,
  area: region,
  addr: filled('详细地址', 100),
  commonAddr: z
    .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.literal(''), z.null()], {
      error: '默认地址设置有误',
    })
    .optional(),
  provinceId: regionId,
  cityId: regionId,
  areaId: regionId,
})

type AddressBody = z.output<typeof addressBody>

function fields(b: AddressBody): Omit<AddressRecord, 'addrId' | 'memberId'> {
  return {
    receiver: b.receiver,
    mobile: b.mobile,
    province: b.province,
    city: b.city,
    area: b.area,
    addr: b.addr,
    commonAddr: Number(b.commonAddr) === 1 ? 1 : 0,
    provinceId: b.provinceId ?? '',
    cityId: b.cityId ?? '',
    areaId: b.areaId ?? '',
  }
}

function makeDefault(memberId: number, address: AddressRecord) {
  for (const a of addressesOf(memberId)) a.commonAddr = a === address ? 1 : 0
}

const NOT_FOUND = '地址不存在'
const byId = param(z.object({ addrId: f.text('地址', 64) }))

export function registerAddress({ member: group }: ApiGroups): void {
  group.get('/p/address/list', (c) => {
    const list = addressesOf(c.get('member').id)
    const sorted = [...list.filter((a) => a.commonAddr === 1), ...list.filter((a) => a.commonAddr !== 1)]
    return ok(c, sorted.map(addressView))
  })

  group.get('/p/address/addrInfo/:addrId', byId, (c) => {
    const address = findAddress(c.req.valid('param').addrId)
    if (!owns(c.get('member'), address)) return fail(c, 'A00001', NOT_FOUND)
    return ok(c, addressView(address!))
  })

  group.post('/p/address/addAddr', json(addressBody), (c) => {
    const member = c.get('member')
    const own = addressesOf(member.id)
    if (own.length >= MAX_ADDRESSES) return fail(c, 'A00001', `最多可保存${MAX_ADDRESSES}个收货地址`)
    const address: AddressRecord = { ...fields(c.req.valid('json')), addrId: nextId(), memberId: member.id }
    state().addresses.push(address)
    if (address.commonAddr === 1 || own.length === 0) makeDefault(member.id, address)
    return ok(c, address.addrId)
  })

  // the id comes first: an unknown or foreign address is "地址不存在" whatever the other fields hold
  group.put('/p/address/updateAddr', json(z.object({ addrId: f.maybe(f.id('地址')) }).loose()), async (c) => {
    const member = c.get('member')
    const { addrId, ...rest } = c.req.valid('json')
    const address = addrId === undefined ? undefined : findAddress(addrId)
    if (!owns(member, address)) return fail(c, 'A00001', NOT_FOUND)
    const read = addressBody.safeParse(rest)
    if (!read.success) return fail(c, 'A00001', read.error.issues[0]?.message || '请求参数有误')
    Object.assign(address!, fields(read.data))
    if (address!.commonAddr === 1) makeDefault(member.id, address!)
    return ok(c, null)
  })

  group.delete('/p/address/deleteAddr/:addrId', byId, (c) => {
    const address = findAddress(c.req.valid('param').addrId)
    if (!owns(c.get('member'), address)) return fail(c, 'A00001', NOT_FOUND)
    state().addresses = state().addresses.filter((a) => a !== address)
    return ok(c, null)
  })

  group.get('/p/area/listByPid', query(z.object({ pid: f.maybe(f.whole('地区编号', 0, 999999)) })), (c) => {
    const list = state().regions.get(c.req.valid('query').pid ?? 0) ?? []
    return ok(
      c,
      list.map((r) => ({ areaId: r.areaId, areaName: r.areaName, parentId: r.parentId })),
    )
  })
}
