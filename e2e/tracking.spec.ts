import type { Page } from '@playwright/test'
import { test, expect, seedStorage, routeUrl, type Standin } from './fixtures'

// the shop writes its trace times in China time; the phone reads them as its local time
test.use({ timezoneId: 'Asia/Shanghai' })

const top = (page: Page) => page.locator('.qy-page:not(.qy-page--hidden)')

interface OrderView {
  orderId: number
  status: number
  dvyFlowId: string
}

async function shippedOrder(standin: Standin): Promise<OrderView> {
  const r = (await standin.control('/orders?memberId=1', undefined, 'GET')) as { orders: OrderView[] }
  const o = r.orders.find((x) => x.status === 3 && x.dvyFlowId)
  if (!o) throw new Error('no shipped order in the seed')
  return o
}

/** The day label the page should give a China-time "YYYY-MM-DD HH:MM:SS", told apart by date text. */
function expectedDay(scanTime: string): string {
  // Adding eight hours and reading the result as UTC gives China's date whatever zone the test
  // process runs in: 17:00 UTC on the 1st yields the 2nd.
  const china = (ms: number) => new Date(ms + 8 * 3600e3).toISOString().slice(0, 10)
  const date = scanTime.slice(0, 10)
  if (date === china(Date.now())) return '今天'
  if (date === china(Date.now() - 86400e3)) return '昨天'
  return date.slice(5)
}

test('a shipped order’s tracking: courier, recipient, traces newest first with their day labels', async ({
  page,
  standin,
}) => {
  const order = await shippedOrder(standin)
  await seedStorage(page, { memberId: 1 })
  // Starts listening before the navigation; a wait begun after goto could miss the reply.
  const traces = page.waitForResponse((r) => r.url().includes('/delivery/queryLogistics'))
  await page.goto(routeUrl('pages-order/logistics-info/logistics-info', `trackingNumber=${order.orderId}`))
  const reply = (await (await traces).json()) as {
    data: { content: string; scanTime: string; logisticsName: string; expressNum: string }[]
  }
  const sent = reply.data
  // A single trace would satisfy the order check below without proving any order.
  expect(sent.length).toBeGreaterThan(1)

  await expect(top(page).locator('[data-test=waybill]')).toContainText(`物流编号：${order.dvyFlowId}`)
  await expect(top(page).getByText(sent[0].logisticsName, { exact: true })).toBeVisible()
  await expect(top(page).locator('[data-test=recipient]')).toContainText('[收件地址]')
  await expect(top(page).locator('[data-test=recipient]')).toContainText(/\d{3}\*{4}\d{4}/)

  // Zero-padded times sort as text in time order. The copy leaves the reply's own order intact.
  const newestFirst = [...sent].sort((a, b) => b.scanTime.localeCompare(a.scanTime))
  const rows = top(page).locator('[data-test=trace]')
  // The page shows at most seven rows, so nine traces would still give seven.
  await expect(rows).toHaveCount(Math.min(7, sent.length))
  await expect(rows.locator('.qy-logistics-info__text')).toHaveText(
    newestFirst.slice(0, 7).map((t) => t.content),
  )
  await expect(rows.locator('.qy-logistics-info__day')).toHaveText(
    newestFirst.slice(0, 7).map((t) => expectedDay(t.scanTime)),
  )
})

test('without any id the page says so and asks nothing', async ({ page }) => {
  await seedStorage(page, { memberId: 1 })
  let asked = 0
  page.on('request', (r) => (r.url().includes('/delivery/') || r.url().includes('/orderDetail')) && asked++)
  await page.goto(routeUrl('pages-order/logistics-info/logistics-info'))
  await expect(page.locator('.van-toast:visible')).toContainText('缺少订单号')
  // Read once, without retrying, so it has to follow the wait for the toast.
  expect(asked).toBe(0)
})
