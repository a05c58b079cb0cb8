import type { ApiContext, Member } from '../../core'
import { fail, field, ok, paginate, text } from '../../core'
import { seedFavorites, type Favorite } from '../../data/topic'
import { formatSeconds } from '../../data/information'
import { origin, otherParams, searchText } from './targets'

declare module '../../core' {
  interface Db {
    favorites: Favorite[]
  }
}

const LIST_BODY = { keyword: field.text(100, { trim: true }), pageNumber: field.int(), pageSize: field.int(1, 100) }
const TOPIC_TYPES = new Set([1001, 1002, 1003, 1004])
const ADD = 1
const REMOVE = 3


/** Whether a member keeps a record of this kind among the favourites; other areas fill `is_favorite` with it. */
export function isFavorite(ctx: ApiContext, member: Member | null | undefined, topicType: unknown, topicId: unknown): boolean {
  if (!member) return false
  const type = Number(topicType)
  const id = text(topicId).trim()
  return ctx.db.favorites.some((f) => f.member_id === member.USER_ID && f.topic_type === type && f.topic_id === id)
}

/** The member's favourites, newest first. */
export function favoritesOf(ctx: ApiContext, member: Member): Favorite[] {
  return ctx.db.favorites.filter((f) => f.member_id === member.USER_ID).sort((a, b) => b.create_time - a.create_time)
}

/** A member read a topic: one history row per topic, the latest read on top. */
export function recordVisit(ctx: ApiContext, member: Member, topicType: number, topicId: string): void {
  ctx.db.topicVisits = ctx.db.topicVisits.filter((v) => !(v.member_id === member.USER_ID && v.topic_id === topicId && v.topic_type === topicType))
  ctx.db.topicVisits.push({ member_id: member.USER_ID, topic_id: topicId, topic_type: topicType, time: Date.now() })
}

/** A page of favourites or history entries with what each target shows; targets that are gone are left out. */
function topicPage(ctx: ApiContext, rows: Array<{ topic_type: number; topic_id: string; time: number }>, body: { keyword: string; pageNumber?: number; pageSize?: number }, member: Member, base: string) {
  const keyword = body.keyword
  const entries = rows
    .map((r) => ({ r, params: otherParams(ctx, r.topic_type, r.topic_id, member, base) }))
    .filter((e) => e.params !== null && (!keyword || searchText(e.params).includes(keyword)))
  const page = paginate(entries, body)
  return {
    ...page,
    list: page.list.map(({ r, params }) => ({
      topic_id: r.topic_id,
      topic_type: r.topic_type,
      is_favorite: isFavorite(ctx, member, r.topic_type, r.topic_id),
      create_time: formatSeconds(r.time),
      other_params: params,
    })),
  }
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
    const owner = member.USER_ID
    if (action === ADD) {
      for (const id of ids) {
        if (ctx.db.favorites.some((f) => f.member_id === owner && f.topic_type === type && f.topic_id === id)) continue
        ctx.db.favorites.push({ member_id: owner, topic_type: type, topic_id: id, title: body.title, create_time: Date.now() })
      }
      return ok()
    }
    if (action === REMOVE) {
      const drop = new Set(ids)
      ctx.db.favorites = ctx.db.favorites.filter((f) => !(f.member_id === owner && f.topic_type === type && drop.has(f.topic_id)))
      return ok()
    }
    return fail('操作类型有误')
  }, { body: { action: field.int(0, 9), topic_type: field.int(0, 99999), topic_id: field.ids(100), title: field.text(200, { trim: true }), user_id: field.text(40, { trim: true }) } })

  ctx.route('wq/topic/getFavoriteList', async ({ body, member, raw }) => {
    const rows = favoritesOf(ctx, member).map((f) => ({ topic_type: f.topic_type, topic_id: f.topic_id, time: f.create_time }))
    return ok({ page: topicPage(ctx, rows, body, member, origin(raw)) })
  }, { body: LIST_BODY })

  ctx.route('wq/topic/getVisitedList', async ({ body, member, raw }) => {
    // Reads within one millisecond keep their order: the later read first.
    const rows = ctx.db.topicVisits
      .filter((v) => v.member_id === member.USER_ID)
      .reverse()
      .sort((a, b) => b.time - a.time)
    return ok({ page: topicPage(ctx, rows, body, member, origin(raw)) })
  }, { body: LIST_BODY })

  ctx.route('wq/topic/cleanMyVisitedList', async ({ member }) => {
    ctx.db.topicVisits = ctx.db.topicVisits.filter((v) => v.member_id !== member.USER_ID)
    return ok()
  })

  // All of the member's favourites, whatever the screen's search shows.
  ctx.route('wq/topic/cleanMyFavoriteList', async ({ member }) => {
    ctx.db.favorites = ctx.db.favorites.filter((f) => f.member_id !== member.USER_ID)
    return ok()
  })

  if (ctx.settings.test) {
    // Visits of screens not built yet (the lesson screen) are seeded by the tests.
    ctx.app.post('/__test/visit', async (req) => {
      const b = (req.body ?? {}) as { userId?: string; topic_type?: number; topic_id?: string; time?: number }
      const member = ctx.memberById(String(b.userId ?? 'u1001'))
      if (!member) return { code: 0, msg: 'no member' }
      recordVisit(ctx, member, Number(b.topic_type), String(b.topic_id ?? ''))
      if (b.time) ctx.db.topicVisits[ctx.db.topicVisits.length - 1].time = Number(b.time)
      return { code: 1 }
    })
  }
}
