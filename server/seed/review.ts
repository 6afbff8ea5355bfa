import { artwork } from '../lib/artwork'

/**
 * Reviews of the seeded products. 棉麻立领衬衫 (101) holds 12, so the review list pages past its first
 * ten; 山茶花护手霜 (102) holds exactly 10; 青瓷茶具六件套 (108) holds 3; the other products none.
 * They cover anonymous reviews, reviews with pictures (as a list and as a comma text), all five
 * scores, the shop's replies and, on the third review of 101, a text long enough to be folded.
 */
export interface SeedReview {
  prodCommId: number
  prodId: number
  memberId: number
  nickName: string
  /** reviewer picture */
  avatar: string
  isAnonymous: 0 | 1
  recTime: string
  score: number
  /** 0 good, 1 medium, 2 bad */
  evaluate: 0 | 1 | 2
  content: string
  pics: string[] | string
  skuName: string
  replyContent: string
  replyTime: string
}

const NAMES = [
  '云间客',
  '山居小记',
  '竹影',
  '听雨',
  '小筑常客',
  '青禾',
  '半夏',
  '松风',
  '晚晴',
  '白露',
  '知秋',
  '初雪',
]

const TEXTS: Record<number, string> = {
  5: '做工很细致，面料柔软透气，穿着很舒服，包装也很用心，会回购。',
  4: '整体不错，和图片一致，物流也快，就是颜色比想象中浅一点。',
  3: '中规中矩，价格合适，细节还可以再改进。',
  2: '收到有一点小瑕疵，客服处理得还算及时。',
  1: '和描述差距较大，不太满意。',
}

const LONG_TEXT =
  '衬衫收到了，先说优点：棉麻面料摸起来很舒服，透气性好，夏天穿不闷；立领的设计很利落，' +
  '版型偏宽松但不显得邋遢，肩线位置刚好。做工方面，针脚细密整齐，扣子钉得很牢，内侧的走线也没有线头。' +
  '再说不足：颜色比商品图浅一点，更接近米白偏灰；第一次洗有轻微缩水，建议冷水手洗后平铺晾干。' +
  '整体来说这个价位很值，已经推荐给朋友了，下次想试试雾蓝色。'

function evaluateOf(score: number): 0 | 1 | 2 {
  return score >= 4 ? 0 : score === 3 ? 1 : 2
}

export function seedReviews(): SeedReview[] {
  const avatars = [
    '/img/avatar-1.svg',
    '/img/avatar-2.svg',
    artwork('reviewer-1', { label: '竹', shape: 'avatar', hue: 120 }),
    artwork('reviewer-2', { label: '雨', shape: 'avatar', hue: 200 }),
  ]
  const photo = (slug: string, label: string, hue: number) => artwork(slug, { label, hue, shape: 'product' })
  const reviews: SeedReview[] = []
  let id = 9000
  const add = (prodId: number, n: number, skuNames: string[], scores: number[]) => {
    for (let i = 0; i < n; i++) {
      const score = scores[i % scores.length]
      const anonymous = i % 4 === 3
      const withPics = i % 3 === 0
      const pics = withPics
        ? [
            photo(`review-${prodId}-${i}-a`, '买家秀', 30 + i * 20),
            photo(`review-${prodId}-${i}-b`, '细节', 60 + i * 20),
          ]
        : []
      reviews.push({
        prodCommId: ++id,
        prodId,
        memberId: (i % 3) + 1,
        nickName: anonymous ? '匿名用户' : NAMES[i % NAMES.length],
        avatar: anonymous ? '' : avatars[i % avatars.length],
        isAnonymous: anonymous ? 1 : 0,
        recTime: `2024-05-${String(28 - i).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:20:00`,
        score,
        evaluate: evaluateOf(score),
        content: prodId === 101 && i === 2 ? LONG_TEXT : TEXTS[score],
        // every other review with pictures sends them as a comma text
        pics: withPics && i % 2 === 0 ? pics.join(',') : pics,
        skuName: skuNames[i % skuNames.length],
        replyContent: i % 5 === 0 ? '感谢您的支持，期待再次光临栖云小筑！' : '',
        replyTime: i % 5 === 0 ? `2024-05-${String(28 - i).padStart(2, '0')} 20:00:00` : '',
      })
    }
  }
  add(101, 12, ['米白 S', '雾蓝 M', '米白 L', '雾蓝 S'], [5, 5, 4, 3, 5, 2, 5, 4, 1, 5, 4, 5])
  add(102, 10, ['30ml', '三支礼盒装'], [5, 4, 5, 3, 5, 5, 4, 2, 5, 4])
  add(108, 3, ['天青'], [5, 4, 5])
  return reviews
}
