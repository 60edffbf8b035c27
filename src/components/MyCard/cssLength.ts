/** A length text as CSS: rpx (1/750 of the layout width) has no CSS unit, so it becomes a multiple
 *  of the `--rpx` custom property, as the build does for style sheets. */
export function cssLength(text: string | undefined): string | undefined {
  if (!text) return undefined
  return text.replace(/(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g, (_m, lead: string, n: string) => `${lead}calc(${n} * var(--rpx))`)
}
