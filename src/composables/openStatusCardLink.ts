/**
 * What an order page does with a tapped status card: open its link by its way of opening. The
 * tab pages are switched by a relaunch, so "switchTab" relaunches; an unknown way opens the page
 * on top.
 */
import { logger, navigateTo, reLaunch, redirectTo } from '@/platform'

export type CardLinkType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

const OPENERS: Record<CardLinkType, (url: string) => Promise<void>> = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab: reLaunch,
}

/** Opens a card's link; a failure is logged. Completes in every case. */
export async function openStatusCardLink(target: { link: string; linkType?: string }): Promise<void> {
  if (!target.link) return
  const way = target.linkType ?? 'navigateTo'
  const open = OPENERS[way as CardLinkType] ?? navigateTo
  try {
    await open(target.link)
  } catch (err) {
    logger.error('状态卡片跳转失败', err)
  }
}
