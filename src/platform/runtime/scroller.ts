/** Injection key of the page's scroll container: `inject(PAGE_SCROLLER)` gives a function answering the element. */
export const PAGE_SCROLLER = Symbol('zvr-page-scroller')
