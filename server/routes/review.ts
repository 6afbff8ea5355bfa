import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'

export function registerReview(app: Hono<AuthEnv>): void {
  void app
}
