import type { ApiContext, Body } from '../core'

/**
 * Test-mode control of the messaging service's unread counts: POST /__test/im/unread {userId, counts: {peer or
 * group id: count}} sets them as if that many messages had arrived unread, so that the conversation list shows
 * large counts without sending hundreds of messages. Answers {code 1, unread}.
 */
export default function imUnread(ctx: ApiContext): void {
  if (!ctx.settings.test) return

  ctx.app.post('/__test/im/unread', async (req) => {
    const body = (req.body ?? {}) as Body
    const member = ctx.memberById(String(body.userId ?? ''))
    if (!member) return { code: 0, msg: 'unknown member' }
    const counts = body.counts && typeof body.counts === 'object' ? (body.counts as Record<string, unknown>) : {}
    const own = (ctx.db.imUnread[member.USER_ID] ??= {})
    for (const [key, value] of Object.entries(counts)) {
      const n = Number(value)
      if (Number.isInteger(n) && n >= 0) own[key] = n
    }
    return { code: 1, unread: own }
  })
}
