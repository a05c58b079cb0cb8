/**
 * Asks now for the faces of a font family that the style sheets declare, before a page first draws with
 * it. Quiet: a face that failed here loads again when it is used.
 */
export function warmFont(family: string): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.load(`1em ${family}`).catch(() => undefined)
}
