const loading: Record<string, Promise<unknown> | undefined> = {}

/**
 * Asks now for the faces of a font family that the style sheets declare, before a page first draws with
 * it. Quiet: a face that failed here loads again when it is used.
 */
export function warmFont(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return
  loading[family] ??= document.fonts.load(`1em ${family}`).catch(() => undefined)
}

/**
 * Settles once the faces of `family` have come (asked for now when `warmFont` has not yet), or after
 * `waitMs` at most: a page drawn with the
 * font shows its glyphs on its first frame, and a slow or failed font never holds it longer.
 */
export function fontReady(family: string, waitMs: number): Promise<unknown> {
  warmFont(family)
  return Promise.race([loading[family], new Promise((resolve) => setTimeout(resolve, waitMs))])
}
