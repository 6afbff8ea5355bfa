/*
 * Sends requests to the address and region endpoints through app.request, with no port opened, and
 * checks the reply bodies. A new app is made before each test, and `call` adds the login token and
 * the JSON body. Tests that change addresses read them back afterwards, so they check what was
 * stored as well as what was answered. Refusals are told apart by `code`, not by HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'

type Reply = { code: string; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

let app: ReturnType<typeof createServer>

async function call(method: string, path: string, token = 'seed-token-1', body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { authorization: token }
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await app.request(`http://shop.test/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A business failure passes here and is left to the caller's check of `code`; only a server
  // error stops the test at this point.
  expect(res.status).toBeLessThan(500)
  return (await res.json()) as Reply
}

const list = async (token = 'seed-token-1') => (await call('GET', '/p/address/list', token)).data as any[] // eslint-disable-line @typescript-eslint/no-explicit-any

const BODY = {
  receiver: ' 陈默 ',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  addr: '建国路1号',
  commonAddr: 0,
  provinceId: '110000',
  cityId: 110100,
  areaId: '110105',
}

beforeEach(() => {
  app = createServer({ distDir: '/nonexistent' })
})

describe('addresses', () => {
  it('adds, reads, updates and deletes an address of the member; a new default clears the old one', async () => {
    const added = await call('POST', '/p/address/addAddr', 'seed-token-1', { ...BODY, commonAddr: 1 })
    expect(added.code).toBe('00000')
    const id = added.data
    const after = await list()
    // The record is pushed last but listed first, because the list puts the default ahead. The
    // receiver's blanks are trimmed and the text "110000" is stored as the number 110000.
    expect(after[0]).toMatchObject({
      addrId: id,
      receiver: '陈默',
      commonAddr: 1,
      provinceId: 110000,
      cityId: 110100,
    })
    expect(after.filter((a) => a.commonAddr === 1)).toHaveLength(1)

    expect((await call('GET', `/p/address/addrInfo/${id}`)).data).toMatchObject({ addr: '建国路1号' })
    // An update replaces all the editable fields, so the commonAddr 0 in BODY takes the default
    // flag away again. The id goes as text because ids are compared as strings.
    const upd = await call('PUT', '/p/address/updateAddr', 'seed-token-1', {
      ...BODY,
      addrId: String(id),
      addr: '建国路2号',
    })
    expect(upd.code).toBe('00000')
    expect((await call('GET', `/p/address/addrInfo/${id}`)).data).toMatchObject({
      addr: '建国路2号',
      commonAddr: 0,
    })

    expect((await call('DELETE', `/p/address/deleteAddr/${id}`)).code).toBe('00000')
    expect((await list()).some((a) => a.addrId === id)).toBe(false)
  })

  // The last request carries no addrId at all and must get the same answer as a foreign id.
  // Reading address 31 back as its owner shows that neither the update nor the delete reached it.
  it("answers another member's or an unknown address as not found and changes nothing", async () => {
    // address 31 belongs to member 3
    for (const r of [
      await call('GET', '/p/address/addrInfo/31'),
      await call('PUT', '/p/address/updateAddr', 'seed-token-1', { ...BODY, addrId: 31 }),
      await call('DELETE', '/p/address/deleteAddr/31'),
      await call('DELETE', '/p/address/deleteAddr/999999'),
      await call('PUT', '/p/address/updateAddr', 'seed-token-1', BODY),
    ]) {
      expect(r).toMatchObject({ code: 'A00001', msg: '地址不存在' })
    }
    expect((await list('seed-token-3'))[0]).toMatchObject({ addrId: 31, addr: '平江路6号' })
  })

  // Each row spoils one field of a valid body, so the first issue, the only one reported, belongs
  // to that field. "0x11" must fail on its digits-only pattern, since Number would read it as 17;
  // 101 characters is one past the limit.
  it.each([
    ['a receiver of blanks', { receiver: '   ' }, '请填写收货人姓名'],
    ['a receiver that is no text', { receiver: 12 }, '收货人姓名格式有误'],
    ['a mobile whose second digit is 2', { mobile: '12912345678' }, '请输入正确的手机号'],
    ['no district', { area: '' }, '请选择所在地区'],
    ['a street address too long', { addr: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a region id that is no number', { cityId: '0x11' }, '所在地区有误'],
    ['a default flag of 2', { commonAddr: 2 }, '默认地址设置有误'],
  ])('refuses %s with a clear message', async (_name, change, msg) => {
    const before = (await list()).length
    expect(await call('POST', '/p/address/addAddr', 'seed-token-1', { ...BODY, ...change })).toMatchObject({
      code: 'A00001',
      msg,
    })
    expect((await list()).length).toBe(before)
  })

  // BODY asks for commonAddr 0, so the 1 comes from the rule for a member with no earlier address;
  // the test needs a member who starts with none.
  it("makes a member's first address the default", async () => {
    expect((await call('POST', '/p/address/addAddr', 'seed-token-2', BODY)).code).toBe('00000')
    expect((await list('seed-token-2'))[0].commonAddr).toBe(1)
  })

  it('needs a login', async () => {
    // Goes round `call`, which would send an authorization header even when no token is passed.
    const res = await app.request('http://shop.test/api/p/address/list')
    expect(((await res.json()) as Reply).code).toBe('A00004')
  })
})

describe('regions', () => {
  it('lists the provinces, then a province’s cities, then a city’s districts', async () => {
    const provinces = (await call('GET', '/p/area/listByPid?pid=0')).data
    expect(provinces.length).toBeGreaterThan(30)
    expect(provinces).toContainEqual(expect.objectContaining({ areaId: 330000, areaName: '浙江省' }))
    // The regions are keyed by number, so the query text "330000" has to be converted before the
    // lookup can find the cities.
    const cities = (await call('GET', '/p/area/listByPid?pid=330000')).data
    expect(cities).toContainEqual(expect.objectContaining({ areaId: 330100, areaName: '杭州市' }))
    expect(cities.every((c: { areaId: number }) => String(c.areaId).startsWith('33'))).toBe(true)
    const districts = (await call('GET', '/p/area/listByPid?pid=330100')).data
    expect(districts).toContainEqual(expect.objectContaining({ areaId: 330106, areaName: '西湖区' }))
    // A district is no parent in the map, so the answer is an empty list and not a failure; "abc"
    // is refused earlier, by the query schema.
    expect((await call('GET', '/p/area/listByPid?pid=330106')).data).toEqual([])
    expect((await call('GET', '/p/area/listByPid?pid=abc')).code).toBe('A00001')
  })
})
