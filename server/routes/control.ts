import { Hono } from 'hono'
import { resetState } from '../state'
import { addFault, clearFaults, type Fault } from '../lib/faults'
import { controlRoutes } from './index'

/**
 * Control routes for tests and demos, under /__standin/ (never reachable through /api):
 * reset, per-path fault injection, and whatever each endpoint family adds (delivered
 * text-message codes, payment notifications, the shop's after-sale steps).
 */
export function createControl(): Hono {
  const r = new Hono()
  r.post('/reset', (c) => {
    resetState()
    clearFaults()
    return c.json({ ok: true })
  })
  r.post('/fault', async (c) => {
    const f = (await c.req.json()) as Fault | Fault[]
    for (const one of Array.isArray(f) ? f : [f]) addFault(one)
    return c.json({ ok: true })
  })
  r.delete('/fault', (c) => {
    clearFaults()
    return c.json({ ok: true })
  })
  for (const add of controlRoutes) add(r)
  return r
}
