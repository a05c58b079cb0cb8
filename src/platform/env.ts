/**
 * Settings handed to the app by the server that hosts it (`zvr-settings.js`), so that addresses,
 * test mode and device stand-ins come from the environment and never from code.
 */
export interface AppSettings {
  /** The stand-in runs in test mode: test hooks are exposed on `window.__zvr`. */
  test: boolean
  /** Platform name reported by the system information ("android", "ios"). */
  platform: string
  /** Height of the phone's status bar in CSS pixels. */
  statusBarHeight: number
  /** App identifier reported by the runtime. */
  appid: string
  /** Device IMEI; an empty value makes reading it fail. */
  imei: string
  /** Base address of the emoticon pictures (one picture per index). */
  emoticonBaseUrl: string
  /** Base address of the image host. */
  imageBaseUrl: string
  /** Base address of the update service (its own host). */
  updateServiceUrl: string
  /** Extra free-form settings. */
  [key: string]: unknown
}

const defaults: AppSettings = {
  test: false,
  platform: 'android',
  statusBarHeight: 20,
  appid: '__ZVR_APP__',
  imei: '860000000000001',
  emoticonBaseUrl: '',
  imageBaseUrl: '',
  updateServiceUrl: '',
}

function read(): AppSettings {
  const given = (globalThis as { __ZVR_SETTINGS__?: Partial<AppSettings> }).__ZVR_SETTINGS__
  const merged = { ...defaults, ...(given && typeof given === 'object' ? given : {}) }
  // The web edition is a page in a phone's browser: no status bar lies over it.
  if (typeof location !== 'undefined' && location.pathname.includes('/zvrh5/')) merged.statusBarHeight = 0
  return merged
}

export const settings: AppSettings = read()

/** Whether the app runs inside another page's frame (the web edition shown by the app's web view). */
export function isEmbedded(): boolean {
  if (typeof window === 'undefined') return false
  try {
    return window.self !== window.top
  } catch {
    // A frame of another origin may not even look at its parent.
    return true
  }
}

export function isTestMode(): boolean {
  return import.meta.env.MODE === 'test' || settings.test === true
}

type Hooks = Record<string, unknown>

/** Puts something a browser test needs on `window.__zvr`; a no-op outside test mode. */
export function exposeForTests(name: string, value: unknown): void {
  if (!isTestMode() || typeof window === 'undefined') return
  const w = window as unknown as { __zvr?: Hooks }
  w.__zvr = w.__zvr ?? {}
  w.__zvr[name] = value
}

/** Appends to a list on `window.__zvr` (opened URLs, shares, notifications …). */
export function recordForTests(name: string, entry: unknown): void {
  if (!isTestMode() || typeof window === 'undefined') return
  const w = window as unknown as { __zvr?: Hooks }
  w.__zvr = w.__zvr ?? {}
  const list = (w.__zvr[name] as unknown[] | undefined) ?? []
  list.push(entry)
  w.__zvr[name] = list
}

/** The page origin, used to build server addresses. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/** Where the app was opened from: "/" for the app, "/zvrapi/zvrh5/" for the web edition. */
export function pageBasePath(): string {
  if (typeof location === 'undefined') return '/'
  return location.pathname.replace(/[^/]*$/, '')
}

export function isWebEdition(): boolean {
  return pageBasePath().includes('/zvrh5/')
}

/**
 * A copy of the app that leaves the member's sign-in alone: the web edition (a shared page, the
 * agreement, and the local web pages it hosts) and the app shown inside another page's frame, as
 * the app's own web view shows it. The local web pages hosted by the app itself are not copies.
 * It shares the app's origin, and so the member's stored session and messaging account: signing in
 * from it would sign the app itself out ("signed in elsewhere").
 */
export function isGuestCopy(): boolean {
  return isWebEdition() || (isEmbedded() && !isLocalWebPage())
}

/** One of the local web pages (`src/hybrid/html/`) that the app hosts in its own web views. */
function isLocalWebPage(): boolean {
  return typeof location !== 'undefined' && /\/hybrid\/html\/[^/]*$/.test(location.pathname)
}
