/*
 * Mounts the sign-in page over a small faked server whose `signed` flag links the two routes:
 * posting a sign-in changes what the calendar returns next. The tests read the rendered days, the
 * button, the reward overlay and the toasts, and count the posts to prove that no second sign-in
 * is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakes, mountPage, reply } from '@/platform/testing'
import Signin from './signin.vue'

const days = (signed: number) =>
  Array.from({ length: 30 }, (_, i) => ({ day: i + 1, signed: i < signed, points: 5 }))

async function open() {
  const page = mountPage(Signin, {
    url: '/pages-aboutMe/signin/signin',
    global: { plugins: [createPinia()], stubs: { CustomNavbar: true } },
  })
  await flushPromises()
  return page.wrapper
}
const signs = () => fakes.http.requests.filter((r) => r.url.endsWith('/p/userSign/daily'))

describe('the sign-in page', () => {
  let signed: boolean
  beforeEach(() => {
    signed = false
    // The routes are functions, so each reply reads `signed` at the time of the request: 8 signed
    // days before the post, 9 after it.
    fakes.http.routes({
      // the calendar arrives wrapped once more, as some replies do
      'GET /p/userSign/signCalendar': () => ({
        data: { todaySigned: signed, continuousDays: 8, todayNum: 9, signDays: days(signed ? 9 : 8) },
      }),
      'POST /p/userSign/daily': () => {
        signed = true
        return {}
      },
    })
  })

  it('shows the week of the anchor, and signs in once however often the button is tapped', async () => {
    const w = await open()
    // Eight signed days put the anchor on day 8, which opens the second week. Each text is the
    // points and the day label run together.
    expect(w.findAll('.qy-signin__day').map((d) => d.text())).toEqual(
      [8, 9, 10, 11, 12, 13, 14].map((n) => `+5第${n}天`),
    )
    expect(w.find('.qy-signin__day--today').text()).toContain('第9天')
    const button = w.find('[data-test=sign-button]')
    await button.trigger('click')
    // No flush stands between the two taps, so the second can come while the first post is still
    // under way.
    await button.trigger('click')
    await flushPromises()
    expect(signs()).toHaveLength(1)
    // a reply without points awards 0 on the overlay
    expect(w.find('[data-test=sign-reward-points]').text()).toBe('+0积分')
    expect(button.text()).toBe('今天已签到')

    // Tapping the overlay itself leaves it open; its OK button is what closes it.
    await w.find('.qy-signin__reward').trigger('click')
    expect(w.find('[data-test=sign-reward]').exists()).toBe(true)
    await w.find('.qy-signin__reward-ok').trigger('click')
    expect(w.find('[data-test=sign-reward]').exists()).toBe(false)

    // Once signed, a tap only explains itself in a toast and the count of posts stays at one.
    await button.trigger('click')
    expect(fakes.feedback.toast?.title).toBe('今天已经签到过了')
    expect(signs()).toHaveLength(1)
  })

  it('expanding shows the whole month', async () => {
    const w = await open()
    await w.find('[data-test=sign-toggle]').trigger('click')
    expect(w.findAll('.qy-signin__day')).toHaveLength(30)
    expect(w.find('[data-test=sign-toggle]').text()).toBe('收起签到日历')
  })

  it('a calendar without days still signs in; a failed calendar says so', async () => {
    // Replaces the routes set before the test. A calendar without `signDays` must give an empty
    // list and must not block the button.
    fakes.http.routes({ 'GET /p/userSign/signCalendar': {}, 'POST /p/userSign/daily': { points: 15 } })
    const w = await open()
    expect(w.findAll('.qy-signin__day')).toHaveLength(0)
    await w.find('[data-test=sign-button]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=sign-reward-points]').text()).toBe('+15积分')

    fakes.http.handler = () => reply(500, '')
    // A second page is mounted, because the calendar has to fail while the page loads.
    await open()
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('获取签到信息失败')
  })
})
