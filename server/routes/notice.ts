import type { ApiGroups } from '../lib/auth'
import { addSeed, state } from '../state'
import { ok } from '../lib/reply'
import { f, json, z } from '../lib/validate'
import { seedNoticeTexts, type NoticeTextSeed } from '../seed/notice'

declare module '../state' {
  interface State {
    notices: Map<number, NoticeTextSeed>
  }
}

addSeed((s) => {
  s.notices = new Map(seedNoticeTexts().map((n) => [n.id, n]))
})

/** The document id, as a number or as the text of a route query. */
export const noticeSchema = z.object({ id: f.whole('文档编号', 0, Number.MAX_SAFE_INTEGER) })

export function registerNotice({ open }: ApiGroups): void {
  // Open to everyone (browse mode reads rules and service texts); an unknown id answers an empty
  // document.
  open.post('/noticeText/get', json(noticeSchema), (c) => {
    const doc = state().notices.get(c.req.valid('json').id)
    return ok(c, doc ? { ...doc } : null)
  })
}
