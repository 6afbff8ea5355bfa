/** The system title of the page on screen (the browser tab's title on the web). */
export function setSystemTitle(title: string): void {
  try {
    if (typeof document !== 'undefined') document.title = title
  } catch {
    // a title that cannot be set changes nothing else
  }
}
