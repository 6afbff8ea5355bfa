import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'

export function registerLogin(app: Hono<AuthEnv>): void {
  void app
}

export function controlLogin(r: Hono): void {
  void r
}
