import { imgView } from '@/common/config'

const LIMIT = 50

/**
 * The first `limit` UTF-16 units, one fewer where the cut would split a character made of two
 * units: a lone half would show as a broken sign on the card.
 */
export function cutText(text: string, limit = LIMIT): string {
  if (text.length <= limit) return text
  const last = text.charCodeAt(limit - 1)
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit
  return text.slice(0, end)
}

function firstSet(info: Record<string, unknown>, keys: string[]): unknown {
  for (const key of keys) {
    const value = info[key]
    if (value !== undefined && value !== null && value !== '') return value
  }
  return undefined
}

/** The record id a share link carries: the first of `tq_id`, `target_id`, `article_id`, `topic_id`. */
export function shareId(info: Record<string, unknown>): string {
  const id = firstSet(info ?? {}, ['tq_id', 'target_id', 'article_id', 'topic_id'])
  return id === undefined ? '' : String(id)
}

/** Markup tags on one line and "&nbsp;" go; what is left is plain text. */
export function stripMarkup(text: string): string {
  return text.replace(/<[^>\n]*>/g, '').replace(/&nbsp;/g, '')
}

export function shareTitle(info: Record<string, unknown>): string {
  const title = firstSet(info ?? {}, ['rq_title', 'title'])
  return cutText(title === undefined ? '' : String(title))
}

export function shareSummary(info: Record<string, unknown>): string {
  const text = firstSet(info ?? {}, ['rq_desc', 'content', 'introduction'])
  return cutText(stripMarkup(text === undefined ? '' : String(text)))
}

/** The card's picture with the poster size, or "" for a card without one. */
export function sharePicture(info: Record<string, unknown>): string {
  const pics = info?.pic_array
  const first = Array.isArray(pics) && pics.length && pics[0] ? String(pics[0]) : ''
  const picture = first || String(firstSet(info ?? {}, ['preview_image_url', 'pic_path']) ?? '')
  if (!picture) return ''
  return picture.includes('?') ? picture : picture + imgView.poster
}

/** The query key the record's page reads its id from. */
export function shareKey(page: string): string {
  return page === 'courseDetails' ? 'videoId' : 'id'
}

/** A share link: the web edition's base (ending in "#"), the page path, "?", the key, "=", the id as it stands. */
export function shareLink(base: string, pagePath: string, key: string, id: string): string {
  return base + pagePath + '?' + key + '=' + id
}
