/**
 * The address family: the member's address list, one address, the regions level by level, adding,
 * changing and deleting an address. Replies are decoded here once.
 */
import { pathParam, request } from './request'
import { logger } from '@/platform/logger'
import { id, isRecord, present, text } from '@/utils/guards'

type Id = string | number

/** A delivery address as GET /p/address/list returns it. */
export interface Address {
  addrId?: Id
  receiver?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  /** the street address */
  addr?: string
  /** 1 for the member's default address, else 0 */
  commonAddr?: number | string
  provinceId?: Id
  cityId?: Id
  areaId?: Id
  // the other names some records carry
  id?: Id
  name?: string
  phone?: string
  district?: string
  detail?: string
  isDefault?: boolean
  [field: string]: unknown
}


/** One region as the server lists it; its `areaId` is also the parent id of the next level. */
export interface RegionItem {
  areaId: Id
  areaName: string
}

/** The body of an add or update; every field is always present, an unset id is empty text. */
export interface AddressBody {
  receiver: string
  mobile: string
  province: string
  city: string
  area: string
  addr: string
  commonAddr: number
  provinceId: Id
  cityId: Id
  areaId: Id
}

/** A reply's value, or the `data` inside it when the reply wraps it once more. */
function inner(reply: unknown): unknown {
  return isRecord(reply) && 'data' in reply ? reply.data : reply
}

const idOf = (v: unknown): Id => id(v) ?? ''

/** One address as the form reads it: an absent text or id is empty text, an absent default flag 0. */
export function decodeAddressInfo(reply: unknown): AddressBody {
  const a = inner(reply)
  const r = isRecord(a) ? a : {}
  const common = Number(r.commonAddr)
  return {
    receiver: text(r.receiver),
    mobile: text(r.mobile),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    addr: text(r.addr),
    commonAddr: Number.isFinite(common) ? common : 0,
    provinceId: idOf(r.provinceId),
    cityId: idOf(r.cityId),
    areaId: idOf(r.areaId),
  }
}

/** The regions of a reply: a list of records with an id, names as text. */
export function decodeRegions(reply: unknown): RegionItem[] {
  const list = inner(reply)
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((r) => id(r.areaId) !== undefined)
    .map((r) => ({ areaId: idOf(r.areaId), areaName: text(r.areaName) }))
}

export async function getAddressInfo(addrId: Id): Promise<AddressBody> {
  return decodeAddressInfo(
    await request({ url: '/p/address/addrInfo/' + pathParam(addrId), method: 'GET', token: true }),
  )
}

/** The regions under `pid` (0: the provinces). A failure gives an empty list and is only logged. */
export async function listAreaByPid(pid: Id): Promise<RegionItem[]> {
  try {
    return decodeRegions(await request({ url: '/p/area/listByPid', method: 'GET', data: { pid }, token: true }))
  } catch (err) {
    logger.warn('获取地区列表失败', pid, err)
    return []
  }
}

export function addAddress(body: AddressBody): Promise<unknown> {
  return request({ url: '/p/address/addAddr', method: 'POST', data: { ...body }, token: true })
}

/** Changes the address `addrId` (the id as the page received it). */
export function updateAddress(body: AddressBody & { addrId: Id }): Promise<unknown> {
  return request({ url: '/p/address/updateAddr', method: 'PUT', data: { ...body }, token: true })
}

/** A copy in the list's field names, with every missing text field an empty text. */
export function normaliseAddress(a: Address): Address {
  const pick = (...vals: unknown[]) => {
    const v = vals.find(present)
    return (v ?? '') as string
  }
  const common =
    present(a.commonAddr) && Number(a.commonAddr) !== 0 ? a.commonAddr! : a.isDefault === true ? 1 : 0
  return {
    addrId: pick(a.addrId, a.id),
    receiver: pick(a.receiver, a.name),
    mobile: pick(a.mobile, a.phone),
    province: pick(a.province),
    city: pick(a.city),
    area: pick(a.area, a.district),
    addr: pick(a.addr, a.detail),
    commonAddr: common,
    provinceId: pick(a.provinceId),
    cityId: pick(a.cityId),
    areaId: pick(a.areaId),
  }
}

/** The addresses of a list reply: the reply when it is a list, else its own `data` when that is one. */
export function decodeAddressList(reply: unknown): Address[] {
  if (Array.isArray(reply)) return reply.filter(isRecord) as Address[]
  if (isRecord(reply) && Array.isArray(reply.data)) return reply.data.filter(isRecord) as Address[]
  return []
}

/** GET /p/address/list. */
export async function getAddressList(): Promise<Address[]> {
  return decodeAddressList(await request({ url: '/p/address/list', method: 'GET', token: true }))
}

/** DELETE /p/address/deleteAddr/{addrId}, without data. */
export function deleteAddressById(addrId: Id): Promise<unknown> {
  return request({ url: '/p/address/deleteAddr/' + pathParam(addrId), method: 'DELETE', token: true })
}
