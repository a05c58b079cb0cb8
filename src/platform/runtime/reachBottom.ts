import type { ReachBottomEvent } from './types'

/** How near the end of the page the member must be, in CSS px, for the end to count as reached. */
export const REACH_BOTTOM_DISTANCE = 50

/** Quiet time after the last change of the page's content before its end is measured, in ms. */
const SETTLE_MS = 100

/** The page's scroll state after a render, as the decision below needs it. */
export interface ContentLayout {
  /** Height of what the page shows, rounded to whole px; a box stretched to the screen counts only its content. */
  height: number
  /** How far the scroll container can still scroll down, in px. */
  remaining: number
  /** Height of the scroll container; 0 while the page is hidden. */
  clientHeight: number
}

/**
 * Whether a render brought the end of the page within reach without the member scrolling there. Each
 * content height answers yes once (`reached` holds the heights already answered), so that a footer
 * that changes back and forth between two heights cannot ask for page after page by itself; once the
 * content reaches beyond the screen again, every height counts anew.
 */
export function endCameWithinReach(layout: ContentLayout, reached: Set<number>): boolean {
  if (layout.clientHeight <= 0) return false
  if (layout.remaining > REACH_BOTTOM_DISTANCE) {
    reached.clear()
    return false
  }
  if (reached.has(layout.height)) return false
  reached.add(layout.height)
  return true
}

function inFlow(el: Element): boolean {
  const style = getComputedStyle(el)
  return style.display !== 'none' && style.position !== 'absolute' && style.position !== 'fixed'
}

/** Where an element's own content ends on screen: a page box with `min-height: 100%` reaches the screen's bottom however little it holds. */
function contentBottom(el: Element): number {
  let end = -Infinity
  for (const child of el.children) {
    if (inFlow(child)) end = Math.max(end, child.getBoundingClientRect().bottom + (parseFloat(getComputedStyle(child).marginBottom) || 0))
  }
  if (end === -Infinity) return el.getBoundingClientRect().bottom
  const style = getComputedStyle(el)
  return end + (parseFloat(style.paddingBottom) || 0) + (parseFloat(style.borderBottomWidth) || 0)
}

function measure(scroller: HTMLElement, content: Element[]): ContentLayout {
  let top = Infinity
  let end = -Infinity
  for (const el of content) {
    if (!inFlow(el)) continue
    top = Math.min(top, el.getBoundingClientRect().top)
    end = Math.max(end, contentBottom(el))
  }
  return {
    height: end > top ? Math.round(end - top) : 0,
    remaining: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
    clientHeight: scroller.clientHeight,
  }
}

export interface ContentEndWatch {
  /** The member's scroll has reached the end at the present height: no second call for it. */
  scrolledToEnd(): void
  remove(): void
}

/**
 * Watches a page's content for renders that change its height and calls `reached` when the page then ends
 * within reach of the screen's bottom without a scroll: a first page that happens to fit the screen gives
 * the member nothing to scroll, so a list would otherwise never ask for its second page.
 */
export function watchContentEnd(
  scroller: HTMLElement,
  options: {
    content(): Element[]
    reached(event: ReachBottomEvent): void
    /** Whether the page has anything to do at its end; pages without a hook cost no measuring. */
    wanted(): boolean
  },
): ContentEndWatch {
  const reached = new Set<number>()
  let timer: ReturnType<typeof setTimeout> | undefined
  // When the content last changed: rows enter at every scroll step, and one timer that waits on past a
  // newer change costs less than a timer cleared and set anew for each of them.
  let lastChange = 0
  let removed = false
  const check = () => {
    timer = undefined
    if (removed) return
    const wait = lastChange + SETTLE_MS - Date.now()
    if (wait > 0) {
      timer = setTimeout(check, wait)
      return
    }
    if (endCameWithinReach(measure(scroller, options.content()), reached)) options.reached({ scrolled: false })
  }
  const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => changed(true))
  const observed = new Set<Element>()
  // Rows of a list arrive over a few frames (a first screen's worth, then the rest): the end is measured once they have.
  const changed = (pageChildren: boolean) => {
    if (!options.wanted()) return
    // Sizes change without a render too: a picture arrives, the keyboard shrinks the page, a hidden page shows again.
    // What is watched changes only when the page's own children do, not when rows deep inside the list come and go.
    if (pageChildren || !observed.size) {
      for (const el of sizes ? [scroller, ...options.content()] : []) {
        if (observed.has(el)) continue
        observed.add(el)
        sizes!.observe(el)
      }
    }
    lastChange = Date.now()
    if (timer === undefined) timer = setTimeout(check, SETTLE_MS)
  }
  const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver((records) => changed(records.some((r) => r.target === scroller)))
  mutations?.observe(scroller, { childList: true, subtree: true, characterData: true })
  changed(true)
  return {
    scrolledToEnd() {
      reached.add(measure(scroller, options.content()).height)
    },
    remove() {
      removed = true
      if (timer !== undefined) clearTimeout(timer)
      mutations?.disconnect()
      sizes?.disconnect()
    },
  }
}
