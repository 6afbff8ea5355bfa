import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'

export function registerCatalogue(app: Hono<AuthEnv>): void {
  void app
}
