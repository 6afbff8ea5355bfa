import { artwork } from '../lib/artwork'

/**
 * Seed of the live rooms: two rooms with a stream of the stand-in's own, one without a stream (it
 * plays the app's fallback stream) and a room whose id is listed as `liveId` in text. Each room sells
 * products of the live pool (4) at their live prices.
 */
export interface LiveRoomSeed {
  id: number
  /** the id as the list shows it: a number under `id`, or a text under `liveId` */
  listAs: 'id' | 'liveId'
  liveName: string
  liveLogo: string
  /** name of the stand-in stream, or "" for a room without one */
  stream: string
  /** the products on sale in the room */
  prodIds: number[]
}

export function seedLiveRooms(): LiveRoomSeed[] {
  return [
    {
      id: 1,
      listAs: 'id',
      liveName: '栖云茶席直播间',
      liveLogo: artwork('live-tea', { label: '茶', hue: 150, shape: 'logo' }),
      stream: 'room',
      prodIds: [401, 402, 101],
    },
    {
      id: 2,
      listAs: 'liveId',
      liveName: '手作好物直播间',
      liveLogo: artwork('live-craft', { label: '作', hue: 30, shape: 'logo' }),
      stream: 'room',
      prodIds: [402, 401],
    },
    {
      id: 3,
      listAs: 'id',
      liveName: '夜读小筑直播间',
      liveLogo: '',
      stream: '',
      prodIds: [401],
    },
  ]
}
