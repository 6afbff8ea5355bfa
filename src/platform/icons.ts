// The few icons the platform draws itself, as SVG data addresses (no icon font).
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`

export const ICON_SUCCESS = svg('<circle cx="24" cy="24" r="20"/><path d="M14 24l7 7 13-14"/>')
export const ICON_ERROR = svg('<circle cx="24" cy="24" r="20"/><path d="M24 13v14M24 34v1"/>')
