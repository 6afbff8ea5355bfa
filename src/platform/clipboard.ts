import { createFacility } from './facility'

export interface ClipboardFacility {
  write(text: string): Promise<void>
  read(): Promise<string>
}

// the browser implementation loads with the first copy or paste
const web: ClipboardFacility = {
  write: (text) => import('./clipboard-web').then(({ webClipboard }) => webClipboard.write(text)),
  read: () => import('./clipboard-web').then(({ webClipboard }) => webClipboard.read()),
}

export const clipboardFacility = createFacility<ClipboardFacility>(web)

export function setClipboardData(text: string): Promise<void> {
  return clipboardFacility.current.write(text)
}

export function getClipboardData(): Promise<string> {
  return clipboardFacility.current.read()
}
