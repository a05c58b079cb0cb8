import registry from '@/static/pages.json'

export interface RouteEntry {
  name?: string
  path: string
  style?: Record<string, unknown>
}

export interface RouteRegistry {
  pages: Record<string, RouteEntry[]>
  tabBar?: { list?: Array<{ text: string; pagePath: string }> }
}

export type RouteMap = Record<string, Record<string, string>>

/** group → route name → "/" + path; a later entry of the same name wins, a nameless one is skipped. */
export function buildRouteMap(source: RouteRegistry): RouteMap {
  const map: RouteMap = {}
  for (const [group, entries] of Object.entries(source.pages ?? {})) {
    const routes: Record<string, string> = {}
    for (const entry of entries ?? []) {
      if (!entry?.name) continue
      routes[entry.name] = '/' + entry.path
    }
    map[group] = routes
  }
  return map
}

export interface SessionTypeRow {
  label: string
  icon?: string
  color?: string
}

/** Kinds of conversation rows, keyed by `SESSION_TYPE`. */
export const sessionType: Readonly<Record<number, SessionTypeRow>> = Object.freeze({
  1: { label: '系统消息', icon: 'horn', color: '#FB0' },
  1001: { label: '群通知', icon: 'horn', color: '#09F' },
  3: { label: '好友会话' },
  4: { label: '群聊' },
})

/** Kinds of notices, keyed by `MESSAGE_TYPE`. */
export const messageType: Readonly<Record<number, { label: string }>> = Object.freeze({
  101: { label: '系统通知' },
  100101: { label: '申请加入群' },
  100102: { label: '申请入群验证应答' },
  100103: { label: '退出群' },
  100104: { label: '解散群' },
})

/** Thumbnail queries of the image host. */
export const imgView = Object.freeze({
  avatar: '?imageView2/1/w/150/h/150/q/100',
  poster: '?imageView2/1/w/230/h/155/q/100',
  video: '?imageView2/1/w/750/h/421/q/100',
})

export const pageSize = 20

// Codes arrive as numbers or as their decimal text ("1001"); both find the same row.
function byCode<T>(table: Readonly<Record<number, T>>, code: unknown): T | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined
  const text = String(code).trim()
  if (!/^\d+$/.test(text)) return undefined
  return table[Number(text)]
}

export function sessionTypeOf(code: unknown): SessionTypeRow | undefined {
  return byCode(sessionType, code)
}

export function messageTypeOf(code: unknown): { label: string } | undefined {
  return byCode(messageType, code)
}

export const page: RouteMap = buildRouteMap(registry as RouteRegistry)

export const tabbar: Array<{ text: string; pagePath: string }> = (registry as RouteRegistry).tabBar?.list ?? []

const config = { pageSize, sessionType, messageType, imgView, tabbar, page }
export default config
