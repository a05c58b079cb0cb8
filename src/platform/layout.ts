/** An element's box on screen, in CSS pixels. */
export interface LayoutRect {
  left: number
  top: number
  width: number
  height: number
}

/** The on-screen boxes of the elements under `root` that match `selector`, in document order (the root itself included when it matches). */
export function selectRects(root: Element | null | undefined, selector: string): LayoutRect[] {
  if (!root) return []
  const found = root.matches(selector) ? [root] : []
  found.push(...Array.from(root.querySelectorAll(selector)))
  return found.map((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  })
}

/**
 * Scrolls a horizontal scroll view to `left`; the browser keeps the offset inside the scroll range.
 * Asked every time, since the same offset twice must still bring the view back after a manual scroll.
 */
export function scrollViewTo(el: Element | null | undefined, left: number, animated = true): void {
  if (!el) return
  const target = Number.isFinite(left) ? left : 0
  if (typeof (el as HTMLElement).scrollTo === 'function') {
    ;(el as HTMLElement).scrollTo({ left: target, behavior: animated ? 'smooth' : 'auto' })
  } else {
    ;(el as HTMLElement).scrollLeft = target
  }
}

/** The size of a rendered element once the current render has reached the screen. */
export async function measureElement(el: Element | null | undefined): Promise<{ width: number; height: number } | null> {
  await new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height }
}
