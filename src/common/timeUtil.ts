const two = (n: number) => String(n).padStart(2, '0')

/** The server's time texts are in the app's fixed zone, UTC+8. */
const APP_ZONE_OFFSET = 8 * 3600_000

/** Date and time in the app's zone (UTC+8), whatever the phone's zone, as "2019-03-07 09:05:01": what the server reads. */
export function formatAppZoneTime(time: number): string {
  const d = new Date(Number(time) + APP_ZONE_OFFSET)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** Local date and time as "2019-03-07 09:05:01". */
export function formatTime(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const DAY = 24 * 60 * 60 * 1000

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/**
 * The time text of a conversation row: "9:05" today, "昨天", "星期三" earlier this week of this month,
 * else "2019/3/7". With mode "time" the time in milliseconds. Empty for an absent time; an unreadable
 * time comes back as it was given.
 */
export function formatSessionTime(time: number | string | null | undefined, mode: 'time'): number | ''
export function formatSessionTime(time: number | string | null | undefined, mode?: undefined): string
export function formatSessionTime(time: number | string | null | undefined, mode?: 'time'): string | number {
  if (time === undefined || time === null || time === 0 || time === '') return ''
  const date = typeof time === 'number' ? new Date(time) : new Date(String(time).replace(/-/g, '/'))
  if (mode === 'time') return date.getTime()
  if (Number.isNaN(date.getTime())) return time
  const now = new Date()
  const diff = now.getTime() - date.getTime()
  if (sameDay(date, now)) return `${date.getHours()}:${two(date.getMinutes())}`
  if (sameDay(date, new Date(now.getTime() - DAY))) return '昨天'
  if (diff > 0 && diff < 7 * DAY && date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDay() !== now.getDay()) {
    return '星期' + WEEKDAYS[date.getDay()]
  }
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}
