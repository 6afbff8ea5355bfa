/**
 * The address form's rules: the checks of 保存 in their order, the body sent, the region row's
 * text, and the three region columns that load level by level.
 *
 * The columns belong to the entries chosen last: every load that fills a lower column carries the
 * generation of that column taken when it started, and a reply whose column has been taken over by
 * a later turn (or by a later start load) is dropped.
 */
import { ref, type Ref } from 'vue'
import type { AddressBody, RegionItem } from '@/api/address'

type Id = string | number

/** The form: an address without its id; names and texts start empty, the default flag 0. */
export type AddressForm = AddressBody

export function emptyForm(): AddressForm {
  return {
    receiver: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    addr: '',
    commonAddr: 0,
    provinceId: '',
    cityId: '',
    areaId: '',
  }
}

const blank = (v: string) => !v || !v.trim()

/** Eleven digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The toast of the first check that fails, or null when the form may be saved. */
export function validateAddress(form: AddressForm): string | null {
  if (blank(form.receiver)) return '请填写收货人姓名'
  if (blank(form.mobile)) return '请填写手机号'
  if (!MOBILE_PATTERN.test(form.mobile)) return '请输入正确的手机号'
  if (!form.province || !form.city || !form.area) return '请选择所在地区'
  if (blank(form.addr)) return '请填写详细地址'
  return null
}

/** What add and update send: every field, texts trimmed, an unset id empty text. */
export function addressBody(form: AddressForm): AddressBody {
  const id = (v: Id | undefined | null): Id => (v === undefined || v === null ? '' : v)
  return {
    receiver: form.receiver.trim(),
    mobile: form.mobile.trim(),
    province: form.province,
    city: form.city,
    area: form.area,
    addr: form.addr.trim(),
    commonAddr: form.commonAddr,
    provinceId: id(form.provinceId),
    cityId: id(form.cityId),
    areaId: id(form.areaId),
  }
}

/** The region row: the non-empty names joined without separator. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string {
  return [form.province, form.city, form.area].filter(Boolean).join('')
}

const sameId = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && a !== '' && String(a) === String(b)

function positionOf(list: RegionItem[], id: Id): number {
  const i = list.findIndex((r) => sameId(r.areaId, id))
  return i < 0 ? 0 : i
}

export type RegionLoader = (pid: Id) => Promise<RegionItem[]>

/** What confirming the picker sets on the form. */
export type RegionChoice = Pick<AddressForm, 'province' | 'city' | 'area' | 'provinceId' | 'cityId' | 'areaId'>

export interface RegionColumns {
  columns: Ref<RegionItem[][]>
  indexes: Ref<number[]>
  loadRegionDefaults(): Promise<void>
  locateRegionIndexes(ids: Pick<AddressForm, 'provinceId' | 'cityId' | 'areaId'>): Promise<void>
  onRegionColumnChange(column: number, position: number): Promise<void>
  regionChoice(positions?: number[]): RegionChoice
}

export function useRegionColumns(load: RegionLoader): RegionColumns {
  const columns = ref<RegionItem[][]>([[], [], []])
  const indexes = ref<number[]>([0, 0, 0])
  // owner[c]: the latest load that may write column c; version[c]: how often column c was replaced
  const owner = [0, 0, 0]
  const version = [0, 0, 0]

  function setColumn(col: number, list: RegionItem[]) {
    const next = [...columns.value]
    next[col] = list
    columns.value = next
    version[col]++
  }

  /**
   * Loads the children of `parent` (an entry of column `col - 1`, read now) for column `col`.
   * Resolves with the list when this load still owns the column and the parent's column has not
   * been replaced meanwhile; null when the reply is stale (and nothing is written).
   */
  async function fill(col: number, parent: RegionItem | undefined): Promise<RegionItem[] | null> {
    const me = ++owner[col]
    const parentVersion = col > 0 ? version[col - 1] : 0
    const list = parent || col === 0 ? await load(parent ? parent.areaId : 0) : []
    if (owner[col] !== me || (col > 0 && version[col - 1] !== parentVersion)) return null
    setColumn(col, list)
    return list
  }

  /** Districts of the first city, after column 1 was filled. */
  async function fillFirstDistricts(cities: RegionItem[]): Promise<boolean> {
    return (await fill(2, cities[0])) !== null
  }

  async function loadRegionDefaults(): Promise<void> {
    const provinces = await fill(0, undefined)
    if (!provinces) return
    const cities = await fill(1, provinces[0])
    if (!cities || !(await fillFirstDistricts(cities))) return
    indexes.value = [0, 0, 0]
  }

  async function locateRegionIndexes(ids: Pick<AddressForm, 'provinceId' | 'cityId' | 'areaId'>): Promise<void> {
    const provinces = await fill(0, undefined)
    if (!provinces) return
    const p = positionOf(provinces, ids.provinceId)
    const cities = await fill(1, provinces[p])
    if (!cities) return
    const c = positionOf(cities, ids.cityId)
    const districts = await fill(2, cities[c])
    if (!districts) return
    indexes.value = [p, c, positionOf(districts, ids.areaId)]
  }

  async function onRegionColumnChange(column: number, position: number): Promise<void> {
    const next = [...indexes.value]
    next[column] = position
    indexes.value = next
    if (column === 0) {
      const province = columns.value[0][position]
      if (!province) return
      const cities = await fill(1, province)
      if (!cities) return
      indexes.value = [indexes.value[0], 0, 0]
      // the districts of the province turned before stay out of sight until the first city's arrive
      setColumn(2, [])
      await fillFirstDistricts(cities)
    } else if (column === 1) {
      const city = columns.value[1][position]
      if (!city) return
      if (await fill(2, city)) indexes.value = [indexes.value[0], indexes.value[1], 0]
    }
  }

  function regionChoice(positions: number[] = [0, 0, 0]): RegionChoice {
    const [p, c, d] = [0, 1, 2].map((col) => columns.value[col][positions[col] ?? 0])
    const name = (r: RegionItem | undefined) => r?.areaName ?? ''
    const id = (r: RegionItem | undefined) => r?.areaId ?? ''
    return {
      province: name(p),
      city: name(c),
      area: name(d),
      provinceId: id(p),
      cityId: id(c),
      areaId: id(d),
    }
  }

  return { columns, indexes, loadRegionDefaults, locateRegionIndexes, onRegionColumnChange, regionChoice }
}
