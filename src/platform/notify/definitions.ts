/** A local notification as the notification centre keeps it. */
export interface LocalNotification {
  id: number
  title: string
  content: string
  /** Text handed back on a tap (the app puts JSON text here). */
  payload: string
  time: number
}

export interface CreateNotificationOptions {
  title?: string
  content: string
  payload?: string
}

/** What a tap on a notification delivers. */
export interface NotificationClick {
  title: string
  content: string
  /** The notification's payload text; may be empty or not JSON at all. */
  payload: string
}

/** A push message received while the app runs. */
export interface PushReceive {
  title: string
  content: string
  payload: string
}

export interface BadgeOptions {
  /** Title and text of the notification that carries the badge where the platform needs one. */
  title?: string
  content?: string
}

/** Identity of this installation at the push service. */
export interface PushClientInfo {
  clientid: string
  token: string
  appid: string
  appkey: string
}

export type NotifyListener<T> = (event: T) => void
