/** A member of the shop as the stand-in keeps it. */
export interface Member {
  id: number
  nickName: string
  pic: string
  userMobile: string
  points: number
  coupons: number
  inviteCode: string
  unReadMessage: number
  riskWarning?: string
  /** WeChat openid of an account bound by WeChat login */
  openid?: string
}

/** Seeded members. Member 1 has addresses and points; member 2 is new; member 3 holds few points. */
export function seedMembers(): Member[] {
  return [
    {
      id: 1,
      nickName: '云间客',
      pic: '/img/avatar-1.svg',
      userMobile: '13800000001',
      points: 5000,
      coupons: 3,
      inviteCode: 'QY8K2M',
      unReadMessage: 6,
    },
    {
      id: 2,
      nickName: '新会员',
      pic: '',
      userMobile: '13800000002',
      points: 0,
      coupons: 0,
      // no invite code yet: the "我的" tab offers "获取"
      inviteCode: '',
      unReadMessage: 0,
    },
    {
      id: 3,
      nickName: '小筑常客',
      pic: '/img/avatar-2.svg',
      userMobile: '13800000003',
      points: 120,
      coupons: 1,
      inviteCode: 'QY5T9R',
      unReadMessage: 0,
      riskWarning: '您的账号存在异常登录风险，请注意账号安全',
    },
  ]
}
