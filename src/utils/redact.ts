/**
 * Makes a value safe for the diagnostic logs: a deep copy in which tokens, the authorization
 * header, text-message and WeChat codes, phone-binding tokens and openids are replaced, and every
 * text that looks like a mainland mobile number is masked ("13800000001" -> "138****0001").
 */

export const REDACTED = '***'

/** Keys whose values are secrets wherever they appear (compared case-insensitively). */
const SECRET_KEYS = new Set([
  'accesstoken',
  'refreshtoken',
  'token',
  'authorization',
  'smscode',
  'bindtoken',
  'openid',
  'password',
])

/** Keys of a login body next to which `code` is a one-time WeChat code, not a reply code. */
const LOGIN_BODY_KEYS = ['loginType', 'wechatApp']

const PHONE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g

/** Masks every phone-number-looking run of digits in a text. */
export function maskPhones(text: string): string {
  return text.replace(PHONE, '$1****$2')
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return maskPhones(value)
  if (typeof value === 'number') {
    const text = String(value)
    const masked = maskPhones(text)
    return masked === text ? value : masked
  }
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(copy(item, seen))
    return out
  }
  if (value instanceof Error) return maskPhones(`${value.name}: ${value.message}`)
  if (!isPlainRecord(value)) return maskPhones(String(value))
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  const loginBody = LOGIN_BODY_KEYS.some((k) => k in value)
  for (const [key, v] of Object.entries(value)) {
    const secret = SECRET_KEYS.has(key.toLowerCase()) || (loginBody && key === 'code')
    out[key] = secret && v !== undefined && v !== null && v !== '' ? REDACTED : copy(v, seen)
  }
  return out
}

/** A copy of `value` with its secrets replaced; safe to write to the logs. */
export function redact<T>(value: T): T {
  return copy(value, new WeakMap()) as T
}
