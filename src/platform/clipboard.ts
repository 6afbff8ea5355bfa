/*
 * Copies and reads text through a replaceable facility whose default defers to the browser code.
 */
import { createFacility } from './facility'

export interface ClipboardFacility {
  write(text: string): Promise<void>
  read(): Promise<string>
}

// the browser implementation loads with the first copy or paste
const load = () => import('./clipboard-web').then((m) => m.webClipboard)
/**
 * A failed import rejects the same promise as a failed copy, so callers handle both in one place.
 */
const web: ClipboardFacility = {
  write: (text) => load().then((c) => c.write(text)),
  read: () => load().then((c) => c.read()),
}

export const clipboardFacility = createFacility<ClipboardFacility>(web)

export function setClipboardData(text: string): Promise<void> {
  return clipboardFacility.current.write(text)
}

export function getClipboardData(): Promise<string> {
  return clipboardFacility.current.read()
}
