import { post } from '@/common/api.request'

/** The frequent questions (`data` [{rec_id, m_question}]). */
export function getHelp() {
  return post({ url: 'helpAndFeedback/getHelp' })
}

/** One answer (`data.m_answer`, plain text). */
export function getHelpAnswer(rec_id: string) {
  return post({ url: 'helpAndFeedback/getHelpAnswer', data: { rec_id } })
}

/** Sends a feedback text; the reply's `subMsg` is for the member. */
export function saveFeedback(text: string) {
  return post({ url: 'helpAndFeedback/saveFeedback', data: { f_question: text } })
}
