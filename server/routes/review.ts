import { owns, type ApiGroups } from '../lib/auth'
import { f, json, paging, query, z } from '../lib/validate'
import { addSeed, nextId, state } from '../state'
import { fail, ok, paginate } from '../lib/reply'
import { ORDER_STATUS, timeText } from '../lib/order-model'
import { seedReviews, type SeedReview } from '../seed/review'
// the orders' slice comes with their family
import './order'

/**
 * Reviews: GET /p/prodComm/prodCommPageByProd, open, one page of a product's reviews, newest first.
 * `evaluate` -1 (or absent) lists all, 3 those with pictures, 0/1/2 the good, medium and bad ones;
 * without paging fields the first page of 10. Records carry the reviewer picture as both `avatar`
 * and `pic`.
 *
 * POST /p/prodComm, member: reviews one line of the member's own received order (status 4), once
 * per line. The line is marked reviewed (`commSts` 1); once every line of the order is, the order
 * is completed (status 5). Pictures are addresses of the web or of this host, at most nine; the
 * kind (`evaluate`) follows the score. An anonymous review keeps neither name nor picture.
 */

declare module '../state' {
  interface State {
    reviews: SeedReview[]
  }
}

addSeed((s) => {
  s.reviews = seedReviews()
})

function hasPictures(r: SeedReview): boolean {
  return Array.isArray(r.pics) ? r.pics.length > 0 : r.pics.trim() !== ''
}

function view(r: SeedReview) {
  const { memberId: _m, ...rest } = r
  return { ...rest, pic: r.avatar }
}

export const reviewQuery = z.object({
  prodId: f.text('商品', 64).optional(),
  evaluate: f.maybe(f.whole('评价类型', -1, 3)),
  ...paging,
})

export const MAX_REVIEW_PICS = 9
export const REVIEW_TEXT_MAX = 500
const BAD = 'A00001'

export const submitSchema = z.object({
  prodId: f.id('商品'),
  orderItemId: f.id('订单商品'),
  score: f.int('商品评分', 1, 5),
  logisticsScore: f.maybe(f.int('物流评分', 0, 5)),
  serviceScore: f.maybe(f.int('服务评分', 0, 5)),
  content: f.text('评价内容', REVIEW_TEXT_MAX * 2),
  pics: f.maybe(f.text('评价图片', MAX_REVIEW_PICS * 1100)),
  isAnonymous: f.maybe(z.union([z.literal(0), z.literal(1)], { error: '匿名设置有误' })),
  evaluate: f.maybe(f.int('评价类型', 0, 2)),
})

const PICTURE = /^(https?:\/\/|\/(?!\/))\S+$/i

/** The picture addresses of a submission, or the message of a bad one. */
export function readPictures(pics: string | undefined): string[] | string {
  const list = (pics ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > MAX_REVIEW_PICS) return `最多上传${MAX_REVIEW_PICS}张图片`
  if (list.some((p) => !PICTURE.test(p) || p.length > 1000)) return '图片地址无效'
  return list
}

export function registerReview({ open, member: group }: ApiGroups): void {
  group.post('/p/prodComm', json(submitSchema), (c) => {
    const member = c.get('member')
    const body = c.req.valid('json')
    const content = body.content.trim()
    if (!content) return fail(c, BAD, '请输入评价内容')
    if ([...content].length > REVIEW_TEXT_MAX) return fail(c, BAD, `评价内容不能超过${REVIEW_TEXT_MAX}个字符`)
    const pics = readPictures(body.pics)
    if (typeof pics === 'string') return fail(c, BAD, pics)
    const order = state().orders.find(
      (o) => owns(member, o) && o.lines.some((l) => String(l.orderItemId) === String(body.orderItemId)),
    )
    const line = order?.lines.find((l) => String(l.orderItemId) === String(body.orderItemId))
    if (!order || !line || String(line.prodId) !== String(body.prodId)) return fail(c, BAD, '订单商品不存在')
    if (order.status !== ORDER_STATUS.RECEIVED) return fail(c, BAD, '该订单暂不能评价')
    if (line.commSts === 1) return fail(c, BAD, '该商品已评价')
    const anonymous = (body.isAnonymous ?? 1) === 1
    state().reviews.push({
      prodCommId: nextId(),
      prodId: line.prodId,
      memberId: member.id,
      nickName: anonymous ? '匿名用户' : member.nickName,
      avatar: anonymous ? '' : member.pic,
      isAnonymous: anonymous ? 1 : 0,
      recTime: timeText(),
      score: body.score,
      evaluate: body.score >= 4 ? 0 : body.score === 3 ? 1 : 2,
      content,
      pics,
      skuName: line.skuName,
      replyContent: '',
      replyTime: '',
    })
    line.commSts = 1
    if (order.lines.every((l) => l.commSts === 1)) order.status = ORDER_STATUS.DONE
    return ok(c, null)
  })

  open.get('/p/prodComm/prodCommPageByProd', query(reviewQuery), (c) => {
    const q = c.req.valid('query')
    const evaluate = q.evaluate ?? -1
    const list = state()
      .reviews.filter((r) => String(r.prodId) === String(q.prodId))
      .filter((r) => {
        if (evaluate === 3) return hasPictures(r)
        if (evaluate === 0 || evaluate === 1 || evaluate === 2) return r.evaluate === evaluate
        return true
      })
      .sort((a, b) => b.recTime.localeCompare(a.recTime))
    const page = paginate(list, q.current, q.size)
    return ok(c, { ...page, records: page.records.map(view) })
  })
}
