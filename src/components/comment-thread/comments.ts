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

/** A row is the member's own when its author is the member; an absent id must not match an absent author. */
export function isOwnRow(userId: unknown, fromUserId: unknown): boolean {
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

function commentIn(list: commentEntry[], comment: commentEntry): commentEntry | undefined {
  return list.find((c) => String(c.comment_id) === String(comment.comment_id))
}

/**
 * Puts a new reply first under its comment in the page's list and counts it. Gives the comment as the
 * reply pop-up should show it now (a new object, so the pop-up sees the change), or null when the
 * comment is no longer listed.
 */
export function withReplyAdded(list: commentEntry[], shown: commentEntry, reply: replyEntry): commentEntry | null {
  const comment = commentIn(list, shown)
  if (!comment) return null
  comment.repList = [reply, ...(Array.isArray(comment.repList) ? comment.repList : [])]
  comment.reply_num = replyCount(comment) + 1
  return { ...comment }
}

/** Takes a deleted reply out of its comment in the page's list, wherever it sits; as `withReplyAdded`. */
export function withReplyRemoved(list: commentEntry[], shown: commentEntry, reply: replyEntry): commentEntry | null {
  const comment = commentIn(list, shown)
  if (!comment) return null
  if (removeReply(comment.repList, reply.reply_id)) comment.reply_num = Math.max(0, replyCount(comment) - 1)
  return { ...comment }
}
