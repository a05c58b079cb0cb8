import type { App, ComponentPublicInstance } from 'vue'
import { addressedPage, configureRuntime, relaunch, runtime, startHistory } from './host'
import { splitUrl, parseQuery } from './query'
import { emitAppShow, onAppHide, onAppShow } from '../device/launch'
import { logger } from '../logger'
import type { AppConfig, PageLoader } from './types'
import FrameHost from './FrameHost.vue'

let assetResolver: (path: string) => string = (p) => p

export function resolveAsset(path: string): string {
  return assetResolver(path)
}

function callAppHook(root: ComponentPublicInstance, hook: 'onLaunch' | 'onShow' | 'onHide', arg?: unknown) {
  const fn = (root.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return
  try {
    fn.call(root, arg)
  } catch (e) {
    logger.error('应用钩子出错', hook, e)
  }
}

function fitFrame(): void {
  const frame = document.getElementById('zvr-frame')
  if (!frame) return
  const width = Math.min(window.innerWidth, 480)
  frame.style.setProperty('--du', width / 750 + 'px')
  const vv = window.visualViewport
  // On "resize" pages the window shrinks for the soft keyboard.
  runtime.keyboardInset = vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0
}

export interface RuntimeOptions {
  config: AppConfig
  loaders: Record<string, PageLoader>
  assets?: (path: string) => string
}

/** The page host as a Vue plug-in: registers the frame component and prepares the runtime. */
export function createRuntime(options: RuntimeOptions) {
  configureRuntime(options.config, options.loaders)
  if (options.assets) assetResolver = options.assets
  return {
    install(app: App) {
      app.component('FrameHost', FrameHost)
    },
  }
}

/** Runs the App object's launch and show hooks, then opens the first page. */
export async function startRuntime(root: ComponentPublicInstance): Promise<void> {
  fitFrame()
  window.addEventListener('resize', fitFrame)
  window.visualViewport?.addEventListener('resize', fitFrame)
  const entry = '/' + runtime.config!.identity.entryPage
  const first = addressedPage() ?? entry
  const { path, rawQuery } = splitUrl(first)
  const launch = { path, query: parseQuery(rawQuery) }
  callAppHook(root, 'onLaunch', launch)
  callAppHook(root, 'onShow', launch)
  onAppShow(() => callAppHook(root, 'onShow', launch))
  onAppHide(() => callAppHook(root, 'onHide'))
  runtime.launched = true
  // The browser's back pops the page stack, and an address typed while the app runs opens its page.
  startHistory()
  await relaunch(first).catch(() => relaunch(entry))
}

export { emitAppShow }
