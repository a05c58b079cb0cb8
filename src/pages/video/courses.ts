import type { courseListEntry, courseOrder, videoTag } from '@/api/course'
import type { PendingChange } from '@/store/module/focusAndFavorite'

const LESSON_TOPIC = 1002

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The date part of a payment time ("2024-05-01 10:00:00" → "2024-05-01"); "" without one. */
export function interceptDate(payTime: unknown): string {
  return typeof payTime === 'string' ? payTime.slice(0, 10) : ''
}

/** An order with `extra` always present, so that its card can read the source fields. */
export function withExtra(order: courseOrder): courseOrder {
  if (!order.extra || typeof order.extra !== 'object') order.extra = {}
  return order
}

/** Server fields that came as null or the text "null" read as empty, in the rows themselves. */
export function clearNulls<T extends Record<string, unknown>>(rows: T[]): T[] {
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (row[key] === null || row[key] === 'null') (row as Record<string, unknown>)[key] = ''
    }
  }
  return rows
}

/** A favourite hand-over of a lesson; hand-overs of other kinds belong to other lists. */
export function lessonFavorite(change: PendingChange): boolean {
  return change.id !== '' && change.id !== undefined && Number(change.topic_type) === LESSON_TOPIC
}

export function applyFocus(rows: courseListEntry[], change: PendingChange): void {
  if (change.id === '' || change.id === undefined) return
  for (const row of rows) if (sameId(row.source_id, change.id)) row.is_focus = change.edit === true
}

export function applyFavorite(rows: courseListEntry[], change: PendingChange): void {
  if (!lessonFavorite(change)) return
  for (const row of rows) if (sameId(row.course_detail_id, change.id)) row.is_favorite = change.edit === true
}

export function applyPlayNum(rows: courseListEntry[], lessonId: unknown, playNum: unknown): void {
  if (!lessonId || !playNum) return
  for (const row of rows) if (sameId(row.course_detail_id, lessonId)) row.play_num = String(playNum)
}

const isDefault = (tag: videoTag) => String(tag.IS_DEFAULT) === '1'

export interface TagMerge {
  mine: videoTag[]
  unchosen: videoTag[]
}

/**
 * The member's tags against the server's: default tags the member lacks go in front (each before
 * the previous one), the others are offered; tags the server no longer lists stay the member's.
 */
export function mergeTags(stored: videoTag[], server: videoTag[]): TagMerge {
  const mine = stored.length ? [...stored] : server.filter(isDefault)
  const unchosen: videoTag[] = []
  for (const tag of server) {
    if (mine.some((t) => String(t.CLASS_ID) === String(tag.CLASS_ID))) continue
    if (isDefault(tag)) mine.unshift(tag)
    else unchosen.push(tag)
  }
  return { mine, unchosen }
}

/** The tabs' identity: the same tags in the same order need no restart of the lists. */
export function tagKey(tags: videoTag[]): string {
  return tags.map((t) => String(t.CLASS_ID)).join('|')
}

/** A tag the member may take out again. */
export function isRemovable(tag: videoTag): boolean {
  return String(tag.IS_DEFAULT) === '2'
}
