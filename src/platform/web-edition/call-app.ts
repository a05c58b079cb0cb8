import { recordForTests } from '../env'
import { navigateTo, pageHidden, userAgent } from './page'

/** How the installed app is found and where a browser without it is sent. */
export interface CallAppOptions {
  /** Link scheme of the app ("zvr"). */
  scheme: string
  /** Android intent: the app's package and its scheme. */
  intent: { package: string; scheme: string }
  /** The app's page in Apple's App Store. */
  appstore: string
  /** The Tencent app store's page of the Android package. */
  yingyongbao: string
  /** The app-download page for everything else. */
  fallback: string
  /** Milliseconds the page waits for the app to take over. */
  timeout: number
}

export interface OpenOptions {
  /** Page path with its leading "/". */
  path: string
  /** Query of the page, in key order. */
  param?: Record<string, unknown>
}

/**
 * The app link: scheme, "://", the page path and the query. Names and values are encoded: they come
 * from the web page's own address, and a value holding "&" or "=" must not add keys to the app's page.
 */
export function buildAppLink(scheme: string, path: string, param: Record<string, unknown> = {}): string {
  const pairs = Object.keys(param ?? {}).map((name) => encodeURIComponent(name) + '=' + encodeURIComponent(String(param[name] ?? '')))
  return scheme + '://' + (path ?? '') + (pairs.length ? '?' + pairs.join('&') : '')
}

/** The Android intent address that opens the same link, naming the fallback page for Chrome. */
export function buildIntentLink(link: string, options: CallAppOptions): string {
  const rest = link.slice(link.indexOf('://') + 3)
  return (
    'intent://' +
    rest +
    '#Intent;scheme=' +
    options.intent.scheme +
    ';package=' +
    options.intent.package +
    ';S.browser_fallback_url=' +
    encodeURIComponent(options.fallback) +
    ';end'
  )
}

export function isIosAgent(ua: string): boolean {
  return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua)
}

export function isAndroidChrome(ua: string): boolean {
  return /Android|Adr/.test(ua) && /Chrome\/\d+/.test(ua) && !/MicroMessenger|QQ\/|baidu|UCBrowser|MiuiBrowser|SamsungBrowser/i.test(ua)
}

/** The call-the-app library of the web edition: one instance per attempt. */
export function createCallApp(options: CallAppOptions) {
  return {
    options,
    open(target: OpenOptions): string {
      const link = buildAppLink(options.scheme, target.path, target.param)
      recordForTests('appLinks', link)
      const ua = userAgent()
      navigateTo(isAndroidChrome(ua) ? buildIntentLink(link, options) : link)
      // Still here after the wait: the app is not installed.
      setTimeout(() => {
        if (pageHidden()) return
        navigateTo(isIosAgent(ua) ? options.appstore : options.fallback)
      }, options.timeout)
      return link
    },
  }
}

export type CallApp = ReturnType<typeof createCallApp>
