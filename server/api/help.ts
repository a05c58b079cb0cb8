/*
 * Splits the help texts over two calls, a list with ids and questions alone and an answer fetched
 * by its rec_id, and appends checked feedback to a table that is seeded empty.
 */
import { fail, field, ok, type ApiContext } from '../core'
import { seedHelp, type FeedbackRecord, type HelpEntry } from '../data/help'

declare module '../core' {
  interface Db {
    helpEntries: HelpEntry[]
    feedbacks: FeedbackRecord[]
  }
}

const FEEDBACK_LIMIT = 128

/** Frequent questions for anyone; feedback from signed-in members, kept under their id. */
export default function help(ctx: ApiContext): void {
  ctx.seed('helpEntries', seedHelp)
  ctx.seed('feedbacks', () => [])

  ctx.route('helpAndFeedback/getHelp', () => ok({ data: ctx.db.helpEntries.map(({ rec_id, m_question }) => ({ rec_id, m_question })) }), { auth: false })

  ctx.route(
    'helpAndFeedback/getHelpAnswer',
    ({ body }) => {
      const entry = ctx.db.helpEntries.find((e) => e.rec_id === body.rec_id)
      if (!entry) return fail('问题不存在')
      return ok({ data: { rec_id: entry.rec_id, m_answer: entry.m_answer } })
    },
    { auth: false, body: { rec_id: field.text(64) } },
  )

  ctx.route('helpAndFeedback/saveFeedback', ({ body, member }) => {
    const question = body.f_question
    if (!question) return fail('请输入反馈内容')
    // Spreading the text counts code points, so an emoji made of a surrogate pair counts as one
    // character, where length would say two.
    if ([...question].length > FEEDBACK_LIMIT) return fail('反馈内容不能超过' + FEEDBACK_LIMIT + '字')
    ctx.db.feedbacks.push({ USER_ID: member.USER_ID, f_question: question, time: Date.now() })
    return ok({ subMsg: '感谢您的反馈，我们会尽快处理' })
  }, { body: { f_question: field.text(FEEDBACK_LIMIT) } })
}
