/**
 * A size in design units as a pixel length, or null when the value gives no size (absent, the
 * number 0, "" or a text that is no number): then the style sheet's own size applies. The text
 * "0" is a real size and gives "0px".
 */
export function designSize(value: unknown, px: number): string | null {
  if (value === undefined || value === null || value === 0) return null
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    const n = Number(value)
    return Number.isFinite(n) ? n * px + 'px' : null
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value * px + 'px'
  return null
}

/** The store's pixels per design unit, 0.5 when it is not set. */
export function pixelsPerUnit(store: { state?: { px?: unknown } } | undefined): number {
  const px = store?.state?.px
  return typeof px === 'number' && Number.isFinite(px) && px > 0 ? px : 0.5
}
