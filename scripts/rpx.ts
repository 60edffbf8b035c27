/** Turns `12rpx` into `calc(12 * var(--rpx))`; leaves words that merely contain "rpx" alone. */
export function rpxToCalc(css: string): string {
  return css.replace(/(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g, (_m, lead: string, n: string) => `${lead}calc(${n} * var(--rpx))`)
}
