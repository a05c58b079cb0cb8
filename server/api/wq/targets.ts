import type { FastifyRequest } from 'fastify'
import type { ApiContext, Member } from '../../core'
import { formatSeconds, SOURCES, type Article } from '../../data/information'
import type { Course, Lesson } from '../../data/course'
import { demandListRow } from './req'
import { isFavorite } from './topic'

// The rows of a feed, a favourite list and a browsing history, built from the tables of the areas
// that own the targets: articles, lessons and demands.

export const ARTICLE = 1001
export const LESSON = 1002
export const DEMAND = 1004

type Row = Record<string, unknown>

export function origin(raw: FastifyRequest): string {
  return `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`
}

/** A feed or lesson picture: a PNG, as an image host serves photos. */
export function picture(base: string, id: string): string {
  return id ? `${base}/demo/pic/${id}.png` : ''
}

export function sourceOf(id: string) {
  return SOURCES.find((s) => s.source_id === id)
}

export function sourceAvatar(base: string, id: string): string {
  return `${base}/demo/pic/demo-${80 + Number(id.replace(/\D/g, '') || 0)}-1.svg`
}

export function className(ctx: ApiContext, id: string): string {
  return ctx.db.infoClasses.find((c) => c.CLASS_ID === id)?.CLASS_NAME ?? ''
}

export function courseOf(ctx: ApiContext, lesson: Lesson): Course | undefined {
  return ctx.db.courses.find((c) => c.course_id === lesson.course_id)
}

/** An article as the feed lists it. */
export function articleRow(ctx: ApiContext, a: Article, member: Member | null, base: string): Row {
  return {
    type: 1,
    target_id: a.article_id,
    title: a.title,
    pic_array: a.pic_ids.map((id) => picture(base, id)),
    source_name: sourceOf(a.source_id)?.source_name ?? '',
    class_name: className(ctx, a.class_id),
    create_time: formatSeconds(a.created_at),
    is_favorite: isFavorite(ctx, member, ARTICLE, a.article_id),
  }
}

/** A lesson as the feed lists it. */
export function lessonRow(ctx: ApiContext, l: Lesson, member: Member | null, base: string): Row {
  const course = courseOf(ctx, l)
  return {
    type: 2,
    target_id: l.course_detail_id,
    title: l.title,
    preview_image_url: picture(base, l.preview_pic),
    play_num: l.play_num,
    play_seconds: l.play_seconds,
    source_name: course?.source_name ?? '',
    class_name: course?.CLASS_NAME ?? '',
    create_time: formatSeconds(l.created_at),
    is_favorite: isFavorite(ctx, member, LESSON, l.course_detail_id),
  }
}

/**
 * What a favourite or history entry carries of its target (`other_params`): the fields its card
 * shows, `publish_time`, and the source to follow. Null when the target is gone or has no card here.
 */
export function otherParams(ctx: ApiContext, type: number, id: string, member: Member | null, base: string): Row | null {
  if (type === ARTICLE) {
    const a = ctx.db.articles.find((x) => x.article_id === id)
    if (!a) return null
    const { type: _t, target_id: _id, is_favorite: _f, create_time, ...fields } = articleRow(ctx, a, member, base)
    return { ...fields, publish_time: create_time, focus_object_id: a.source_id }
  }
  if (type === LESSON) {
    const l = ctx.db.lessons.find((x) => x.course_detail_id === id)
    if (!l) return null
    const { type: _t, target_id: _id, is_favorite: _f, create_time, ...fields } = lessonRow(ctx, l, member, base)
    return { ...fields, publish_time: create_time, focus_object_id: courseOf(ctx, l)?.source_id ?? '' }
  }
  if (type === DEMAND) {
    const d = ctx.db.demands.find((x) => x.tq_id === id && x.rq_status !== 0)
    if (!d) return null
    const { tq_id: _id, is_favorite: _f, created_time, ...fields } = demandListRow(ctx, d, member, base)
    return { ...fields, created_user: d.created_user, publish_time: created_time }
  }
  return {}
}

/** The text a search of favourites or history looks in. */
export function searchText(params: Row | null): string {
  if (!params) return ''
  return [params.title, params.rq_title, params.rq_desc, params.source_name, params.class_name].filter((v) => typeof v === 'string').join(' ')
}
