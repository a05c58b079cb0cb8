/** An information class: a tab of the feed. */
export interface InfoClass {
  CLASS_ID: string
  CLASS_NAME: string
}

/** An information source: the organisation that publishes articles and courses, and that members follow. */
export interface Source {
  source_id: string
  source_name: string
  introduction: string | null
  /** JSON text of a list of labels, or "null"; one seeded source carries a malformed text on purpose. */
  req_label: string
}

export interface Article {
  article_id: string
  title: string
  class_id: string
  source_id: string
  /** Picture ids drawn by the stand-in. */
  pic_ids: string[]
  /** HTML. */
  content: string
  created_at: number
}

export interface Reply {
  reply_id: string
  comment_id: string
  from_user_id: string
  to_user_id: string
  content: string
  created_at: number
  /** 1 answers the comment, 2 answers another reply. */
  reply_type: number
  reply_target_id: string
  repList: Reply[]
}

export interface Comment {
  comment_id: string
  /** The commented item's id and its class id: comments are kept under both. */
  topic_id: string
  topic_type: string
  from_user_id: string
  content: string
  created_at: number
  repList: Reply[]
}

export interface Follow {
  focus_id: string
  member_id: string
  focus_object_id: string
  /** 1 a member, 3 an organisation. */
  focus_object_type: number
  created_at: number
}

export const INFO_CLASSES: InfoClass[] = [
  { CLASS_ID: '7', CLASS_NAME: '行业动态' },
  { CLASS_ID: '8', CLASS_NAME: '政策法规' },
  { CLASS_ID: '9', CLASS_NAME: '案例分析' },
  { CLASS_ID: '10', CLASS_NAME: '处置实务' },
  { CLASS_ID: '11', CLASS_NAME: '市场观察' },
]

export const SOURCES: Source[] = [
  { source_id: 'org1', source_name: '华东资产研究院', introduction: '专注不良资产研究与培训的行业机构。', req_label: '["研究","培训"]' },
  { source_id: 'org2', source_name: '正衡法律服务中心', introduction: '债权、破产与重整法律服务。', req_label: '["法律服务","破产重整"]' },
  { source_id: 'org3', source_name: '信达估值学院', introduction: null, req_label: 'null' },
  { source_id: 'org4', source_name: '前海特殊资产观察', introduction: '市场行情与交易数据。', req_label: '{not json' },
  { source_id: 'org5', source_name: '长江资产处置联盟', introduction: '华中地区资产处置机构的联盟。', req_label: '["资产处置"]' },
  { source_id: 'org6', source_name: '金汇评估', introduction: '资产评估与尽职调查。', req_label: '["资产评估","尽职调查"]' },
  { source_id: 'org7', source_name: '明德不良资产论坛', introduction: '行业交流与活动。', req_label: '[]' },
]

const SUBJECTS = [
  '不良资产市场季度观察',
  '债权转让新规要点解读',
  '一起抵押债权处置的完整复盘',
  '司法拍卖中的几个实务问题',
  '资产包定价的三种思路',
  '地方资产管理公司的新动向',
  '破产重整中的债权人会议',
  '尽调报告怎么写才有用',
]

/** Hostile markup for the article screen: none of it may run or escape the body. */
export const HOSTILE_BODY = [
  '<p>本文介绍处置中的风险提示。</p>',
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '<svg onload="window.__xss=3"><circle r="5"></circle></svg>',
  '<iframe src="javascript:window.__xss=4" srcdoc="<script>parent.__xss=5</script>"></iframe>',
  '<p><a href="javascript:window.__xss=6">点此查看原文</a></p>',
  '<p style="position:fixed;top:0;left:0;z-index:9999;color:#c00">请注意资金安全</p>',
  '<IMG SRC="/demo/pic/demo-71-1.svg" ONERROR="window.__xss=7">',
  '<p>以上内容仅供参考。</p>',
].join('')

function body(n: number): string {
  return [
    `<h3>${SUBJECTS[n % SUBJECTS.length]}</h3>`,
    '<p>近期市场上的特殊资产交易保持活跃，多家机构加快了处置节奏。本文结合公开信息，梳理其中值得关注的变化。</p>',
    `<img src="/demo/pic/demo-${40 + (n % 20)}-1.svg" alt="配图">`,
    '<p>一是交易结构更加多样，二是估值更趋理性，三是司法处置的周期有所缩短。</p>',
    '<p style="text-align:right;color:#999">（完）</p>',
  ].join('')
}

/**
 * 40 articles, ids from 10001 so that they share ids with the seeded demands: a favourite or a
 * hand-over must tell the kinds apart. Pictures cycle through 0, 1, 2, 3 and 5.
 */
export function seedArticles(): Article[] {
  const start = Date.UTC(2026, 11, 30, 2, 0, 0)
  const rows: Article[] = []
  for (let i = 0; i < 40; i++) {
    const n = i + 1
    const picCount = [0, 1, 2, 3, 5][i % 5]
    rows.push({
      article_id: String(10000 + n),
      title: `${SUBJECTS[i % SUBJECTS.length]}（第${n}期）`,
      class_id: INFO_CLASSES[i % INFO_CLASSES.length].CLASS_ID,
      source_id: SOURCES[i % SOURCES.length].source_id,
      pic_ids: Array.from({ length: picCount }, (_, k) => `demo-${n + 20}-${k + 1}`),
      content: n === 2 ? HOSTILE_BODY : body(i),
      created_at: start - i * 3 * 3600_000,
    })
  }
  return rows
}

/** Zero-padded "YYYY-MM-DD HH:mm:ss" at +8: the reply list sorts these as text. */
export function formatSeconds(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * Comments: 23 on article 10003 (two pages), and on article 10004 one comment whose replies nest three
 * levels deep, sent nested as the server keeps them.
 */
export function seedComments(): Comment[] {
  const at = Date.UTC(2026, 11, 30, 6, 0, 0)
  const authors = ['u1002', 'u1003', 'u1004', 'u1005']
  const rows: Comment[] = []
  for (let i = 0; i < 23; i++) {
    rows.push({
      comment_id: 'cm' + (100 + i),
      topic_id: '10003',
      topic_type: '9',
      from_user_id: authors[i % authors.length],
      content: `第${i + 1}条评论：分析很到位，期待后续。`,
      created_at: at - i * 600_000,
      repList: [],
    })
  }
  const reply = (id: string, from: string, to: string, type: number, target: string, minutes: number, repList: Reply[] = []): Reply => ({
    reply_id: id,
    comment_id: 'cm200',
    from_user_id: from,
    to_user_id: to,
    content: `回复${id}`,
    created_at: at + minutes * 60_000,
    reply_type: type,
    reply_target_id: target,
    repList,
  })
  rows.push({
    comment_id: 'cm200',
    topic_id: '10004',
    topic_type: '10',
    from_user_id: 'u1002',
    content: '这个案例的时间线能再细一点吗？',
    created_at: at,
    repList: [
      reply('r1', 'u1003', 'u1002', 1, 'cm200', 1, [reply('r2', 'u1004', 'u1003', 2, 'r1', 3, [reply('r3', 'u1003', 'u1004', 2, 'r2', 5)])]),
      reply('r4', 'u1005', 'u1002', 1, 'cm200', 4),
    ],
  })
  return rows
}

/** The first demo member follows five of the seven sources. */
export function seedFollows(): Follow[] {
  const at = Date.UTC(2026, 11, 20, 2, 0, 0)
  return ['org1', 'org2', 'org3', 'org4', 'org5'].map((id, i) => ({
    focus_id: 'f' + (1 + i),
    member_id: 'u1001',
    focus_object_id: id,
    focus_object_type: 3,
    created_at: at - i * 3600_000,
  }))
}

/** Labels of the members' cards, as JSON text ("null" for none; one malformed). */
export const CARD_LABELS: Record<string, string> = {
  u1002: '["债权转让","投融资"]',
  u1003: 'null',
  u1004: '["尽职调查"]',
  u1005: '[oops',
  u1006: '["资产评估","不良资产收购"]',
  u1007: '["资产处置"]',
}

/** Card holders: whose cards each member has saved. The first member's friends are 1002-1004; 1005 and 1006 keep the first member's card. */
export function seedCardFolder(): Array<{ member_id: string; CARD_ID: string }> {
  return [
    ['u1001', 'u1002'],
    ['u1001', 'u1003'],
    ['u1001', 'u1004'],
    ['u1005', 'u1001'],
    ['u1006', 'u1001'],
    ['u1002', 'u1001'],
  ].map(([member_id, owner]) => ({ member_id, CARD_ID: 'card-' + owner }))
}
