/** Addresses of the seeded members: member 1 has two (the second is the default), member 2 none. */
export interface SeedAddress {
  addrId: number
  memberId: number
  receiver: string
  mobile: string
  province: string
  city: string
  area: string
  addr: string
  /**
   * The default address carries 1 and the others 0. In these rows each member who has addresses
   * has exactly one default: 12 for member 1 and 31 for member 3.
   */
  commonAddr: number
  /**
   * The three ids nest by prefix in the seeded rows, as in 310000, 310100, 310104. The type also
   * admits an empty string, so narrow it before using an id as a number.
   */
  provinceId: number | ''
  cityId: number | ''
  areaId: number | ''
}

export function seedAddresses(): SeedAddress[] {
  return [
    {
      addrId: 11,
      memberId: 1,
      receiver: '林青',
      mobile: '13800000001',
      province: '上海市',
      city: '上海市',
      area: '徐汇区',
      addr: '漕溪北路88号云栖大厦12楼',
      commonAddr: 0,
      provinceId: 310000,
      cityId: 310100,
      areaId: 310104,
    },
    {
      addrId: 12,
      memberId: 1,
      receiver: '林青',
      mobile: '13800000001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      addr: '龙井路18号栖云小筑',
      commonAddr: 1,
      provinceId: 330000,
      cityId: 330100,
      areaId: 330106,
    },
    {
      addrId: 31,
      memberId: 3,
      receiver: '周小满',
      mobile: '13800000003',
      province: '江苏省',
      city: '苏州市',
      area: '姑苏区',
      addr: '平江路6号',
      commonAddr: 1,
      provinceId: 320000,
      cityId: 320500,
      areaId: 320508,
    },
  ]
}
