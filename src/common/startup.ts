import { getSystemInfoSync } from '@/platform/device'
import { nav } from '@/platform/nav'
import { pageLoaders } from '@/pages.registry'
import { page } from '@/common/config'
import type { UpdateState } from '@/store/module/app'

export { APPLICATION_ID, versionCheckBody } from './version-check'
const APP_LINK_SCHEME = 'zvr://'

/** The update state of a version-check reply; a reply without an address is never forced. */
export function buildUpdateState(reply: unknown): UpdateState {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  const info = (r.updateInfo && typeof r.updateInfo === 'object' ? r.updateInfo : null) as Record<string, unknown> | null
  const url = info?.URL == null ? '' : String(info.URL)
  // The server's flags are compared loosely: 1 and "1" both count.
  const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1
  return {
    needUpdate: isOne(r.IS_NEED_UPDATE),
    isForce: !!url && isOne(info?.IS_ENFORCE),
    url,
    note: url && info?.NOTE != null ? String(info.NOTE) : '',
  }
}

/** Only a web address may leave the app for the system's browser or store. */
export function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim())
}

export interface LaunchDevice {
  px: number
  platform: string
  systemInfo: Record<string, unknown>
}

/** Pixels per design unit and the platform name; a device that cannot be read gives 0.5 and "". */
export function readDevice(): LaunchDevice {
  try {
    const info = getSystemInfoSync()
    const width = Number(info.windowWidth)
    return { px: width > 0 ? width / 750 : 0.5, platform: info.platform ?? '', systemInfo: { ...info } }
  } catch {
    return { px: 0.5, platform: '', systemInfo: {} }
  }
}

/** Where a tap on a notification leads, from its payload text. */
export type NotificationTarget = { kind: 'push'; url: string } | { kind: 'conversations' } | { kind: 'none' }

export function notificationTarget(payload: unknown): NotificationTarget {
  if (typeof payload !== 'string' || !payload) return { kind: 'none' }
  let data: unknown
  try {
    data = JSON.parse(payload)
  } catch {
    return { kind: 'none' }
  }
  if (!data || typeof data !== 'object') return { kind: 'none' }
  const p = data as Record<string, unknown>
  if (p.sessionType !== '' && p.sessionType != null && Number(p.sessionType) === 1001) {
    const id = p.messageId
    if (id !== undefined && id !== null && id !== '') return { kind: 'push', url: page.im.messageDetail + '?messageId=' + encodeURIComponent(String(id)) }
    return { kind: 'push', url: page.im.messageList + '?type=1001' }
  }
  return { kind: 'conversations' }
}

/** The navigation target of an app link ("zvr://" + page path and query), or "" when it has none. */
export function appLinkPart(argument: string): string {
  const at = argument.indexOf(APP_LINK_SCHEME)
  if (at < 0) return ''
  const part = argument.slice(at + APP_LINK_SCHEME.length).trim()
  if (!part) return ''
  return part.startsWith('/') ? part : '/' + part
}

/**
 * An outside link may open only an ordinary page of this app: one that is registered and built,
 * not a tab page and not the web view, which would load any address the link gives it.
 */
export function isAllowedAppLink(target: string): boolean {
  if (!target) return false
  const path = target.replace(/^\/+/, '').split('?')[0]
  const webview = (page.pko?.webview ?? '').replace(/^\//, '')
  return nav.isRegisteredPage(path) && !!pageLoaders[path] && !nav.isTabPage(path) && path !== webview
}

/** The app-icon number: the unread count capped at 99. */
export function iconBadge(count: number): number {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  return Math.min(n, 99)
}
