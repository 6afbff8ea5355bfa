// Turns 750-wide design units into column-relative lengths: `24rpx` -> `calc(24 * var(--rpx))`.
// `--rpx` is set on the root element to the app column's width / 750 (see src/platform/viewport.ts).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
