/**
 * The page code the first screen needs or leads to, in one list, with when it is fetched:
 * - "html": preloaded from index.html beside the entry (the pages every start opens one after the other);
 * - "first-card": fetched once the "合作" tab has painted its first card, so that a tap on a tab or a
 *   card works even when the network has gone meanwhile.
 * Plain data only: the build configuration reads it too.
 */
export type PreloadTime = 'html' | 'first-card'

export const PRELOAD_PAGES: ReadonlyArray<{ path: string; load: PreloadTime }> = [
  // splash, index page and the "合作" tab open one after the other at every start
  { path: 'pages/common/splash-screen', load: 'html' },
  { path: 'pages/common/index', load: 'html' },
  { path: 'pages/demand/demand', load: 'html' },
  // the other tabs
  { path: 'pages/message/message', load: 'first-card' },
  { path: 'pages/information/information', load: 'first-card' },
  { path: 'pages/mine/mine', load: 'first-card' },
  // where a card, "发布" and "和TA交流" lead, and the sign-in they may ask for first
  { path: 'pages/demand/demand-detail', load: 'first-card' },
  { path: 'pages/demand/add', load: 'first-card' },
  { path: 'pages/chat/chat', load: 'first-card' },
  { path: 'pages/common/login', load: 'first-card' },
  // one tap from the other tabs: an article of the "看点" feed, the courses, my card from "我的"
  { path: 'pages/information/detail', load: 'first-card' },
  { path: 'pages/video/course-list', load: 'first-card' },
  { path: 'kcv-app/pages/my-card/my-card', load: 'first-card' },
]

const pagesOf = (...times: PreloadTime[]) => PRELOAD_PAGES.filter((p) => times.includes(p.load)).map((p) => p.path)

/** The pages every start opens on its way to the "合作" tab's first screen. */
export const START_ROAD_PAGES = pagesOf('html')
export const HTML_PRELOAD_PAGES = pagesOf('html')
export const FIRST_CARD_PAGES = pagesOf('first-card')

/**
 * Code outside the pages that a signed-in start may have fetched by the time its first card is painted,
 * as root-relative path prefixes, for the first-screen size check: the messaging client (fetched as the
 * entry runs), the sign-in's conversation service, the long lists' virtualiser (asked once the first rows are drawn) and the file
 * transfers, which test mode loaded at once for the browser tests until their hooks loaded them with the first call (kept
 * in the count until every bench list made since no longer names them).
 */
export const FIRST_CARD_MODULES = ['src/plugs/jgim/jgim.ts', 'src/service/IMSessionService.ts', 'node_modules/@tanstack/vue-virtual/', 'src/platform/http/transfer.ts']

/** The icon font the first screen draws with; the other one loads when a page first uses it. */
export const FIRST_SCREEN_FONT = 'iconfont'
