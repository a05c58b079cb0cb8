import { text, type ApiContext, type Body } from '../core'
import { NOTICE_ACCOUNT, dateTimeText, type ImNotice } from '../data/im'
import { hubOf } from '../messaging/hub'

/**
 * Test-mode control of the notice streams: POST /__test/im/notice {to, SESSION_TYPE 1 | 1001, MESSAGE_TYPE,
 * TITLE, BODY, CONTENT {request, response}, from?, IS_READ?} files a notice for the member, as the server
 * does, so that the streams, their unread counts and the live custom message from the notice account agree.
 * Answers {code 1, notice}.
 */
export default function imNotices(ctx: ApiContext): void {
  if (!ctx.settings.test) return
  const hub = hubOf(ctx)

  ctx.app.post('/__test/im/notice', async (req) => {
    const body = (req.body ?? {}) as Body
    const to = ctx.memberById(text(body.to))
    if (!to) return { code: 0, msg: 'unknown addressee' }
    const type = Number(body.SESSION_TYPE ?? 1) === 1001 ? 1001 : 1
    const from = body.from ? hub.profile(text(body.from)) : undefined
    const content = body.CONTENT && typeof body.CONTENT === 'object' ? (body.CONTENT as ImNotice['CONTENT']) : undefined
    const notice: ImNotice = {
      MESSAGE_ID: ctx.newId('n'),
      TO_USER_ID: to.USER_ID,
      SESSION_TYPE: type,
      MESSAGE_TYPE: text(body.MESSAGE_TYPE) || (type === 1 ? '101' : '100101'),
      TITLE: text(body.TITLE),
      BODY: text(body.BODY),
      FROM_ID: from?.USER_ID ?? NOTICE_ACCOUNT.USER_ID,
      FROM_NAME: from?.NAME ?? NOTICE_ACCOUNT.NAME,
      FROM_HEAD_IMG_URL: from?.HEAD_IMG_URL ?? '',
      FROM_ID_TYPE: from ? 3 : 1,
      IS_READ: Number(body.IS_READ) === 1 ? 1 : 2,
      CONTENT: content,
      GROUP_ID: text(content?.request?.GROUP_ID) || undefined,
      CREATE_TIME: dateTimeText(Date.now()),
    }
    ctx.db.imNotices.push(notice)
    const message = hub.notify(notice)
    // A notice filed as read was read on another phone: its delivery is not handed over again at the next sign-in.
    if (notice.IS_READ === 1) hub.acknowledge(to.USER_ID, [message.msgid])
    return { code: 1, notice }
  })
}
