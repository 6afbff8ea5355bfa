/** The search page's hot words. */
import { request } from './request'
import { isRecord } from '@/utils/guards'

export interface HotWord {
  title: string
}

/** The hot words of a shop; anything but a list counts as none, entries without a title are left out. */
export async function hotSearchByShopId(params: { shopId: number; number: number; sort: number }): Promise<HotWord[]> {
  const reply = await request<unknown>({
    url: '/search/hotSearchByShopId',
    method: 'GET',
    data: { ...params },
    token: true,
  })
  if (!Array.isArray(reply)) return []
  return reply.flatMap((w) =>
    isRecord(w) && (typeof w.title === 'string' || typeof w.title === 'number') && String(w.title) !== ''
      ? [{ title: String(w.title) }]
      : [],
  )
}
