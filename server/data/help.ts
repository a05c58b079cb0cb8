/**
 * Supplies three seeded help questions with answers, built afresh on each call, and the shape of a
 * feedback row.
 */
export interface HelpEntry {
  rec_id: string
  m_question: string
  /**
   * May hold inline HTML: the answer of h3 wraps a word in a b tag.
   */
  m_answer: string
}

export interface FeedbackRecord {
  USER_ID: string
  f_question: string
  time: number
}

export function seedHelp(): HelpEntry[] {
  return [
    { rec_id: 'h1', m_question: '如何发布合作需求？', m_answer: '在"合作"页点击右上角"发布"，填写需求信息后提交，审核通过后即对所有会员展示。' },
    { rec_id: 'h2', m_question: '如何购买视频课程？', m_answer: '打开课程详情，点击底部"支付看完整内容"，按提示完成微信支付即可观看完整内容。' },
    { rec_id: 'h3', m_question: '如何修改我的名片？', m_answer: '在"我的"页点击头像进入我的名片，选择编辑即可修改。<b>名片</b>信息会同步展示。' },
  ]
}
