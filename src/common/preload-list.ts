/**
 * The page code the first screen needs or leads to, in one list: the build preloads the start road's
 * pages from index.html while the start-up runs, and the "合作" tab fetches the others once its first
 * card is painted, so a tap on a tab or a card works even when the network has gone meanwhile.
 * Plain data only: the build configuration reads it too.
 */
export const PRELOAD_PAGES: ReadonlyArray<{ path: string; startRoad?: true }> = [
  // splash, index page and the "合作" tab open one after the other at every start
  { path: 'pages/common/splash-screen', startRoad: true },
  { path: 'pages/common/index', startRoad: true },
  { path: 'pages/demand/demand', startRoad: true },
  // the other tabs
  { path: 'pages/message/message' },
  { path: 'pages/information/information' },
  { path: 'pages/mine/mine' },
  // where a card, "发布" and "和TA交流" lead, and the sign-in they may ask for first
  { path: 'pages/demand/demand-detail' },
  { path: 'pages/demand/add' },
  { path: 'pages/chat/chat' },
  { path: 'pages/common/login' },
]

export const START_ROAD_PAGES = PRELOAD_PAGES.filter((p) => p.startRoad).map((p) => p.path)
