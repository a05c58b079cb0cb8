import { markRaw, reactive } from 'vue'
import { exposeForTests, recordForTests, settings } from '../env'
import type { BadgeOptions, CreateNotificationOptions, LocalNotification, NotificationClick, NotifyListener, PushClientInfo, PushReceive } from './definitions'

/** The in-app notification centre: what the tray shows, newest first. */
export const tray = reactive({
  // Nothing draws the whole list, only the banner: kept outside reactivity, so a burst of a hundred
  // messages does not move a reactive list of hundreds one place a hundred times.
  list: markRaw([]) as LocalNotification[],
  /** The notification shown as a banner over the frame, if any. */
  banner: null as LocalNotification | null,
  badge: 0,
})

const BANNER_MS = 4000
let seq = 0
let bannerTimer: ReturnType<typeof setTimeout> | undefined
const clickListeners: NotifyListener<NotificationClick>[] = []
const receiveListeners: NotifyListener<PushReceive>[] = []

function listen<T>(list: NotifyListener<T>[], listener: NotifyListener<T>) {
  list.push(listener)
  return {
    remove() {
      const i = list.indexOf(listener)
      if (i >= 0) list.splice(i, 1)
    },
  }
}

/** Puts a local notification into the centre and shows it as a banner for a moment. */
export function createPushMessage(options: CreateNotificationOptions): LocalNotification {
  const item: LocalNotification = {
    id: ++seq,
    title: options.title ?? '',
    content: String(options.content ?? ''),
    payload: options.payload ?? '',
    time: Date.now(),
  }
  tray.list.unshift(item)
  tray.banner = item
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(() => {
    if (tray.banner?.id === item.id) tray.banner = null
  }, BANNER_MS)
  recordForTests('notifications', { title: item.title, content: item.content, payload: item.payload })
  return item
}

/** Listens for taps on the app's notifications. */
export function onClick(listener: NotifyListener<NotificationClick>) {
  return listen(clickListeners, listener)
}

/** Listens for push messages that arrive while the app runs. */
export function onReceive(listener: NotifyListener<PushReceive>) {
  return listen(receiveListeners, listener)
}

/** Delivers a tap, as when the member taps a notification in the tray or the banner. */
export function tap(item: Pick<LocalNotification, 'title' | 'content' | 'payload'>): void {
  tray.banner = null
  const event: NotificationClick = { title: item.title, content: item.content, payload: item.payload }
  for (const l of [...clickListeners]) l(event)
}

export function receive(event: PushReceive): void {
  for (const l of [...receiveListeners]) l(event)
}

/** Removes every notification of the app from the centre. */
export function clear(): void {
  tray.list = markRaw([])
  tray.banner = null
  recordForTests('notificationClears', Date.now())
}

/** Sets the number on the app icon. */
export function setBadgeNumber(count: number, options: BadgeOptions = {}): void {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  tray.badge = n
  recordForTests('badge', { count: n, title: options.title ?? '', content: options.content ?? '' })
  const nav = globalThis.navigator as (Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> }) | undefined
  // Installed web apps show it on their icon; elsewhere the call is refused, which is fine.
  const done = n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.()
  done?.catch(() => undefined)
}

export function getClientInfo(): PushClientInfo {
  return { clientid: 'zvr-client-' + settings.appid, token: 'zvr-push-token', appid: settings.appid, appkey: 'zvr-push-key' }
}

exposeForTests('notify', {
  list: () => tray.list.map((n) => ({ title: n.title, content: n.content, payload: n.payload })),
  badge: () => tray.badge,
  /** A notification as the app would post it. */
  create: (title: string, content: string, payload: string) => createPushMessage({ title, content, payload }),
  /** A tap on a notification carrying this payload text (it need not be JSON). */
  tap: (payload: string, title = '', content = '') => tap({ title, content, payload: String(payload) }),
  receive: (payload: string) => receive({ title: '', content: '', payload: String(payload) }),
})
