import { artwork } from '../lib/artwork'

/** A notice text as POST /noticeText/get answers it. */
export interface NoticeTextSeed {
  id: number
  title?: string
  /** rich text (HTML) */
  content?: string
  /** the same under its other name, used by older documents */
  docContent?: string
  /** a picture that stands for the document */
  fileUrl?: string
}

/** The ids the pages ask for, and a few documents that show every form a notice takes. */
export const NOTICE = {
  userAgreement: 1,
  privacyPolicy: 2,
  memberGuide: 3,
  licencePoster: 4,
  unsafeSample: 90,
  licence: 43,
  serviceHours: 44,
  invoice: 45,
  pointsRules: 47,
  servicePhone: 48,
} as const

export const SERVICE_PHONE = '400-820-1314'

export function seedNoticeTexts(): NoticeTextSeed[] {
  const licence = '/img/notice-licence.svg'
  const poster = artwork('member-guide', {
    label: '会员须知',
    hue: 4,
    shape: 'wide',
    width: 750,
    height: 420,
  })
  return [
    {
      // no title: the page falls back to "用户协议"
      id: NOTICE.userAgreement,
      content:
        '<h3>栖云小筑用户服务协议</h3><p>欢迎您使用栖云小筑会员商城。请您在注册、登录前仔细阅读本协议。</p>' +
        '<h4>一、账号</h4><p>您可使用手机号验证码或微信授权登录；未注册的手机号验证后将自动创建账号。</p>' +
        '<h4>二、积分与优惠券</h4><p>积分与优惠券仅限本人使用，不可转让、不可兑现。</p>' +
        '<h4>三、订单与售后</h4><p>商品以页面展示为准，售后申请请在订单详情中提交。</p>',
    },
    {
      id: NOTICE.privacyPolicy,
      title: '隐私政策',
      docContent:
        '<p>我们重视您的个人信息保护。为向您提供服务，我们会收集您的设备标识、操作日志等信息，用于分析和优化应用性能。</p>' +
        '<p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
    },
    {
      // both content and a picture: only the rich text shows
      id: NOTICE.memberGuide,
      title: '会员须知',
      content: `<p><img src="${poster}" alt="会员须知"></p><p>会员每日签到可得积分，积分可在积分商城抵扣现金。</p>`,
      fileUrl: poster,
    },
    { id: NOTICE.licencePoster, fileUrl: licence },
    {
      // markup that must never run or escape the page
      id: NOTICE.unsafeSample,
      title: '格式示例',
      content:
        '<p onclick="alert(1)">正文段落<script>alert(1)</script></p>' +
        '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">危险链接</a>' +
        '<iframe src="https://example.com"></iframe><form action="/x"><input name="a"></form>' +
        '<style>body{display:none}</style><p style="position:fixed;top:0;color:#c8161d">红色文字</p>',
    },
    { id: NOTICE.licence, title: '证照信息', fileUrl: licence },
    {
      id: NOTICE.serviceHours,
      title: '客服在线时间',
      content:
        '<p>在线客服服务时间：</p><ul><li>周一至周五 9:00-21:00</li><li>周六、周日及法定节假日 10:00-18:00</li></ul>' +
        '<p>非服务时间的留言，我们会在下一个工作时段尽快回复。</p>',
    },
    {
      id: NOTICE.invoice,
      title: '如何开发票？',
      docContent:
        '<p>1. 订单确认收货后，在“订单详情”页联系客服申请开具发票。</p>' +
        '<p>2. 请提供发票抬头、税号及接收邮箱，电子发票将在 3 个工作日内发送。</p>' +
        '<p><strong>注意：</strong>积分抵扣部分不开具发票。</p>',
    },
    {
      id: NOTICE.pointsRules,
      title: '积分规则',
      content:
        '<h4>积分获取</h4><ol><li>每日签到：每天 10 积分，连续签到 7 天额外奖励 50 积分。</li><li>购物返积分：实付金额每 1 元得 1 积分。</li></ol>' +
        '<h4>积分使用</h4><p>积分商城商品以“现金 + 积分”购买，100 积分可抵扣 1 元。</p>' +
        '<table><thead><tr><th>会员等级</th><th>积分倍率</th></tr></thead><tbody><tr><td>普通会员</td><td>1 倍</td></tr><tr><td>金卡会员</td><td>1.5 倍</td></tr></tbody></table>' +
        '<p>积分有效期为获取当年及次年的 12 月 31 日。</p>',
    },
    {
      id: NOTICE.servicePhone,
      title: '客服电话',
      content: `<p><span style="color:#333333;">${SERVICE_PHONE}</span></p>`,
    },
  ]
}
