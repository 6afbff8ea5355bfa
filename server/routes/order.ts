import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'

export function registerOrder(app: Hono<AuthEnv>): void {
  void app
}

export function controlOrder(r: Hono): void {
  void r
}
