// The hosts the in-app web page may frame: a setting of the build that only that page reads, so
// it stays out of what start-up loads.
import { appOrigin as origin } from '@/platform/location'
import { WEB_BASE_URL } from './index'

/**
 * Hosts whose pages the in-app web page may frame ("host" or "host:port", comma-separated, or full
 * addresses). Default: the host of the web documents and the host that serves the app.
 */
export const WEB_FRAME_HOSTS: readonly string[] = frameHosts(import.meta.env.VITE_WEB_FRAME_HOSTS, [
  WEB_BASE_URL,
  origin(),
])

/** The hosts of a comma-separated list of hosts or addresses; `defaults` when the list is empty. */
export function frameHosts(value: string | undefined, defaults: string[]): string[] {
  const listed = (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  const entries = listed.length ? listed : defaults
  const hosts = entries.map((entry) => {
    try {
      return new URL(entry.includes('://') ? entry : `https://${entry}`).host
    } catch {
      return ''
    }
  })
  return [...new Set(hosts.filter(Boolean))]
}
