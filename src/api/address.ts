/**
 * The address form's endpoints: one address, the regions level by level, adding and changing an
 * address. (The list and the delete are the address store's.) Replies are decoded here once.
 */
import { pathParam, request } from './request'
import { logger } from '@/platform/logger'
import { id, isRecord, text } from '@/utils/guards'

type Id = string | number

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

