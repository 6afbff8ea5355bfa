import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'
import { addSeed, state } from '../state'
import { fail, ok, params } from '../lib/reply'
import { seedNoticeTexts, type NoticeTextSeed } from '../seed/notice'

declare module '../state' {
  interface State {
    notices: Map<number, NoticeTextSeed>
  }
}

addSeed((s) => {
  s.notices = new Map(seedNoticeTexts().map((n) => [n.id, n]))
})

export function registerNotice(app: Hono<AuthEnv>): void {
  // Open to everyone (browse mode reads rules and service texts). The id comes as a number or as
  // the text of a route query; an unknown id answers an empty document.
  app.post('/noticeText/get', async (c) => {
    const raw = (await params(c)).id
    const id = typeof raw === 'number' || typeof raw === 'string' ? Number(String(raw).trim()) : NaN
    if (String(raw ?? '').trim() === '' || !Number.isInteger(id)) return fail(c, 'A00100', '缺少文档编号')
    const doc = state().notices.get(id)
    return ok(c, doc ? { ...doc } : null)
  })
}
