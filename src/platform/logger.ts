import { createFacility } from './facility'

export type LogLevel = 'log' | 'warn' | 'error'

export interface LoggerFacility {
  write(level: LogLevel, args: unknown[]): void
}

const web: LoggerFacility = {
  write(level, args) {
    console[level](...args)
  },
}

export const loggerFacility = createFacility<LoggerFacility>(web)

/** Where the caller of the logger stands, as "at file:line" (best effort; diagnostic only). */
function callSite(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // 0: "Error", 1: callSite, 2: write, 3: logger.<level>, 4: the caller
  const line = stack[4] ?? ''
  const m = line.match(/\(?([^()\s]+):(\d+):\d+\)?\s*$/)
  if (!m) return 'at ?'
  const file = m[1].replace(/^.*\/src\//, 'src/').replace(/\?.*$/, '')
  return `at ${file}:${m[2]}`
}

/** Development builds name the caller of every line; production builds take no stack trace. */
const WITH_CALL_SITE = import.meta.env.DEV

function write(level: LogLevel, args: unknown[]): void {
  try {
    loggerFacility.current.write(level, WITH_CALL_SITE ? [...args, callSite()] : args)
  } catch {
    // logging never changes an outcome
  }
}

/** Diagnostic logging on three levels. Never pass secrets: see utils/redact. */
export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
