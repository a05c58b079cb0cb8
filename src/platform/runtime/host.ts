import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { logger } from '../logger'
import { exposeForTests, recordForTests } from '../env'
import { appIdentity } from './identity'
import { setRequestTimeout } from '../http/request'
import { showToast } from '../dialog/web'
import { parseQuery, splitUrl } from './query'
import { browserHistory, type BrowserMove } from './history'
import { closeTopOverlay } from '../backClose'
import type { AppConfig, NavFailure, NavResult, PageDefinition, PageLoader, PageQuery, PageRecord, WindowStyle } from './types'

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  rawQuery: string
  style: WindowStyle
  isTab: boolean
  component: Component
  title: string
  vm: ComponentPublicInstance | null
  refreshing: boolean
  mounted: Promise<void>
  resolveMounted(): void
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onNavigationBarButtonTap' | 'onShareAppMessage'

export const runtime = reactive({
  config: null as AppConfig | null,
  /** The page stack, top last. Its first entry may be a tab page. */
  stack: [] as PageEntry[],
  /** Tab pages made so far, alive until a relaunch. */
  tabs: {} as Record<string, PageEntry>,
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
  /** Soft-keyboard shrink of "resize" pages, in CSS px. */
  keyboardInset: 0,
  launched: false,
})

/** The toast of a page whose code cannot be loaded; the request layer says the same of a failed request. */
export const PAGE_CODE_FAILED = '网络错误，请稍后重试'

let loaders: Record<string, PageLoader> = {}
let definitions = new Map<string, PageDefinition>()
let seq = 0
let queue: Promise<unknown> = Promise.resolve()

export function configureRuntime(config: AppConfig, pageLoaders: Record<string, PageLoader>): void {
  runtime.config = markRaw(config)
  loaders = pageLoaders
  definitions = new Map(config.pages.map((p) => [p.path, p]))
  Object.assign(appIdentity, config.identity)
  setRequestTimeout(config.networkTimeout?.request)
}

export function isRegisteredPage(path: string): boolean {
  return definitions.has(splitUrl(path).path)
}

export function isTabPage(path: string): boolean {
  const p = splitUrl(path).path
  return !!runtime.config?.tabBar.list.some((t) => t.pagePath === p)
}

export function tabIndexOf(path: string): number {
  return runtime.config?.tabBar.list.findIndex((t) => t.pagePath === path) ?? -1
}

export function topEntry(): PageEntry | undefined {
  return runtime.stack[runtime.stack.length - 1]
}

/** Every entry that is mounted: the stack plus the tab pages kept alive behind it. */
export function liveEntries(): PageEntry[] {
  const list = [...Object.values(runtime.tabs)]
  for (const e of runtime.stack) if (!list.includes(e)) list.push(e)
  return list
}

export function callHook(entry: PageEntry | undefined, hook: HookName, arg?: unknown): void {
  if (!entry?.vm) return
  recordForTests('hooks', { path: entry.path, hook, id: entry.id })
  const fn = (entry.vm.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return
  try {
    fn.call(entry.vm, arg)
  } catch (e) {
    logger.error('页面钩子出错', entry.path, hook, e)
  }
}

/** What the top page answers when the platform's own share menu asks it; null when it has no answer. */
export function requestPageShareSettings(): { title?: string; path?: string; imageUrl?: string } | null {
  const entry = topEntry()
  const fn = entry?.vm ? (entry.vm.$options as Record<string, unknown>).onShareAppMessage : undefined
  if (typeof fn !== 'function') return null
  try {
    const answer = fn.call(entry!.vm) as { title?: string; path?: string; imageUrl?: string } | undefined
    return answer && typeof answer === 'object' ? { ...answer } : null
  } catch (e) {
    logger.error('页面钩子出错', entry!.path, 'onShareAppMessage', e)
    return null
  }
}

// A phone hides the page on top when the app goes to the background, and shows it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => callHook(topEntry(), document.visibilityState === 'hidden' ? 'onHide' : 'onShow'))
}

function fail(errMsg: string): Promise<never> {
  logger.warn(errMsg)
  return Promise.reject({ errMsg } satisfies NavFailure)
}

function titleOf(style: WindowStyle): string {
  if (style.title !== undefined) return style.title
  return runtime.config?.window.navigationBarTitleText ?? appIdentity.name
}

async function makeEntry(path: string, rawQuery: string): Promise<PageEntry> {
  const def = definitions.get(path)!
  const loader = loaders[path]
  if (!loader) throw new Error('page file missing: ' + path)
  let mod: Awaited<ReturnType<PageLoader>>
  try {
    mod = await loader()
  } catch (e) {
    // The page's code did not arrive (offline, or a build replaced meanwhile): say so, stay where we are.
    showToast({ title: PAGE_CODE_FAILED })
    logger.warn('页面代码加载失败', path, e instanceof Error ? e.message : '')
    throw { errMsg: 'page "' + path + '" could not be loaded' } satisfies NavFailure
  }
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  return reactive({
    id: ++seq,
    path,
    query: parseQuery(rawQuery),
    rawQuery,
    style: def.style,
    isTab: isTabPage(path),
    component: markRaw(mod.default),
    title: titleOf(def.style),
    vm: null,
    refreshing: false,
    mounted,
    resolveMounted,
  }) as PageEntry
}

/** Called by the page view once the page component has rendered. */
export function pageMounted(entry: PageEntry, vm: ComponentPublicInstance | null): void {
  if (!vm || entry.vm === vm) return
  entry.vm = markRaw(vm)
  entry.resolveMounted()
}

async function open(entry: PageEntry): Promise<void> {
  await nextTick()
  await entry.mounted
  callHook(entry, 'onLoad', { ...entry.query })
  callHook(entry, 'onShow')
  hideLaunchImage()
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload')
  if (entry.isTab && runtime.tabs[entry.path] === entry) delete runtime.tabs[entry.path]
}

function topHash(): string {
  const top = topEntry()
  return top ? '#/' + top.path + (top.rawQuery ? '?' + top.rawQuery : '') : ''
}

/** The address names the top page. */
function mirrorAddress(): void {
  if (topEntry()) browserHistory.replace(topHash())
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function ok(name: string): NavResult {
  mirrorAddress()
  return { errMsg: name + ':ok' }
}

function check(name: string, url: string): { path: string; rawQuery: string } | string {
  if (typeof url !== 'string' || !url) return `${name}:fail parameter url required`
  const target = splitUrl(url)
  if (!definitions.has(target.path)) return `${name}:fail page "${target.path}" is not found`
  return target
}

// The stack operations themselves; the browser history is moved by their callers, since a move the
// browser has already made must not be made again.

async function pushEntry(target: { path: string; rawQuery: string }): Promise<void> {
  const entry = await makeEntry(target.path, target.rawQuery)
  callHook(topEntry(), 'onHide')
  runtime.stack.push(entry)
  await open(entry)
}

async function switchToTab(path: string): Promise<void> {
  const top = topEntry()
  if (top?.path === path && runtime.stack.length === 1) return
  const existing = runtime.tabs[path]
  // A tab whose code cannot load leaves the pages as they are.
  const entry = existing ? null : await makeEntry(path, '')
  callHook(top, 'onHide')
  for (const e of [...runtime.stack].reverse()) if (!e.isTab) unload(e)
  if (existing || !entry) {
    runtime.stack = [existing]
    callHook(existing, 'onShow')
    return
  }
  runtime.tabs[path] = entry
  runtime.stack = [entry]
  await open(entry)
}

/** Pops up to `count` pages, never the first; answers how many went. */
function popPages(count: number): number {
  const n = Math.min(Math.max(0, count), runtime.stack.length - 1)
  if (n <= 0) return 0
  const closing = runtime.stack.splice(runtime.stack.length - n, n)
  for (const e of closing.reverse()) unload(e)
  callHook(topEntry(), 'onShow')
  return n
}

export function push(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('navigateTo', url)
    if (typeof target === 'string') return fail(target)
    if (isTabPage(target.path)) return fail('navigateTo:fail can not navigateTo a tabbar page')
    await pushEntry(target)
    browserHistory.push(topHash())
    return ok('navigateTo')
  })
}

export function redirect(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('redirectTo', url)
    if (typeof target === 'string') return fail(target)
    if (isTabPage(target.path)) return fail('redirectTo:fail can not redirectTo a tabbar page')
    const entry = await makeEntry(target.path, target.rawQuery)
    const old = runtime.stack.pop()
    unload(old!)
    runtime.stack.push(entry)
    await open(entry)
    return ok('redirectTo')
  })
}

/** Every page goes; the target is the only one. */
async function launchEntry(target: { path: string; rawQuery: string }): Promise<void> {
  const entry = await makeEntry(target.path, target.rawQuery)
  for (const e of [...runtime.stack].reverse()) unload(e)
  for (const e of Object.values(runtime.tabs)) if (!runtime.stack.includes(e)) unload(e)
  runtime.tabs = {}
  runtime.stack = [entry]
  if (entry.isTab) runtime.tabs[entry.path] = entry
  await open(entry)
}

export function relaunch(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('reLaunch', url)
    if (typeof target === 'string') return fail(target)
    await launchEntry(target)
    await browserHistory.reset(topHash())
    return ok('reLaunch')
  })
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('switchTab', url)
    if (typeof target === 'string') return fail(target)
    if (!isTabPage(target.path)) return fail('switchTab:fail can not switch to no-tabBar page')
    await switchToTab(target.path)
    await browserHistory.reset(topHash())
    return ok('switchTab')
  })
}

export function back(delta = 1): Promise<NavResult> {
  return serial(async () => {
    if (runtime.stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page.')
    const n = popPages(Math.max(1, Math.floor(delta) || 1))
    await browserHistory.rewind(n)
    return ok('navigateBack')
  })
}

/**
 * Opens the page of an address the browser moved to by itself (a typed or changed hash, the
 * forward button): a tab page becomes the only page, another page is pushed; an address that is
 * not a page of ours is gone back from.
 */
async function openAddress(hash: string, typed: boolean): Promise<void> {
  const url = '/' + hash.replace(/^#\/*/, '')
  const target = check('navigateTo', url)
  if (typeof target === 'string') {
    logger.warn('地址不是本应用的页面，已返回', target)
    if (typed) await browserHistory.rewind(1)
    mirrorAddress()
    return
  }
  if (isTabPage(target.path)) {
    await switchToTab(target.path)
    await browserHistory.reset(topHash())
  } else {
    await pushEntry(target)
  }
  mirrorAddress()
}

/**
 * The browser's own back, forward and address changes. Back first closes an open overlay (the
 * entry it used is made again, so the page stays where it was), then pops pages; on the first page
 * it leaves the app.
 */
export function followBrowser(move: BrowserMove): Promise<void> {
  return serial(async () => {
    const current = browserHistory.depth()
    if (move.depth === null) {
      // A new entry after the current one: the member typed or changed the address.
      browserHistory.adopt(current + 1)
      await openAddress(move.hash, true)
      return
    }
    browserHistory.adopt(move.depth)
    if (move.depth > current) {
      await openAddress(move.hash, false)
      return
    }
    // Already there (a late report of a move the app made itself): nothing to close or pop.
    if (move.depth === current) {
      mirrorAddress()
      return
    }
    let position = move.depth
    if (closeTopOverlay()) {
      browserHistory.push(topHash())
      position++
    }
    if (browserHistory.holdsEarlierPage(position)) {
      // A page that lay under the reloaded one: the reload kept none of them, so it comes back alone.
      const target = check('reLaunch', '/' + move.hash.replace(/^#\/*/, ''))
      browserHistory.rebase(position)
      if (typeof target !== 'string') {
        await launchEntry(target)
      } else {
        logger.warn('地址不是本应用的页面，留在第一页', target)
        popPages(runtime.stack.length - 1)
      }
      mirrorAddress()
      return
    }
    const keep = browserHistory.pagesAt(position)
    popPages(runtime.stack.length - Math.max(1, keep))
    if (keep < 1) {
      await browserHistory.leave(topHash())
      return
    }
    mirrorAddress()
  })
}

/** Starts the history entries of the page stack; the first page's relaunch then names its address. */
export function startHistory(): void {
  browserHistory.start(typeof location === 'undefined' ? '' : location.hash)
  browserHistory.listen((move) => {
    followBrowser(move).catch((e) => logger.warn('浏览器导航未完成', e?.errMsg ?? e))
  })
}

export function pages(): PageRecord[] {
  return runtime.stack.map((e) => ({ route: e.path, options: { ...e.query }, $vm: e.vm }))
}

export function setTitle(title: string): void {
  const top = topEntry()
  if (!top) return
  top.title = String(title ?? '')
}

export function setTabBarBadge(index: number, text: string): void {
  runtime.badges[index] = String(text)
}
export function removeTabBarBadge(index: number): void {
  delete runtime.badges[index]
}
export function showTabBarRedDot(index: number): void {
  runtime.dots[index] = true
}
export function hideTabBarRedDot(index: number): void {
  delete runtime.dots[index]
}

export function startPullDownRefresh(): void {
  const top = topEntry()
  if (!top || !top.style.pull || top.refreshing) return
  top.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  for (const e of runtime.stack) e.refreshing = false
}

const scrollers = new Map<number, HTMLElement>()
export function registerScroller(entry: PageEntry, el: HTMLElement | null): void {
  if (el) scrollers.set(entry.id, el)
  else scrollers.delete(entry.id)
}

export function pageScrollTo(options: { scrollTop?: number; duration?: number; selector?: string }): Promise<void> {
  const top = topEntry()
  const el = top ? scrollers.get(top.id) : undefined
  if (!el) return Promise.resolve()
  let y = options.scrollTop ?? 0
  if (options.selector) {
    const target = el.querySelector(options.selector) as HTMLElement | null
    // Measured against the scroller itself: the element's offset parent may be any positioned box inside it.
    if (target) y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top: y, behavior: options.duration ? 'smooth' : 'auto' })
  return Promise.resolve()
}

export function hideLaunchImage(): void {
  if (typeof document === 'undefined') return
  document.getElementById('zvr-launch')?.remove()
}

/** The page a reload or a shared link asks for ("#/pages/...?..."), if it is one of ours. */
export function addressedPage(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.replace(/^#/, '')
  if (!hash) return null
  const { path } = splitUrl(hash)
  return definitions.has(path) ? '/' + hash.replace(/^\/+/, '') : null
}

exposeForTests('requestPageShareSettings', requestPageShareSettings)
exposeForTests('stack', () => runtime.stack.map((e) => ({ path: e.path, query: { ...e.query }, title: e.title, id: e.id })))
exposeForTests('tabBar', () => ({ badges: { ...runtime.badges }, dots: { ...runtime.dots } }))
exposeForTests('pullDown', () => startPullDownRefresh())
exposeForTests('nav', { push, redirect, relaunch, switchTab, back, stopPullDownRefresh, setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot, setTitle })
exposeForTests('refreshing', () => !!topEntry()?.refreshing)
