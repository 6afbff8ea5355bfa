import { Hono } from 'hono'
import { resetState } from '../state'
import { addFault, clearFaults, faultProblem, listFaults, type Fault } from '../lib/faults'
import { controlRoutes } from './index'

/**
 * Control routes for tests and demos, under /__standin/ (never reachable through /api):
 *   POST   /reset   fresh seeded state, no faults, no uploaded pictures
 *   POST   /fault   one fault or a list of faults (see lib/faults.ts)
 *   GET    /fault   the faults in force
 *   DELETE /fault   removes every fault
 * and whatever each endpoint family adds (delivered text-message codes, payment notifications,
 * the shop's after-sale steps).
 */
export function createControl(): Hono {
  const r = new Hono()
  r.post('/reset', (c) => {
    resetState()
    clearFaults()
    return c.json({ ok: true })
  })
  r.post('/fault', async (c) => {
    let body: unknown
    try {
      body = JSON.parse(await c.req.text())
    } catch {
      return c.json({ ok: false, error: 'the body must be JSON' }, 400)
    }
    const list = Array.isArray(body) ? body : [body]
    for (const f of list) {
      const problem = faultProblem(f)
      if (problem) return c.json({ ok: false, error: problem }, 400)
    }
    for (const f of list as Fault[]) addFault(f)
    return c.json({ ok: true })
  })
  r.get('/fault', (c) => c.json({ ok: true, faults: listFaults() }))
  r.delete('/fault', (c) => {
    clearFaults()
    return c.json({ ok: true })
  })
  for (const add of controlRoutes) add(r)
  return r
}
