// Pure helpers of the comment list, the reply list and the pages that own the comments.

export interface replyEntry {
  reply_id?: string | number
  comment_id?: string | number
  from_user_id?: string | number | null
  from_user_name?: string
  from_user_head_img_thumb_url?: string
  to_user_name?: string
  content?: string
  create_time?: string
  reply_type?: number | string
  repList?: replyEntry[]
  [key: string]: unknown
}

export interface commentEntry {
  comment_id?: string | number
  from_user_id?: string | number | null
  from_user_name?: string
  from_user_head_img_thumb_url?: string
  content?: string
  create_time?: string
  reply_num?: number | string
  repList?: replyEntry[]
  [key: string]: unknown
}

/**
 * A row is the member's own only for a signed-in member with an id equal to the author's; the stored
 * login record outlives a logout, and an absent id must not match an absent author.
 */
export function isOwnRow(isLogin: boolean, userId: unknown, fromUserId: unknown): boolean {
  if (!isLogin) return false
  if (userId === undefined || userId === null || String(userId) === '') return false
  if (fromUserId === undefined || fromUserId === null) return false
  return String(userId) === String(fromUserId)
}

/** Every reply under a comment, at any depth, once each; the newest first (the times compare as text). */
export function flattenReplies(info: { repList?: replyEntry[] } | null | undefined): replyEntry[] {
  const copy: replyEntry[] = JSON.parse(JSON.stringify(Array.isArray(info?.repList) ? info!.repList : []))
  for (let i = 0; i < copy.length; i++) {
    const inner = copy[i].repList
    if (Array.isArray(inner)) copy.push(...inner)
  }
  const time = (r: replyEntry) => String(r.create_time ?? '')
  return copy.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

/** Takes the reply out of a reply tree, wherever it sits; true when it was found. */
export function removeReply(list: replyEntry[] | undefined, replyId: unknown): boolean {
  if (!Array.isArray(list)) return false
  const i = list.findIndex((r) => String(r.reply_id) === String(replyId))
  if (i >= 0) {
    list.splice(i, 1)
    return true
  }
  return list.some((r) => removeReply(r.repList, replyId))
}

/** The comment with its count, as a number (absent counts 0). */
export function replyCount(comment: commentEntry | null | undefined): number {
  const n = Number(comment?.reply_num)
  return Number.isFinite(n) ? n : 0
}
