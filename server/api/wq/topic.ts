import type { ApiContext, Member } from '../../core'
import { fail, ok } from '../../core'
import { seedFavorites, type Favorite } from '../../data/topic'

declare module '../../core' {
  interface Db {
    favorites: Favorite[]
  }
}

const TOPIC_TYPES = new Set([1001, 1002, 1003, 1004])
const ADD = 1
const REMOVE = 3

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** Whether a member keeps a record of this kind among the favourites; other areas fill `is_favorite` with it. */
export function isFavorite(ctx: ApiContext, member: Member | null | undefined, topicType: unknown, topicId: unknown): boolean {
  if (!member) return false
  const type = Number(topicType)
  const id = text(topicId)
  return ctx.db.favorites.some((f) => f.member_id === member.USER_ID && f.topic_type === type && f.topic_id === id)
}

/** The member's favourites, newest first. */
export function favoritesOf(ctx: ApiContext, member: Member): Favorite[] {
  return ctx.db.favorites.filter((f) => f.member_id === member.USER_ID).sort((a, b) => b.create_time - a.create_time)
}

/** Favourites of demands, articles and lessons; each member keeps and changes only their own. */
export default function topic(ctx: ApiContext): void {
  ctx.seed('favorites', seedFavorites)

  ctx.route('wq/topic/addFavorite', async ({ body, member }) => {
    const action = Number(body.action)
    const type = Number(body.topic_type)
    if (!TOPIC_TYPES.has(type)) return fail('收藏类型有误')
    // Several ids joined by "," change them all at once (the favourites screen removes a selection).
    const ids = text(body.topic_id)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    if (!ids.length) return fail('收藏对象不存在')
    const owner = member!.USER_ID
    if (action === ADD) {
      for (const id of ids) {
        if (ctx.db.favorites.some((f) => f.member_id === owner && f.topic_type === type && f.topic_id === id)) continue
        ctx.db.favorites.push({ member_id: owner, topic_type: type, topic_id: id, title: text(body.title), create_time: Date.now() })
      }
      return ok()
    }
    if (action === REMOVE) {
      const drop = new Set(ids)
      ctx.db.favorites = ctx.db.favorites.filter((f) => !(f.member_id === owner && f.topic_type === type && drop.has(f.topic_id)))
      return ok()
    }
    return fail('操作类型有误')
  })
}
