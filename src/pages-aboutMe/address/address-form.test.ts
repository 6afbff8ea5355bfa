/*
 * Checks the address form's rules with plain calls and the region columns with a small tree of
 * regions in place of the server. The loaders answer from that tree by parent id: one replies at
 * once, for tests of what ends up in the columns, while the other holds each reply until the test
 * lets it go, for tests of arrival order. Every column test builds its own columns, so no owner or
 * version count carries over.
 */
import { describe, expect, it } from 'vitest'
import type { RegionItem } from '@/api/address'
import { addressBody, emptyForm, useRegionColumns, validateAddress, type AddressForm } from './address-form'

/**
 * A new form that passes each check, so a case fails only through the fields it changes.
 */
const filled = (): AddressForm => ({
  ...emptyForm(),
  receiver: '林青',
  mobile: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '龙井路18号',
})

describe('validateAddress', () => {
  // Each change is laid over the complete form. The first failing check wins: blank receiver and
  // empty mobile together give the receiver's toast. The pattern runs on the untrimmed mobile, so
  // a leading blank fails although the body sent would trim it.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['a receiver of blanks, before the phone is looked at', { receiver: '  ', mobile: '' }, '请填写收货人姓名'],
    ['no mobile', { mobile: ' ' }, '请填写手机号'],
    ['a second digit of 2', { mobile: '12800000001' }, '请输入正确的手机号'],
    ['a second digit of 0', { mobile: '10800000001' }, '请输入正确的手机号'],
    ['ten digits', { mobile: '1380000000' }, '请输入正确的手机号'],
    ['blanks around the number', { mobile: ' 13800000001' }, '请输入正确的手机号'],
    ['a province without cities', { city: '', area: '' }, '请选择所在地区'],
    ['a street address of blanks', { addr: '   ' }, '请填写详细地址'],
  ])('%s', (_name, change, toast) => {
    expect(validateAddress({ ...filled(), ...change })).toBe(toast)
  })

  it('sends every field, texts trimmed and unset ids as empty text', () => {
    expect(addressBody({ ...filled(), receiver: ' 林青 ', addr: ' 龙井路18号 ' })).toEqual({
      receiver: '林青',
      mobile: '13800000001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      addr: '龙井路18号',
      commonAddr: 0,
      provinceId: '',
      cityId: '',
      areaId: '',
    })
  })
})

const R = (areaId: number, areaName: string): RegionItem => ({ areaId, areaName })
/**
 * Children by parent id; key 0 holds the provinces, since the first column is loaded with 0.
 * Province 99 has no key, so its cities come back as an empty list.
 */
const TREE: Record<number, RegionItem[]> = {
  0: [R(11, '北京市'), R(33, '浙江省'), R(99, '无城省')],
  11: [R(1101, '北京市')],
  1101: [R(110101, '东城区'), R(110105, '朝阳区')],
  33: [R(3301, '杭州市'), R(3302, '宁波市')],
  3301: [R(330106, '西湖区')],
  3302: [R(330212, '鄞州区')],
}

/** A loader whose replies the test releases one by one, in any order. */
function heldLoader() {
  const pending: { pid: number; release: () => void }[] = []
  const load = (pid: string | number) =>
    new Promise<RegionItem[]>((resolve) => {
      pending.push({ pid: Number(pid), release: () => resolve(TREE[Number(pid)] ?? []) })
    })
  const release = async (pid: number) => {
    // Takes the oldest open request for this parent, which matters when a parent is asked for
    // twice.
    const i = pending.findIndex((p) => p.pid === pid)
    if (i < 0) throw new Error(`no request for ${pid}`)
    pending.splice(i, 1)[0].release()
    // A timer runs after the waiting promise steps, so the next level's request is already pending
    // when this returns. Without it, release(11) right after release(0) would find no request and
    // throw.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { load, release, pending }
}

const names = (list: RegionItem[]) => list.map((r) => r.areaName)
const instant = async (pid: string | number) => TREE[Number(pid)] ?? []

describe('region columns', () => {
  it('start on the first province, its first city and that city’s districts', async () => {
    const r = useRegionColumns(instant)
    await r.loadRegionDefaults()
    expect(r.columns.value.map(names)).toEqual([['北京市', '浙江省', '无城省'], ['北京市'], ['东城区', '朝阳区']])
    expect(r.indexes.value).toEqual([0, 0, 0])
  })

  it('turning a province replaces the lower columns; a province without cities leaves them empty', async () => {
    const r = useRegionColumns(instant)
    await r.loadRegionDefaults()
    // A district turn only moves its index and loads nothing; the 1 set here must fall back to 0
    // once the province turns.
    await r.onRegionColumnChange(2, 1)
    expect(r.indexes.value).toEqual([0, 0, 1])
    await r.onRegionColumnChange(0, 1)
    expect(r.columns.value.slice(1).map(names)).toEqual([['杭州市', '宁波市'], ['西湖区']])
    expect(r.indexes.value).toEqual([1, 0, 0])
    await r.onRegionColumnChange(1, 1)
    expect(names(r.columns.value[2])).toEqual(['鄞州区'])
    // The choice is read from the positions passed in, not from the stored indexes.
    expect(r.regionChoice([1, 1, 0])).toEqual({
      province: '浙江省',
      city: '宁波市',
      area: '鄞州区',
      provinceId: 33,
      cityId: 3302,
      areaId: 330212,
    })
    // The empty city list still counts as a valid reply, so column 2 is emptied too, and with no
    // first city nothing more is requested.
    await r.onRegionColumnChange(0, 2)
    expect(r.columns.value.slice(1)).toEqual([[], []])
    expect(r.regionChoice([2, 0, 0])).toMatchObject({ province: '无城省', city: '', area: '', cityId: '' })
  })

  it('drops the replies of a column turned since, whatever order they arrive in', async () => {
    const { load, release } = heldLoader()
    const r = useRegionColumns(load)
    const start = r.loadRegionDefaults()
    await release(0)
    await release(11)
    await release(1101)
    await start

    // 浙江省, then 北京市 again before 浙江省's cities arrive
    void r.onRegionColumnChange(0, 1)
    void r.onRegionColumnChange(0, 0)
    await release(11)
    await release(33) // late: dropped
    await release(1101)
    expect(r.columns.value.slice(1).map(names)).toEqual([['北京市'], ['东城区', '朝阳区']])

    // a city turned while another province's cities load: its districts never land under them
    void r.onRegionColumnChange(0, 1)
    void r.onRegionColumnChange(1, 0)
    await release(1101) // districts of the old city, asked for after the province turned
    // Column 1 still held the old cities when 1101 arrived, so those districts were written. This
    // reply replaces the cities, empties column 2 and requests 3301, the first new city.
    await release(33)
    await release(3301)
    expect(r.columns.value.slice(1).map(names)).toEqual([['杭州市', '宁波市'], ['西湖区']])
  })

  it('locates an address’s region, and starts at the first entries for ids not in the lists', async () => {
    const r = useRegionColumns(instant)
    // Needs no earlier default load, as it fetches the provinces itself. Ids match as text, so
    // '33' finds 33.
    await r.locateRegionIndexes({ provinceId: '33', cityId: 3302, areaId: '330212' })
    expect(r.indexes.value).toEqual([1, 1, 0])
    expect(names(r.columns.value[1])).toEqual(['杭州市', '宁波市'])
    // Unknown province 71 falls back to position 0, and the lower levels then load from 北京市, not
    // from the ids given.
    await r.locateRegionIndexes({ provinceId: 71, cityId: 7101, areaId: 710101 })
    expect(r.indexes.value).toEqual([0, 0, 0])
    expect(names(r.columns.value[2])).toEqual(['东城区', '朝阳区'])
  })
})
