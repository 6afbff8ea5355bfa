/** Whether a product is among the member's favourites: GET /p/user/collection/isCollection. */
import { request } from './request'

export function isCollection(query: { prodId: number | string }): Promise<boolean> {
  return request<boolean>({ url: '/p/user/collection/isCollection', method: 'GET', data: { ...query }, token: true })
}
