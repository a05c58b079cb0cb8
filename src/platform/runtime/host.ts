import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { logger } from '../logger'
import { exposeForTests, recordForTests } from '../env'
import { appIdentity } from './identity'
import { showToast } from '../dialog/web'
import { parseQuery, splitUrl } from './query'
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

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onNavigationBarButtonTap'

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

function mirrorAddress(): void {
  const top = topEntry()
  if (!top || typeof history === 'undefined') return
  const hash = '#/' + top.path + (top.rawQuery ? '?' + top.rawQuery : '')
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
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

export function push(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('navigateTo', url)
    if (typeof target === 'string') return fail(target)
    if (isTabPage(target.path)) return fail('navigateTo:fail can not navigateTo a tabbar page')
    const entry = await makeEntry(target.path, target.rawQuery)
    callHook(topEntry(), 'onHide')
    runtime.stack.push(entry)
    await open(entry)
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

export function relaunch(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('reLaunch', url)
    if (typeof target === 'string') return fail(target)
    const entry = await makeEntry(target.path, target.rawQuery)
    for (const e of [...runtime.stack].reverse()) unload(e)
    for (const e of Object.values(runtime.tabs)) if (!runtime.stack.includes(e)) unload(e)
    runtime.tabs = {}
    runtime.stack = [entry]
    if (entry.isTab) runtime.tabs[entry.path] = entry
    await open(entry)
    return ok('reLaunch')
  })
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const target = check('switchTab', url)
    if (typeof target === 'string') return fail(target)
    if (!isTabPage(target.path)) return fail('switchTab:fail can not switch to no-tabBar page')
    const top = topEntry()
    if (top?.path === target.path && runtime.stack.length === 1) return ok('switchTab')
    const existing = runtime.tabs[target.path]
    // A tab whose code cannot load leaves the pages as they are.
    const entry = existing ? null : await makeEntry(target.path, '')
    callHook(top, 'onHide')
    for (const e of [...runtime.stack].reverse()) if (!e.isTab) unload(e)
    if (existing || !entry) {
      runtime.stack = [existing]
      callHook(existing, 'onShow')
      return ok('switchTab')
    }
    runtime.tabs[target.path] = entry
    runtime.stack = [entry]
    await open(entry)
    return ok('switchTab')
  })
}

export function back(delta = 1): Promise<NavResult> {
  return serial(async () => {
    if (runtime.stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page.')
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), runtime.stack.length - 1)
    const closing = runtime.stack.splice(runtime.stack.length - n, n)
    for (const e of closing.reverse()) unload(e)
    callHook(topEntry(), 'onShow')
    return ok('navigateBack')
  })
}

export function pages(): PageRecord[] {
  return runtime.stack.map((e) => ({ route: e.path, options: { ...e.query }, $vm: e.vm }))
}

export function setTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = String(title ?? '')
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
    if (target) y = target.offsetTop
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

exposeForTests('stack', () => runtime.stack.map((e) => ({ path: e.path, query: { ...e.query }, title: e.title, id: e.id })))
exposeForTests('tabBar', () => ({ badges: { ...runtime.badges }, dots: { ...runtime.dots } }))
exposeForTests('pullDown', () => startPullDownRefresh())
exposeForTests('nav', { push, redirect, relaunch, switchTab, back, stopPullDownRefresh, setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot, setTitle })
exposeForTests('refreshing', () => !!topEntry()?.refreshing)
