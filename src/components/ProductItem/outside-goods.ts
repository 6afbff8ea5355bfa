/** Display rules of the goods of the outside shopping platforms (Taobao, JD, Pinduoduo). */
import { fixedImage } from '@/config'
import type { OutsideGoods } from '@/api/tjp'

export type { OutsideGoods }

export const PLATFORM_NAMES: Record<number, string> = { 1: '淘宝', 2: '京东', 3: '拼多多' }

const PLATFORM_ICONS: Record<number, string> = {
  1: 'platform-taobao.svg',
  2: 'platform-jd.svg',
  3: 'platform-pdd.svg',
}

/** The platform icon of a type (1 Taobao, 2 JD, 3 Pinduoduo); none for any other value. */
export function platformIcon(type: unknown): string {
  const name = PLATFORM_ICONS[Number(type)]
  return typeof type === 'number' || typeof type === 'string' ? (name ? fixedImage(name) : '') : ''
}

/** The spec line: the first of `spec`, `specName`, `properties`, `skuName` that is not empty. */
export function specLine(goods: OutsideGoods): string {
  for (const v of [goods.spec, goods.specName, goods.properties, goods.skuName]) {
    if (typeof v === 'string' && v.trim()) return v
  }
  return ''
}

/** A price shown unformatted (absent shows nothing after the "¥"). */
export function rawPrice(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}
