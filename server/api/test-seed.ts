/*
 * Fills the tables of `ctx.db` directly with generated rows, bypassing the ordinary routes. Each
 * handler clamps the requested count, reads where the existing ids, times or senders stand, and
 * appends rows that continue from there, so repeated calls add up. The conversation and burst
 * handlers depend on each other: the first creates members marked with `SEEDED_FOR`, and the
 * second uses exactly those members as senders, so it has to run after it. Only the burst also
 * pushes to open sockets, through the messaging hub.
 */
import type { ApiContext, Body, Member } from '../core'
import { DEMAND_LABELS } from '../data/demand'
import type { ImMessage } from '../data/im'
import { contentOf, hubOf } from '../messaging/hub'

/**
 * Test-mode controls that fill the tables in one call, for long-list tests and the benchmark:
 * - /__test/seed/demands {count}: adds `count` published demands, older than the seeded ones.
 * - /__test/seed/conversations {count, to = "u1001"}: adds `count` members who have each sent `to` one message.
 * - /__test/seed/burst {count, perFrame = count, to = "u1001"}: those members send `to` `count` messages more,
 *   delivered live `perFrame` to a socket frame.
 * - /__test/seed/articles {count}: adds `count` feed articles, older than the seeded ones, copying their bodies.
 * - /__test/seed/comments {topic, count}: adds `count` comments on the article `topic`, newest first.
 */
export default function register(ctx: ApiContext): void {
  // Outside test mode the function returns before any route is registered.
  if (!ctx.settings.test) return
  const hub = hubOf(ctx)
  // A missing or non-numeric count becomes 0, fractions are cut, and the result stays within 0 and
  // `max`: 2.9 gives 2, -5 gives 0.
  const count = (body: Body, max: number) => Math.max(0, Math.min(max, Math.floor(Number(body.count) || 0)))
  const seededSenders = (to: string) => ctx.db.members.filter((m) => m.SEEDED_FOR === to)
  // This scans the whole message table, so callers take one id before their loop and count up from
  // it. An empty table gives 100001.
  const nextMessageId = () => ctx.db.imMessages.reduce((max, m) => Math.max(max, m.msgid), 100000) + 1

  ctx.app.post('/__test/seed/demands', async (req) => {
    const n = count((req.body ?? {}) as Body, 100_000)
    // Starting from the current time lets this work on an empty table. Row i is then dated i + 1
    // minutes before the oldest one.
    const oldest = ctx.db.demands.reduce((min, d) => Math.min(min, d.created_at), Date.now())
    // Ids that are not numbers count as 0, and new ids start above 10000 even in an empty table.
    const base = ctx.db.demands.reduce((max, d) => Math.max(max, Number(d.tq_id) || 0), 10000)
    for (let i = 0; i < n; i++) {
      const id = base + i + 1
      ctx.db.demands.push({
        tq_id: String(id),
        created_user: ['u1002', 'u1003', 'u1004', 'u1005'][i % 4],
        rq_title: `批量需求（${id}号）`,
        rq_desc: '一笔用于长列表的合作需求，资料齐备，欢迎有意向的机构与个人洽谈合作。',
        rq_type_label: [DEMAND_LABELS[i % DEMAND_LABELS.length]],
        province: '110000',
        province_cn: '北京市',
        city: '110100',
        city_cn: '北京市',
        rq_area: '建国路88号',
        pic_ids: Array.from({ length: [0, 1, 3][i % 3] }, (_, k) => `demo-${id}-${k + 1}`),
        atta_ids: [],
        latitude: null,
        longitude: null,
        created_at: oldest - (i + 1) * 60_000,
        rq_status: 1,
        view_count: 0,
        share_count: 0,
      })
    }
    return { code: 1, total: ctx.db.demands.length }
  })

  ctx.app.post('/__test/seed/articles', async (req) => {
    const n = count((req.body ?? {}) as Body, 100_000)
    // The models are picked before anything is added, so the loop cannot copy its own new rows.
    const models = ctx.db.articles.slice(0, 40)
    const oldest = ctx.db.articles.reduce((min, a) => Math.min(min, a.created_at), Date.now())
    const base = ctx.db.articles.reduce((max, a) => Math.max(max, Number(a.article_id) || 0), 10000)
    // Without a model article there is nothing to copy, and the loop ends at once.
    for (let i = 0; i < n && models.length; i++) {
      const model = models[i % models.length]
      const id = base + i + 1
      // The title is cut at its first full-width bracket before the issue suffix is added, so
      // copying a copy does not pile up suffixes. The picture list is copied because the spread
      // alone would share one array between rows.
      ctx.db.articles.push({ ...model, article_id: String(id), title: `${model.title.replace(/（.*$/, '')}（第${id}期）`, pic_ids: [...model.pic_ids], created_at: oldest - (i + 1) * 60_000 })
    }
    return { code: 1, total: ctx.db.articles.length }
  })

  ctx.app.post('/__test/seed/comments', async (req) => {
    const body = (req.body ?? {}) as Body
    const article = ctx.db.articles.find((a) => a.article_id === String(body.topic ?? ''))
    if (!article) return { code: 0, msg: 'no article' }
    const n = count(body, 10_000)
    const authors = ['u1002', 'u1003', 'u1004', 'u1005']
    const at = Date.now()
    for (let i = 0; i < n; i++) {
      ctx.db.comments.push({
        comment_id: ctx.newId('cm'),
        topic_id: article.article_id,
        topic_type: article.class_id,
        from_user_id: authors[i % authors.length],
        content: `第${i + 1}条评论：分析很到位，期待后续。`,
        created_at: at - i * 60_000,
        repList: [],
      })
    }
    return { code: 1 }
  })

  ctx.app.post('/__test/seed/conversations', async (req) => {
    const body = (req.body ?? {}) as Body
    const to = String(body.to ?? 'u1001')
    const n = count(body, 10_000)
    // Numbering goes on after the members already seeded for this receiver: with three present,
    // the next is `bu1001-4`. Starting at 0 again would repeat user ids.
    const start = seededSenders(to).length
    let msgid = nextMessageId()
    const now = Date.now()
    const unread = (ctx.db.imUnread[to] ??= {})
    for (let i = 0; i < n; i++) {
      const member: Member = {
        USER_ID: `b${to}-${start + i + 1}`,
        MOBILE: '139' + String(start + i + 1).padStart(8, '0'),
        NAME: `联系人${start + i + 1}`,
        PASSWORD: 'im-pass-bench',
        HEAD_IMG_URL: '',
        HEAD_IMG_THUMB_URL: '',
        SEEDED_FOR: to,
      }
      ctx.db.members.push(member)
      // The first new member's message is the most recent, each later one a second older.
      const message: ImMessage = {
        msgid: msgid++,
        msg_type: 'text',
        from_id: member.USER_ID,
        from_name: member.NAME,
        target_id: to,
        target_name: ctx.memberById(to)?.NAME ?? '',
        target_type: 'single',
        create_time: now - (i + 1) * 1000,
        msg_body: { text: `您好，我是${member.NAME}。` },
      }
      ctx.db.imMessages.push(message)
      unread[member.USER_ID] = (unread[member.USER_ID] ?? 0) + 1
    }
    return { code: 1, total: seededSenders(to).length }
  })

  ctx.app.post('/__test/seed/burst', async (req) => {
    const body = (req.body ?? {}) as Body
    const to = String(body.to ?? 'u1001')
    const senders = seededSenders(to)
    if (!senders.length) return { code: 0, msg: 'seed conversations first' }
    const n = count(body, 10_000)
    // Without a usable `perFrame` all messages go into one frame; the minimum of 1 also covers a
    // count of 0.
    const perFrame = Math.max(1, Math.floor(Number(body.perFrame) || n))
    const receiver = ctx.memberById(to)?.NAME ?? ''
    const unread = (ctx.db.imUnread[to] ??= {})
    let msgid = nextMessageId()
    let frame: Body[] = []
    // Sends the collected frame to each online connection of the receiver, then starts a new
    // array, so that later messages are not added to a batch already handed over.
    const send = () => {
      if (!frame.length) return
      for (const peer of hub.online(to)) peer.push({ push: 'messages', batch: { messages: frame } })
      frame = []
    }
    for (let i = 0; i < n; i++) {
      // Senders take turns: with three of them, the fourth message comes from the first again.
      const from = senders[i % senders.length]
      const message: ImMessage = {
        msgid: msgid++,
        msg_type: 'text',
        from_id: from.USER_ID,
        from_name: from.NAME,
        target_id: to,
        target_name: receiver,
        target_type: 'single',
        create_time: Date.now(),
        msg_body: { text: `第${i + 1}条新消息` },
      }
      // The message is stored and counted as unread whether or not the receiver is online.
      ctx.db.imMessages.push(message)
      unread[from.USER_ID] = (unread[from.USER_ID] ?? 0) + 1
      frame.push({ msg_type: 3, msg_id: message.msgid, ctime_ms: message.create_time, content: contentOf(message) })
      if (frame.length >= perFrame) send()
    }
    // Sends the rest: ten messages at four to a frame go out as 4, 4 and 2.
    send()
    return { code: 1, sent: n }
  })
}
