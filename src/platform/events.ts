import { logger } from './logger'

/** The app-wide event bus. */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(event: string, handler: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
}

/** Removes one handler, or every handler of the event when none is given. */
export function off(event: string, handler?: Handler): void {
  if (!handler) handlers.delete(event)
  else handlers.get(event)?.delete(handler)
}

export function emit(event: string, payload?: unknown): void {
  for (const h of [...(handlers.get(event) ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      logger.error('event handler failed:', event, e)
    }
  }
}

/** Test helper: forget every subscription. */
export function resetEvents(): void {
  handlers.clear()
}
