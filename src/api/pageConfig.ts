/**
 * Page configuration and special topics: what the storefront shows above its product lists is
 * configured on the server, one configuration per `pageType`, each a list of entries that name
 * their own tap target (`configType`, `pageId`). Also the outside-platform goods feed.
 */
import { request } from './request'
import type { ProductRecord, RecordPage } from './catalogue'

/** The `pageType` of each configured region. */
export const PAGE_TYPE = {
  HOME_BANNER: 1,
  HOME_CATEGORY: 2,
  /** home box A: the first two products of the first entry's topic */
  HOME_BOX_A: 3,
  /** home box B: the first two products, with the topic tag */
  HOME_BOX_B: 4,
  /** home points row: all products of the first entry's topic page */
  HOME_POINTS_ROW: 5,
  /** home hot topic: the first entry's `pageId` and `title` */
  HOME_HOT_TOPIC: 6,
  SEARCH_HOME_START: 7,
  SEARCH_HOME_EMPTY: 8,
  MALL_BANNER: 9,
  MALL_CATEGORY: 10,
  /** the mall's "活动专区" */
  MALL_AREA: 11,
  SEARCH_MALL_START: 12,
  SEARCH_MALL_EMPTY: 13,
  POINTS_BANNER: 14,
  POINTS_CATEGORY: 15,
  /** search recommendations of the points pool before a search; also the points-mall activity area */
  SEARCH_POINTS_START: 16,
  POINTS_AREA: 16,
  SEARCH_POINTS_EMPTY: 17,
} as const

/** The `configType` of an entry: the kind of page a tap opens. Any other value opens nothing. */
export const CONFIG_TYPE = {
  /** the special-topic page of topic `pageId` */
  SPECIAL_TOPIC: 1,
  /** the search page for category `pageId`, titled with the entry's `title` */
  CATEGORY_SEARCH: 3,
  /** the in-app web page showing the entry's `url` */
  WEB_PAGE: 4,
  /** the notice-text page of the document `noticeText.id` */
  NOTICE_TEXT: 5,
} as const

/** A server-kept product collection, read page by page. */
export interface SpecialTopic {
  id?: number
  title?: string
  /** picture shown instead of the title in home boxes */
  titleIcon?: string
  /** tags separated by ","; copied onto every product of the topic */
  topicTag?: string
  topicTagIcon?: string
  configType?: number
  pageId?: number
  productDtoPage?: Partial<RecordPage<ProductRecord>>
  richText?: string
  content?: string
  detail?: string
  info?: string
  topicDetail?: { content?: string; detail?: string; info?: string }
  [key: string]: unknown
}

/** One banner, category icon or box of a configuration. */
export interface PageConfigEntry {
  id?: number
  imgUrl?: string
  icon?: string
  title?: string
  url?: string
  configType?: number
  pageId?: number | string
  noticeText?: { id?: number | string } | null
  specialTopic?: SpecialTopic | null
  [key: string]: unknown
}

/** The `data` of POST /pageConfig/getPage. */
export interface PageConfigReply {
  configList?: PageConfigEntry[] | null
  /** the region's label where the first entry carries none */
  title?: string
}

/**
 * One configuration, by its page type (the search page sends the text "0" in a pool without
 * one). The stored token travels when one is held.
 */
export function getPageConfig(params: { pageType: number | '0' }): Promise<PageConfigReply> {
  return request({
    url: '/pageConfig/getPage',
    method: 'POST',
    data: { pageType: params.pageType },
    token: true,
  }) as Promise<PageConfigReply>
}

/** One page of a special topic ({ id } alone for a rich-text topic). */
export function getSpecialTopic(params: {
  id: number | string
  current?: number
  size?: number
}): Promise<SpecialTopic> {
  return request({
    url: '/specialTopic/get',
    method: 'POST',
    data: { ...params },
    token: true,
  }) as Promise<SpecialTopic>
}

/** The label of a grid cell or box: the topic's title for configType 1, else the entry's own. */
export function entryLabel(entry: PageConfigEntry | null | undefined): string {
  if (!entry) return ''
  if (entry.configType === CONFIG_TYPE.SPECIAL_TOPIC) return entry.specialTopic?.title ?? ''
  return entry.title ?? ''
}

/** The entries of a reply; an absent list counts as empty. */
export function configEntries(reply: PageConfigReply | null | undefined): PageConfigEntry[] {
  return Array.isArray(reply?.configList) ? reply.configList : []
}

/** A product of an activity area, carrying the tap target of the area's first entry. */
export type AreaProduct = ProductRecord & { configType: number; pageId: number | string }

/**
 * The products of an activity area: those of its first entry's topic page, each with the entry's
 * `configType` and `pageId` (1 when absent or 0); none when any link is absent.
 */
export function areaProducts(reply: PageConfigReply | null | undefined): AreaProduct[] {
  const first = configEntries(reply)[0]
  const records = first?.specialTopic?.productDtoPage?.records
  if (!first || !Array.isArray(records)) return []
  const configType = Number(first.configType) || 1
  const pageId = first.pageId || 1
  return records.map((r) => ({ ...r, configType, pageId }))
}
