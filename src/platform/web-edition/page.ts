import { isTestMode, recordForTests } from '../env'
import { logger } from '../logger'

/** The browser's user agent ("" where there is none). */
export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

/**
 * Sends the browser to an address in the same window. In test mode every navigation is recorded,
 * and one to an app scheme stays a record only: the test browser cannot open it.
 */
export function navigateTo(url: string): void {
  recordForTests('webNavigations', url)
  const web = /^https?:\/\//i.test(url)
  if (isTestMode() && !web) return
  try {
    location.href = url
  } catch (e) {
    logger.warn('无法打开地址', e)
  }
}

/** Whether the page has gone out of view (the browser handed over to an app). */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.hidden
}

/** Height in CSS pixels of the first element matching the selector, or null when none matches. */
export function elementHeight(selector: string): number | null {
  if (typeof document === 'undefined' || !selector) return null
  let el: Element | null
  try {
    el = document.querySelector(selector)
  } catch {
    return null
  }
  return el ? el.getBoundingClientRect().height : null
}

const SCROLLER = '.zvr-page__body'

/** The root element of the page a component sits in. */
export function pageRootOf(el: Element | null | undefined): HTMLElement | null {
  let node: Element | null = el ?? null
  while (node && node.parentElement && !node.parentElement.matches(SCROLLER)) node = node.parentElement
  return node && node.parentElement ? (node as HTMLElement) : null
}

/** Height of the page root that holds the element, or null when it is not on a page. */
export function pageRootHeight(el: Element | null | undefined): number | null {
  const root = pageRootOf(el)
  return root ? root.getBoundingClientRect().height : null
}

/**
 * Stops (or gives back) the scrolling of the page that holds the element: both the page's own
 * scroller and the document body, which is what scrolls when the page is a plain web page.
 */
export function lockPageScroll(el: Element | null | undefined, locked: boolean): void {
  const value = locked ? 'hidden' : ''
  const scroller = el?.closest?.(SCROLLER) as HTMLElement | null | undefined
  if (scroller) scroller.style.overflowY = value
  if (typeof document !== 'undefined' && document.body) document.body.style.overflow = value
}
