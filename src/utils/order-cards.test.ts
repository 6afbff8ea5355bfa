/*
 * Checks the texts and flags that order cards derive from loosely typed records, where a number
 * may arrive as text and a field may be absent. The small helpers are tested first, then
 * summarise, which combines them into one view, and last the transaction rows. Many cases turn on
 * one rule: 0 and empty text count as missing, so the next field in the fallback chain is tried.
 */
import { describe, expect, it } from 'vitest'
import { deliveryText, groupLines, linePoints, poolTag, rewardPointsText, summarise, transactionRows } from './order-cards'

describe('order card values', () => {
  it.each([
    [1, '栖云商城', 'mall'],
    [3, '积分商城', 'points'],
    ['3', '积分商城', 'points'],
    [4, '直播间', 'live'],
    [7, '栖云商城', 'other'],
    [undefined, '栖云商城', 'other'],
  ])('pool %s gets the tag %s', (pool, label, kind) => {
    // Pool 1 and an unknown pool share a label, so only kind separates 'mall' from 'other'.
    expect(poolTag(pool)).toEqual({ label, kind })
  })

  it('takes items when present, else every line of every discount in order', () => {
    const a = { prodName: 'A' }
    const b = { prodName: 'B' }
    const c = { prodName: 'C' }
    expect(groupLines({ items: [a], shopCartItemDiscounts: [{ shopCartItems: [b] }] })).toEqual([a])
    // An empty items array counts as no items, so the discount lines are flattened in their order;
    // above, a non-empty items hides the discounts entirely.
    expect(groupLines({ items: [], shopCartItemDiscounts: [{ shopCartItems: [b] }, { shopCartItems: [c] }] })).toEqual([b, c])
  })

  it.each([
    [{ pointsUsed: 200, prodCount: 2 }, 200],
    [{ pointsUsed: 0, multiPoints: 50 }, 50],
    [{ multiPoints: 'lots' }, 0],
    [{}, 0],
  ])('line points of %o are %s (never times the count)', (line, points) => {
    // Two pieces with pointsUsed 200 stay at 200, not 400. A pointsUsed of 0 gives way to
    // multiPoints, here 50.
    expect(linePoints(line)).toBe(points)
  })

  it.each([
    [{ transfee: '8' }, '配送上门 ¥8.00'],
    [{ shippingFee: 12.5 }, '配送上门 ¥12.50'],
    [{ transfee: 0 }, '包邮/快递 +¥0'],
    [{ transfee: -3 }, '包邮/快递 +¥0'],
    [{}, '包邮/快递 +¥0'],
  ])('delivery of %o reads %s', (group, text) => {
    // A fee of -3 is picked by the fallback because it is not 0, but then fails the above-zero
    // check and reads as free delivery.
    expect(deliveryText(group)).toBe(text)
  })
})

describe('summarise', () => {
  it('reads a checkout reply: amounts with two decimals, amount due falling back past a 0', () => {
    const view = summarise({
      group: {
        actualTotal: 0,
        cashPayableTotal: 12,
        total: '39.9',
        oriReduceAmount: 5,
        couponUsedTotal: 3.5,
        shopCartOrders: [{ prodPoolType: 1, actualTotal: 0, remarks: '' }],
      },
      status: 0,
      availableCoupon: 15.5,
      useCoupon: 1,
    })
    // Both actualTotal values are 0, so the amount due moves on to cashPayableTotal, 12. The
    // status of 0 counts as unset: the voucher is not read-only, and the group, having no status
    // either, yields 0, which keeps it editable.
    expect(view).toMatchObject({
      goodsTotal: '39.90',
      pointsOrder: false,
      showDiscount: true,
      discount: '5.00',
      couponReadOnly: false,
      couponEditable: true,
      showCouponSwitch: true,
      couponChecked: true,
      availableCouponText: '（已有 ¥15.50）',
      couponDeduction: '3.50',
      amountDue: '12.00',
      remarkReadOnly: false,
    })
  })

  it('shows a points order with its points and without the discount row', () => {
    const view = summarise({ group: { total: 10, pointsUsedTotal: 300, shopCartOrders: [{ prodPoolType: 3 }] } })
    expect(view).toMatchObject({ goodsTotal: '10.00', pointsOrder: true, pointsTotal: 300, showDiscount: false })
  })

  it('shows an existing order read-only: the voucher used, the remark or "-"', () => {
    const view = summarise({ group: { status: '3', couponMoney: 6, remarks: '' }, status: '3', useCoupon: 0 })
    // The two read-only flags have separate sources: the voucher follows the status passed in, the
    // remark follows the group's own status. That is why the input sets both.
    expect(view).toMatchObject({ couponReadOnly: true, couponUsed: '6.00', couponEditable: false, remarkReadOnly: true })
    expect(view.showCouponSwitch).toBe(false)
  })

  it('keeps a ticked switch visible though disabled when the voucher is not editable', () => {
    const view = summarise({ group: { status: 4 }, useCoupon: 1 })
    // With no status passed in, the group's 4 decides that the voucher is not editable, while
    // couponReadOnly stays false. The switch then shows only because useCoupon is 1.
    expect(view).toMatchObject({ couponReadOnly: false, couponEditable: false, showCouponSwitch: true })
  })

  it('takes the remark from the group, else its first shop order, else the property', () => {
    expect(summarise({ group: { remarks: 'g', shopCartOrders: [{ remarks: 's' }] }, remarks: 'p' }).remark).toBe('g')
    expect(summarise({ group: { shopCartOrders: [{ remarks: 's' }] }, remarks: 'p' }).remark).toBe('s')
    expect(summarise({ group: {}, remarks: 'p' }).remark).toBe('p')
  })

  it('never prints NaN for an unreadable amount', () => {
    // 'abc' is not empty, so it ends the fallback chain and is turned into 0.00 only when
    // formatted.
    expect(summarise({ group: { total: 'abc', actualTotal: 'x' } }).goodsTotal).toBe('0.00')
  })
})

describe('transaction rows', () => {
  const labels = (info: Record<string, unknown>) => transactionRows(info).map((r) => r.label)

  it.each([
    [1, ['订单编号', '创建时间', '预计积分奖励']],
    [2, ['订单编号', '创建时间', '成交时间', '交易流水号', '预计积分奖励']],
    ['4', ['订单编号', '创建时间', '成交时间', '交易流水号', '完成时间', '预计积分奖励']],
    [6, ['订单编号', '创建时间', '订单取消时间', '预计积分奖励']],
  ])('status %s shows its rows', (status, rows) => {
    // Payment rows appear for statuses above 1 and below 6, so a cancelled order (6) has none. The
    // text '4' is converted before these comparisons.
    expect(labels({ orderNumber: 'N1', status })).toEqual(rows)
  })

  it('offers copying of the order number only when there is one, and takes payNo for tradeNo', () => {
    expect(transactionRows({ status: 1 })[0].copy).toBe(false)
    const rows = transactionRows({ orderNumber: 'N1', status: 2, payNo: 'P9' })
    expect(rows[0].copy).toBe(true)
    expect(rows.find((r) => r.label === '交易流水号')).toEqual({ label: '交易流水号', value: 'P9', copy: true })
  })

  it.each([
    [{ totalPoint: 120 }, '+120'],
    [{ totalPoint: 0 }, '0'],
    [{ rewardPoints: '35' }, '+35'],
    [{ totalPoint: -5 }, '-5'],
    [{ totalPoint: '待定' }, '待定'],
    [{}, '--'],
  ])('reward points of %o read %s', (info, text) => {
    // A totalPoint of 0 is skipped by firstFilled but recovered by the ?? chain after it, so it
    // reads '0' and not '--'.
    expect(rewardPointsText(info)).toBe(text)
  })
})
