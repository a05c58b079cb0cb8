/*
 * Keeps comments in one flat table and the replies to each as a tree inside it, where each reply
 * holds its own answers in `repList`. Reading turns stored rows into display rows, looking up
 * names and avatars by member id at that moment. Adding and removing share a route per kind,
 * chosen by the `action` number, and both take the author from the session. Anyone may read the
 * list.
 */
import type { ApiContext, Member } from '../../core'
import { fail, field, ok, paginate, text } from '../../core'
import { formatSeconds, seedComments, type Comment, type Reply } from '../../data/information'
import { origin } from './targets'

declare module '../../core' {
  interface Db {
    comments: Comment[]
  }
}

/**
 * These are the `action` values both writing routes accept; other numbers are refused.
 */
const ADD = 1
const REMOVE = 3
const CONTENT_LIMIT = 1000


function avatar(base: string, member: Member | undefined): string {
  if (!member) return ''
  // The thumbnail comes first, then the full picture, then a demo image named after the member's
  // id.
  return text(member.HEAD_IMG_THUMB_URL) || text(member.HEAD_IMG_URL) || `${base}/demo/avatar/${member.USER_ID}.svg`
}

function countReplies(list: Reply[]): number {
  // Counts replies at every depth: two replies, one of them answered once, give 3.
  return list.reduce((n, r) => n + 1 + countReplies(r.repList), 0)
}

/**
 * Searches depth first, going through a reply's answers before moving on to the next reply beside
 * it.
 */
function findReply(list: Reply[], id: string): Reply | undefined {
  for (const r of list) {
    if (r.reply_id === id) return r
    const inner = findReply(r.repList, id)
    if (inner) return inner
  }
  return undefined
}

/** Takes the reply out of the tree, wherever it sits; its own answers go with it. */
function removeReply(list: Reply[], id: string): boolean {
  const i = list.findIndex((r) => r.reply_id === id)
  if (i >= 0) {
    list.splice(i, 1)
    return true
  }
  // `some` stops at the first branch that removed the reply, so at most one is taken out.
  return list.some((r) => removeReply(r.repList, id))
}

/** Comments and replies of articles and lessons, kept under the item's id and class id. */
export default function comment(ctx: ApiContext): void {
  ctx.seed('comments', seedComments)

  // Calls itself for the answers below, so the row has the same nesting as the stored reply. A
  // member who cannot be found gives an empty name instead of an error.
  const replyRow = (r: Reply, base: string): Record<string, unknown> => {
    const from = ctx.memberById(r.from_user_id)
    return {
      reply_id: r.reply_id,
      comment_id: r.comment_id,
      from_user_id: r.from_user_id,
      from_user_name: from?.NAME ?? '',
      from_user_head_img_thumb_url: avatar(base, from),
      to_user_id: r.to_user_id,
      to_user_name: ctx.memberById(r.to_user_id)?.NAME ?? '',
      content: r.content,
      create_time: formatSeconds(r.created_at),
      reply_type: r.reply_type,
      reply_target_id: r.reply_target_id,
      repList: r.repList.map((x) => replyRow(x, base)),
    }
  }
  const commentRow = (c: Comment, base: string): Record<string, unknown> => {
    const from = ctx.memberById(c.from_user_id)
    return {
      comment_id: c.comment_id,
      topic_id: c.topic_id,
      topic_type: c.topic_type,
      from_user_id: c.from_user_id,
      from_user_name: from?.NAME ?? '',
      from_user_head_img_thumb_url: avatar(base, from),
      content: c.content,
      create_time: formatSeconds(c.created_at),
      reply_num: countReplies(c.repList),
      repList: c.repList.map((r) => replyRow(r, base)),
    }
  }

  ctx.route(
    'wq/topic/getCommentList',
    async ({ body, raw }) => {
      const id = body.topic_id
      const type = body.topic_type
      // The filtered copy is sorted newest first; the table keeps its own order.
      const rows = ctx.db.comments.filter((c) => c.topic_id === id && c.topic_type === type).sort((a, b) => b.created_at - a.created_at)
      const page = paginate(rows, body)
      const base = origin(raw)
      // Rows are built after paging, so members are looked up only for the comments on this page.
      return ok({ page: { ...page, list: page.list.map((c) => commentRow(c, base)) } })
    },
    { auth: false, body: { topic_id: field.text(40), topic_type: field.text(40), pageNumber: field.int(), pageSize: field.int(1, 100) } },
  )

  // The author is the session's member; a member deletes only their own comments.
  ctx.route('wq/topic/addComment', async ({ body, member, raw }) => {
    const action = Number(body.action)
    if (action === ADD) {
      const content = body.content
      // Ids are trimmed before the check, so one made of spaces is refused as missing. That the
      // item exists is not checked here.
      const topicId = body.topic_id.trim()
      const topicType = body.topic_type.trim()
      if (!content) return fail('评论内容不能为空')
      if (!topicId || !topicType) return fail('评论对象不存在')
      const c: Comment = { comment_id: ctx.newId('cm'), topic_id: topicId, topic_type: topicType, from_user_id: member.USER_ID, content, created_at: Date.now(), repList: [] }
      ctx.db.comments.push(c)
      return ok({ comment: commentRow(c, origin(raw)) })
    }
    if (action === REMOVE) {
      const c = ctx.db.comments.find((x) => x.comment_id === body.comment_id)
      if (!c) return fail('评论不存在')
      if (c.from_user_id !== member.USER_ID) return fail('只能删除自己的评论', 3)
      // The replies are stored inside the comment, so they disappear with it.
      ctx.db.comments = ctx.db.comments.filter((x) => x !== c)
      return ok()
    }
    return fail('操作类型有误')
  }, { body: { action: field.int(0, 9), content: field.text(CONTENT_LIMIT), topic_type: field.text(40), topic_id: field.text(40), comment_id: field.text(64) } })

  // The author is the session's member, whatever `from_user_id` says; a reply of type 2 goes under the reply it answers.
  ctx.route('wq/topic/addReply', async ({ body, member, raw }) => {
    const action = Number(body.action)
    // Both actions need the comment, so it is looked up before the action is examined.
    const c = ctx.db.comments.find((x) => x.comment_id === body.comment_id)
    if (!c) return fail('评论不存在')
    if (action === ADD) {
      const content = body.content
      if (!content) return fail('回复内容不能为空')
      const type = Number(body.reply_type)
      const targetId = body.reply_target_id
      // The defaults fit a reply to the comment itself: it goes into the top list and is addressed
      // to the comment's author. Type 2 replaces both with the list and author of the reply being
      // answered. The receiver is always worked out here and never taken from `to_user_id`.
      let parent: Reply[] = c.repList
      let toUser = c.from_user_id
      if (type === 2) {
        const target = findReply(c.repList, targetId)
        if (!target) return fail('回复对象不存在')
        parent = target.repList
        toUser = target.from_user_id
      } else if (type !== 1 || targetId !== c.comment_id) {
        // A direct reply must name this same comment as its target; other types end here too.
        return fail('回复对象不存在')
      }
      const r: Reply = {
        reply_id: ctx.newId('rp'),
        comment_id: c.comment_id,
        from_user_id: member.USER_ID,
        to_user_id: toUser,
        content,
        created_at: Date.now(),
        reply_type: type,
        reply_target_id: targetId,
        repList: [],
      }
      // New replies go to the front, and since reading does not sort replies, this is what puts
      // the newest first at each level.
      parent.unshift(r)
      return ok({ reply: replyRow(r, origin(raw)) })
    }
    if (action === REMOVE) {
      // The search stays within the named comment, so a reply id belonging to another comment is
      // not found.
      const r = findReply(c.repList, body.reply_id)
      if (!r) return fail('回复不存在')
      if (r.from_user_id !== member.USER_ID) return fail('只能删除自己的回复', 3)
      removeReply(c.repList, r.reply_id)
      return ok()
    }
    return fail('操作类型有误')
  }, {
    body: {
      action: field.int(0, 9),
      comment_id: field.text(64),
      content: field.text(CONTENT_LIMIT),
      to_user_id: field.text(40),
      from_user_id: field.text(40),
      reply_type: field.int(0, 9),
      reply_target_id: field.text(64),
      reply_id: field.text(64),
    },
  })
}
