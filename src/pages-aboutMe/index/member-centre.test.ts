/*
 * Checks the pure helpers of the member tab with plain inputs and no fakes: finding a phone number
 * in notice markup, capping the unread badge, building an order list URL and recognising the
 * service phone entry. The phone rows pin the order in which the patterns are tried as well as
 * their results.
 */
import { describe, expect, it } from 'vitest'
import { extractServicePhone, isServicePhoneEntry, orderListUrl, unreadBadge } from './member-centre'

describe('extractServicePhone', () => {
  // For "9:00-18:00" no pattern matches, so the longest run of digits is taken: of 9, 00, 18 and
  // 00 that is "00", which is under seven digits and gives an empty result.
  it.each([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['a mobile inside markup', '<p>客服：<b>13912345678</b></p>', '13912345678'],
    ['a mobile inside a longer run of digits', '编号0013912345678999', '13912345678'],
    [
      'a mobile comes before a landline that precedes it',
      '座机 010-12345678 手机 13800001111',
      '13800001111',
    ],
    ['a landline after a non-breaking space entity', '电话:&nbsp;021-66668888', '02166668888'],
    ['a landline without area code', '<span>66668888</span>', '66668888'],
    ['the seeded 400 number', '<p><span style="color:#333333;">400-820-1314</span></p>', '4008201314'],
    ['a 400 number without hyphens: the 7-8 digit form is tried first', '4001234567', '40012345'],
    ['entities are decoded in their order', 'Tel&amp;nbsp;0755-1234567', '07551234567'],
    ['a time range only: no number', '服务时间 9:00-18:00', ''],
    ['a short digit run only', '第 123 号', ''],
    ['no digits', '<p>敬请期待</p>', ''],
  ])('%s', (_, notice, phone) => {
    expect(extractServicePhone(notice)).toBe(phone)
  })
})

it('unreadBadge: none for 0 or absent, the number up to 99, then 99+', () => {
  expect([0, undefined, -1, 1, 99, 100].map(unreadBadge)).toEqual(['', '', '', '1', '99', '99+'])
})

it('order shortcuts encode their status; the 客服 entry is known by id or text', () => {
  expect(orderListUrl('101')).toBe('/pages-order/orders/orders?status=101')
  expect([
    isServicePhoneEntry({ id: 5, text: 'x' }),
    isServicePhoneEntry({ id: 9, text: '客服' }),
    isServicePhoneEntry({ id: 6, text: '设置' }),
  ]).toEqual([true, true, false])
})
