/** The phone's safe-area insets and the bottom padding that keeps a bar clear of the home indicator. */
import { computed, onMounted, ref } from 'vue'
import { getSystemInfo, logger, type Insets, type SystemInfo } from '@/platform'

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 }

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** Insets from the system information: its insets, else derived from the safe area and the window. */
export function safeAreaInsetsOf(info: Partial<SystemInfo> | null | undefined): Insets {
  if (info?.safeAreaInsets) {
    const i = info.safeAreaInsets
    return { top: num(i.top), right: num(i.right), bottom: num(i.bottom), left: num(i.left) }
  }
  if (info?.safeArea && typeof info.windowHeight === 'number') {
    const bottom = info.windowHeight - num(info.safeArea.bottom)
    return { top: num(info.safeArea.top), right: 0, bottom: bottom > 0 ? bottom : 0, left: 0 }
  }
  return { ...NONE }
}

/** Bottom padding in design units: "0rpx" without an inset, else twice the inset in px, rounded up. */
export function bottomPaddingRpx(bottomInset: number): string {
  return bottomInset > 0 ? `${Math.ceil(bottomInset * 2)}rpx` : '0rpx'
}

/** An rpx text ("68rpx") as a CSS length for inline styles (the stylesheet's rpx measure). */
export function rpxToCss(value: string): string {
  const n = Number.parseFloat(value) || 0
  return `calc(${n} * var(--rpx))`
}

export function readSafeAreaInsets(): Insets {
  try {
    return safeAreaInsetsOf(getSystemInfo())
  } catch (e) {
    logger.warn('获取安全区域信息失败:', e)
    return { ...NONE }
  }
}

/** Reads the insets on mount. */
export function useSafeArea() {
  const safeAreaInsets = ref<Insets>({ ...NONE })
  const bottomPadding = computed(() => bottomPaddingRpx(safeAreaInsets.value.bottom))
  const bottomPaddingCss = computed(() => rpxToCss(bottomPadding.value))
  function refresh() {
    safeAreaInsets.value = readSafeAreaInsets()
  }
  onMounted(refresh)
  return { safeAreaInsets, bottomPadding, bottomPaddingCss, refresh }
}
