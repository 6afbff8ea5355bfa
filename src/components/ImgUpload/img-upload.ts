/** The picture list of the image uploader: its records, the drag rules and the cell size. */

/** One picture of the list. */
export interface UploadItem {
  uid: string
  /** the picture's address on the server; empty until its upload has succeeded */
  url: string
  /** the local path of the picture (after compression), shown until the upload succeeds */
  tempPath: string
  /** its upload runs */
  uploading?: boolean
  /** its upload failed: the cell offers a retry or the removal */
  uploadFailed?: boolean
  [field: string]: unknown
}

/** What the parent binds: addresses, or records with `url` and the fields above. */
export type UploadValue = string | (Partial<UploadItem> & Record<string, unknown>)

function randomPart(): string {
  let s = ''
  while (s.length < 9) s += Math.random().toString(36).slice(2)
  return s.slice(0, 9)
}

/** "img_" + time + "_" + position within the pick + "_" + 9 random base-36 characters. */
export function pickedUid(position: number, now = Date.now()): string {
  return `img_${now}_${position}_${randomPart()}`
}

/** The list as the model value gives it. */
export function listFromModel(
  value: readonly UploadValue[] | null | undefined,
  now = Date.now(),
): UploadItem[] {
  if (!Array.isArray(value)) return []
  return value.map((entry, i) => {
    if (typeof entry === 'string') return { uid: `img_${now}_${i}`, url: entry, tempPath: entry }
    const record = { ...(entry as Record<string, unknown>) }
    const url = typeof record.url === 'string' ? record.url : ''
    return {
      ...record,
      uid: typeof record.uid === 'string' && record.uid ? record.uid : `img_${now}_${i}`,
      url,
      tempPath: typeof record.tempPath === 'string' && record.tempPath ? record.tempPath : url,
    }
  })
}

/** What a cell shows: the server's address once there is one, else the local picture. */
export function shownAddress(item: UploadItem): string {
  return item.url || item.tempPath
}

/**
 * Why a form may not submit the list yet, as the toast to show; empty when every picture has its
 * address on the server.
 */
export function pendingUploadText(list: readonly UploadValue[] | null | undefined): string {
  const items = listFromModel(list)
  if (items.some((i) => i.uploading)) return '图片上传中，请稍候...'
  if (items.some((i) => i.uploadFailed || !i.url)) return '有图片上传失败，请重试或删除'
  return ''
}

/** The server addresses of a list that `pendingUploadText` passed. */
export function uploadedAddresses(list: readonly UploadValue[] | null | undefined): string[] {
  return listFromModel(list)
    .filter((i) => !i.uploading && !i.uploadFailed && i.url)
    .map((i) => i.url)
}

/** Takes the picture at `from` out and puts it in at `to`; the pictures in between shift by one. */
export function moveImage<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}

export const DRAG_STEP = 60

/** Where a drag of the picture at `p` among `n` lands: one row or one column at most, or -1. */
export function computeDropIndex(p: number, n: number, columns: number, dx: number, dy: number): number {
  let row = Math.floor(p / columns)
  let column = p % columns
  if (Math.abs(dy) > Math.abs(dx)) {
    if (dy < -DRAG_STEP && row > 0) row--
    else if (dy > DRAG_STEP && row < Math.floor((n - 1) / columns)) row++
  } else if (Math.abs(dx) > DRAG_STEP) {
    if (dx < -DRAG_STEP && column > 0) column--
    else if (dx > DRAG_STEP && column < columns - 1) column++
  }
  const target = row * columns + column
  return target >= 0 && target < n && target !== p ? target : -1
}

/** Cell size in rpx: `itemSize` when above 0, else from the window width (375 px when unknown). */
export function cellSize(itemSize: number, columns: number, readWidth: () => number | undefined): number {
  if (itemSize > 0) return itemSize
  const gaps = 20 * (columns - 1)
  try {
    const width = readWidth() || 375
    return Math.floor((2 * width - 40 - gaps) / columns)
  } catch {
    return Math.floor((710 - gaps) / columns)
  }
}

export const MB = 1024 * 1024
