/** Live rooms: a room's detail and the first page of rooms. */
import { pathParam, request } from './request'
import { isRecord } from '@/utils/guards'

export interface LiveRoomDetail {
  /** the room id (`id` or `liveId`, whichever the reply carries) */
  id?: number | string
  liveId?: number | string
  liveName?: string
  liveLogo?: string
  /** HLS address of the room's stream */
  playLinkM3u8?: string
}

function idOf(v: unknown): number | string | undefined {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** One room record of a reply; null for a reply that is not a record. */
export function decodeLiveRoom(raw: unknown): LiveRoomDetail | null {
  if (!isRecord(raw)) return null
  const room: LiveRoomDetail = {}
  const id = idOf(raw.id)
  const liveId = idOf(raw.liveId)
  if (id !== undefined) room.id = id
  if (liveId !== undefined) room.liveId = liveId
  const name = text(raw.liveName)
  const logo = text(raw.liveLogo)
  const stream = text(raw.playLinkM3u8)
  if (name !== undefined) room.liveName = name
  if (logo !== undefined) room.liveLogo = logo
  if (stream !== undefined) room.playLinkM3u8 = stream
  return room
}

export const liveApi = {
  /** GET /p/live/detail/{id}?id={id}: the room, or null for an empty reply. */
  async getDetail(id: string | number): Promise<LiveRoomDetail | null> {
    const data = await request<unknown>({
      url: `/p/live/detail/${pathParam(id)}`,
      method: 'GET',
      data: { id },
      token: true,
    })
    return decodeLiveRoom(data)
  },
  /** POST /p/live/page {current: 1, size: 20}: the rooms of the first page (a non-list is none). */
  async getLivePage(): Promise<LiveRoomDetail[]> {
    const data = await request<unknown>({
      url: '/p/live/page',
      method: 'POST',
      data: { current: 1, size: 20 },
      token: true,
    })
    const records = isRecord(data) && Array.isArray(data.records) ? data.records : []
    return records.map(decodeLiveRoom).filter((r): r is LiveRoomDetail => r !== null)
  },
}
