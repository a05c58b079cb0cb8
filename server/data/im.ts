import { seedMembers } from './members'
import { seedTypeLabels } from './common'

/** One stored chat message; `msg_body` is a record here and JSON text in history replies. */
export interface ImMessage {
  msgid: number
  msg_type: string
  from_id: string
  from_name: string
  target_id: string
  target_name: string
  /** "single" for a member, "group" for a group. */
  target_type: 'single' | 'group'
  create_time: number
  msg_body: Record<string, unknown>
  /** The sender's own id of the message, so that a repeated send is stored once. */
  client_msg_id?: string
}

export interface ImGroup {
  GROUP_ID: string
  GROUP_NAME: string
  HEAD_IMG_URL: string
  DESCRIPTION: string
  OWNER_ID: string
  MANAGERS: string[]
  MEMBERS: string[]
  JOIN_VERIFY_TYPE: string
  CREATE_TIME: string
}

export interface ImFriendship {
  USER_ID: string
  FRIEND_ID: string
}

export interface ImFriendRequest {
  MSG_ID: string
  FROM_ID: string
  FROM_NAME: string
  TO_ID: string
  WHY: string
  /** "0" open, "1" agreed, "2" refused. */
  STATUS: string
  CREATE_TIME: string
}

/** A notice of the server's two streams, kept per addressee. */
export interface ImNotice {
  MESSAGE_ID: string
  TO_USER_ID: string
  SESSION_TYPE: 1 | 1001
  MESSAGE_TYPE: string
  TITLE: string
  BODY: string
  FROM_ID: string
  FROM_NAME: string
  FROM_HEAD_IMG_URL: string
  FROM_ID_TYPE: number
  /** 2 unread, 1 read. */
  IS_READ: 1 | 2
  CONTENT?: { request?: Record<string, unknown>; response?: Record<string, unknown> }
  GROUP_ID?: string
  CREATE_TIME: string
}

export interface ImSearchCard {
  user_id: string
  name: string
  position: string
  company_name: string
  head_img_thumb_url: string
  phone: string
  labels: string[]
  province: string
  city: string
}

/** A media file of the messaging service, stored under the upload folder. */
export interface ImMedia {
  media_id: string
  file: string
  owner: string
  /** Members who may fetch it besides the owner (the receivers of the message). */
  readers: string[]
}

export interface WalletTrade {
  TRADE_ID: string
  USER_ID: string
  TRADE_REMARK: string
  AMOUNT: string
  PAY_TIME: string
  /** "wait", "success" or "fail". */
  PAY_STATUS: string
  PAY_TYPE: number
  RECIEVER_NAME: string
  THIRD_TRADE_ID: string
}

export interface AppUpdateLogEntry {
  id: string
  type: string
  version: string
  publish_date: string
  title: string
  content: string
}

/** Accounts of the messaging service that are not app members. */
export interface ImAccount {
  USER_ID: string
  NAME: string
  HEAD_IMG_URL: string
  HEAD_IMG_THUMB_URL: string
}

export const IM_APP = { APPLICATION_ID: '1001', THIRD_APP_KEY: 'zvr-im-1001' }

/** The customer-service account pinned on every member's conversation tab. */
export const CUSTOMER_SERVICE: ImAccount = { USER_ID: 'cs1000', NAME: 'Zavrent', HEAD_IMG_URL: '', HEAD_IMG_THUMB_URL: '' }

/** The one account that custom notices come from; the app trusts notice fields from nobody else. */
export const NOTICE_ACCOUNT: ImAccount = { USER_ID: 'zvr_notice', NAME: '系统通知', HEAD_IMG_URL: '', HEAD_IMG_THUMB_URL: '' }

/** Providers are labelled from the dictionary the demand labels and the search's chips come from. */
export function serviceLabels(): string[] {
  return seedTypeLabels().map((l) => l.LABEL_NAME)
}

/** Seeded pictures and recordings, written into the upload folder by the messaging service. */
export const SEED_MEDIA = { picture: 'seed-picture', voice: 'seed-voice' }

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The app's time texts are in its fixed zone, UTC+8, whatever zone the server machine runs in. */
const APP_ZONE_OFFSET = 8 * HOUR

export function dateTimeText(ms: number): string {
  const d = new Date(ms + APP_ZONE_OFFSET)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** A "YYYY-MM-DD HH:mm:ss" text of the app's zone as milliseconds; null for anything else. */
export function parseDateTimeText(value: string): number | null {
  const m = value.trim().match(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - APP_ZONE_OFFSET
  return Number.isFinite(ms) ? ms : null
}

function memberNames(): Map<string, string> {
  return new Map(seedMembers().map((m) => [m.USER_ID, m.NAME]))
}

/** The customer service, the notice account, and every searchable provider with an id who is not a member. */
export function seedImAccounts(): ImAccount[] {
  const members = new Set(seedMembers().map((m) => m.USER_ID))
  const providers = seedImSearchCards()
    .filter((c) => c.user_id && !members.has(c.user_id))
    .map((c) => ({ USER_ID: c.user_id, NAME: c.name, HEAD_IMG_URL: c.head_img_thumb_url, HEAD_IMG_THUMB_URL: c.head_img_thumb_url }))
  return [{ ...CUSTOMER_SERVICE }, { ...NOTICE_ACCOUNT }, ...providers]
}

const chatLines = [
  '您好，看到您发布的债权转让需求，想了解一下详情。',
  '好的，这批资产主要是工业厂房抵押的不良贷款。',
  '本金大概多少？',
  '本金约三千二百万，利息另计。',
  '抵押物在哪个城市？',
  '在苏州工业园区，有完整的产权证明。',
  '方便发一下尽调材料吗？',
  '可以，稍后整理好发给您。',
  '[微笑]谢谢',
  '不客气，有问题随时联系。',
  '我们团队下周可以去现场看一下。',
  '没问题，我来安排对接人。',
  '处置周期预计多久？',
  '如果走诉讼程序，大概一年左右。',
  '有没有和解的可能？',
  '债务人有和解意向，正在谈。',
  '那价格方面还有空间吗？',
  '可以面谈，具体看打包方案。',
  '好的，我回去和合伙人商量一下。',
  '期待合作[OK]',
  '周三上午方便通话吗？',
  '周三上午可以，十点吧。',
  '好的，到时候联系。',
  '材料已经发到您邮箱了，请查收。',
  '收到，谢谢！',
]

/** Chat history: a long conversation with u1002 (three pages of ten), shorter ones with pictures and voice. */
export function seedImMessages(now = Date.now()): ImMessage[] {
  const names = memberNames()
  const rows: ImMessage[] = []
  let id = 100000
  const add = (from: string, to: string, at: number, type: string, body: Record<string, unknown>) => {
    rows.push({
      msgid: ++id,
      msg_type: type,
      from_id: from,
      from_name: names.get(from) ?? (from === CUSTOMER_SERVICE.USER_ID ? CUSTOMER_SERVICE.NAME : from),
      target_id: to,
      target_name: names.get(to) ?? (to === CUSTOMER_SERVICE.USER_ID ? CUSTOMER_SERVICE.NAME : to),
      target_type: 'single',
      create_time: at,
      msg_body: body,
    })
  }
  const start = now - 2 * DAY
  chatLines.forEach((text, i) => add(i % 2 === 0 ? 'u1002' : 'u1001', i % 2 === 0 ? 'u1001' : 'u1002', start + i * 7 * MINUTE, 'text', { text }))
  add('u1003', 'u1001', now - 5 * HOUR, 'text', { text: '王律师，您好！我是张总，之前在交流会上见过。' })
  add('u1001', 'u1003', now - 5 * HOUR + 2 * MINUTE, 'text', { text: '张总好，有什么可以帮您？' })
  add('u1003', 'u1001', now - 5 * HOUR + 4 * MINUTE, 'image', { media_id: SEED_MEDIA.picture, width: 300, height: 200 })
  add('u1003', 'u1001', now - 5 * HOUR + 6 * MINUTE, 'file', { media_id: SEED_MEDIA.voice, extras: { duration: 5000, fileSize: 8044, fileType: 'voice' } })
  add('u1004', 'u1001', now - 30 * MINUTE, 'text', { text: '明天的会议改到下午三点。' })
  add(CUSTOMER_SERVICE.USER_ID, 'u1001', now - 3 * DAY, 'text', { text: '欢迎使用Zavrent，有任何问题请随时联系客服。' })
  add('u1005', 'u1002', now - 6 * HOUR, 'text', { text: '李经理，上次说的项目怎么样了？' })
  // Group chat of the first group.
  const groupLines = ['大家好，欢迎加入交流群。', '本周五有一场资产包推介会。', '请问报名截止时间？', '周四下午五点前。']
  groupLines.forEach((text, i) => {
    const from = ['u1001', 'u1002', 'u1004', 'u1002'][i]
    rows.push({
      msgid: ++id,
      msg_type: 'text',
      from_id: from,
      from_name: names.get(from) ?? from,
      target_id: 'g1001',
      target_name: '不良资产交流群',
      target_type: 'group',
      create_time: now - 4 * HOUR + i * 10 * MINUTE,
      msg_body: { text },
    })
  })
  return rows
}

/** Unread counts of the messaging service: member → peer or group → count. */
export function seedImUnread(): Record<string, Record<string, number>> {
  return { u1001: { u1003: 2, u1004: 1, g1001: 1 }, u1002: { u1005: 1 } }
}

export function seedImGroups(now = Date.now()): ImGroup[] {
  const groups: ImGroup[] = [
    { GROUP_ID: 'g1001', GROUP_NAME: '不良资产交流群', OWNER_ID: 'u1001', MANAGERS: ['u1001'], MEMBERS: ['u1001', 'u1002', 'u1003', 'u1004', 'u1005', 'u1006'] },
    { GROUP_ID: 'g1002', GROUP_NAME: '债权处置联盟', OWNER_ID: 'u1002', MANAGERS: ['u1002', 'u1003'], MEMBERS: ['u1001', 'u1002', 'u1003'] },
    { GROUP_ID: 'g1003', GROUP_NAME: '律师事务所合作群', OWNER_ID: 'u1005', MANAGERS: ['u1005'], MEMBERS: ['u1005', 'u1007', 'u1008'] },
  ].map((g, i) => ({ ...g, HEAD_IMG_URL: '', DESCRIPTION: '', JOIN_VERIFY_TYPE: '1', CREATE_TIME: dateTimeText(now - (30 - i) * DAY) }))
  const topics = ['华东', '华南', '华北', '西南', '东北', '华中', '西北']
  const kinds = ['资产处置群', '法律服务群', '投资交流群']
  for (let i = 0; i < 21; i++) {
    const owner = 'u' + String(1006 + (i % 6))
    groups.push({
      GROUP_ID: 'g' + String(1004 + i),
      GROUP_NAME: topics[i % topics.length] + kinds[i % kinds.length] + (i + 1),
      HEAD_IMG_URL: '',
      DESCRIPTION: '',
      OWNER_ID: owner,
      MANAGERS: [owner],
      MEMBERS: [owner],
      JOIN_VERIFY_TYPE: '1',
      CREATE_TIME: dateTimeText(now - (20 - i) * DAY),
    })
  }
  return groups
}

/** u1001 is friends with everybody else; u1002 with u1001 and u1005. */
export function seedImFriends(): ImFriendship[] {
  const out: ImFriendship[] = []
  const pair = (a: string, b: string) => out.push({ USER_ID: a, FRIEND_ID: b }, { USER_ID: b, FRIEND_ID: a })
  for (let i = 1002; i <= 1012; i++) pair('u1001', 'u' + i)
  pair('u1002', 'u1005')
  return out
}

/** Friend requests to u1001 from people outside the members, more than one page. */
export function seedImFriendRequests(now = Date.now()): ImFriendRequest[] {
  const surnames = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚']
  return Array.from({ length: 23 }, (_, i) => ({
    MSG_ID: 'fr' + String(3001 + i),
    FROM_ID: 'r' + String(2001 + i),
    FROM_NAME: surnames[i % surnames.length] + (i % 2 ? '律师' : '经理'),
    TO_ID: 'u1001',
    WHY: '您好，我想加您为好友，方便交流业务。',
    STATUS: '0',
    CREATE_TIME: dateTimeText(now - i * HOUR),
  }))
}

/**
 * Notices of both streams. u1001 has 24 system messages and 23 group notices (two pages each), u1002 a few.
 * The first rows are the newest; the first three of each stream are unread.
 */
export function seedImNotices(now = Date.now()): ImNotice[] {
  const names = memberNames()
  const out: ImNotice[] = []
  let seq = 5000
  const systemTitles = ['系统升级通知', '实名认证提醒', '新功能上线', '安全提示', '服务协议更新', '活动预告']
  for (let i = 0; i < 24; i++) {
    out.push({
      MESSAGE_ID: 'n' + String(++seq),
      TO_USER_ID: 'u1001',
      SESSION_TYPE: 1,
      MESSAGE_TYPE: '101',
      TITLE: systemTitles[i % systemTitles.length],
      BODY: `${systemTitles[i % systemTitles.length]}：请留意平台的最新公告（第${24 - i}期）。`,
      FROM_ID: NOTICE_ACCOUNT.USER_ID,
      FROM_NAME: NOTICE_ACCOUNT.NAME,
      FROM_HEAD_IMG_URL: '',
      FROM_ID_TYPE: 1,
      IS_READ: i < 3 ? 2 : 1,
      CREATE_TIME: dateTimeText(now - (i + 1) * 3 * HOUR),
    })
  }
  const groupNotice = (i: number, to: string, type: string, from: string, group: string, response?: Record<string, unknown>): ImNotice => {
    const request = { GROUP_ID: group === '不良资产交流群' ? 'g1001' : 'g1002', GROUP_NAME: group, GROUP_HEAD_IMG_URL: '', WHY: '希望加入群交流学习', NAME: names.get(from) ?? from }
    const titles: Record<string, string> = { '100101': '申请加入群', '100102': '回复了您的入群申请', '100103': '退出群', '100104': '解散了群' }
    return {
      MESSAGE_ID: 'n' + String(++seq),
      TO_USER_ID: to,
      SESSION_TYPE: 1001,
      MESSAGE_TYPE: type,
      TITLE: titles[type],
      BODY: '',
      FROM_ID: from,
      FROM_NAME: names.get(from) ?? from,
      FROM_HEAD_IMG_URL: '',
      FROM_ID_TYPE: 3,
      IS_READ: i < 3 ? 2 : 1,
      CONTENT: response ? { request, response } : { request },
      GROUP_ID: request.GROUP_ID,
      CREATE_TIME: dateTimeText(now - (i + 1) * 2 * HOUR - 30 * MINUTE),
    }
  }
  const applicants = ['u1007', 'u1008', 'u1009', 'u1010', 'u1011', 'u1012']
  for (let i = 0; i < 23; i++) {
    const from = applicants[i % applicants.length]
    const kind = i % 5
    if (kind === 0 || kind === 3) {
      // Join requests to the group that u1001 manages: open, agreed or refused.
      const response = i < 5 ? undefined : { STATUS: i % 2 ? 1 : 2, WHY: '', NAME: names.get('u1001') }
      out.push(groupNotice(i, 'u1001', '100101', from, '不良资产交流群', response))
    } else if (kind === 1) {
      out.push(groupNotice(i, 'u1001', '100102', 'u1002', '债权处置联盟', { STATUS: i % 2 ? 2 : 1, WHY: '', NAME: names.get('u1002') }))
    } else if (kind === 2) {
      out.push(groupNotice(i, 'u1001', '100103', from, '不良资产交流群', { NAME: names.get(from) }))
    } else {
      out.push(groupNotice(i, 'u1001', '100104', 'u1002', '债权处置联盟', { NAME: names.get('u1002') }))
    }
  }
  out.push(groupNotice(0, 'u1002', '100101', 'u1009', '债权处置联盟'))
  out.push({ ...out[0], MESSAGE_ID: 'n' + String(++seq), TO_USER_ID: 'u1002' })
  return out
}

/** Service providers for the search, in several regions, some without a messaging account. */
export function seedImSearchCards(): ImSearchCard[] {
  const regions = [
    ['110000', '110100'],
    ['310000', '310100'],
    ['440000', '440100'],
    ['440000', '440300'],
    ['330000', '330100'],
    ['320000', '320500'],
  ]
  const members = seedMembers()
  const labelNames = serviceLabels()
  const positions = ['合伙人', '执业律师', '项目经理', '评估师', '总经理']
  const companies = ['衡信律师事务所', '正源资产评估有限公司', '华融资产服务中心', '德恒财务顾问', '中诚拍卖行']
  return Array.from({ length: 45 }, (_, i) => {
    const member = i < members.length ? members[i] : undefined
    const [province, city] = regions[i % regions.length]
    // Three labels each, so that most chips find someone and two chips find more than a page.
    const n = labelNames.length
    const labels = [labelNames[i % n], labelNames[(i * 3 + 1) % n], labelNames[(i * 9 + 2) % n]].filter((l, k, a) => a.indexOf(l) === k)
    return {
      // Every third provider past the members has no messaging account and so no id: the app invites them by
      // SMS. The others have an account (seedImAccounts) and receive messages.
      user_id: member ? member.USER_ID : i % 3 === 0 ? '' : 'sp' + String(4001 + i),
      name: member ? member.NAME : '服务商' + String(i + 1),
      position: positions[i % positions.length],
      company_name: companies[i % companies.length],
      head_img_thumb_url: member ? String(member.HEAD_IMG_THUMB_URL ?? '') : '',
      phone: member ? member.MOBILE : '139' + String(10000000 + i).padStart(8, '0'),
      labels,
      province,
      city,
    }
  })
}

export function seedWalletTrades(now = Date.now()): WalletTrade[] {
  const remarks = ['购买视频课程《不良资产处置实务》', '会员年费', '购买视频课程《债权尽职调查》', '需求置顶服务', '购买视频课程《破产重整要点》']
  return Array.from({ length: 24 }, (_, i) => ({
    TRADE_ID: 'T' + String(20260001 + i),
    USER_ID: i < 22 ? 'u1001' : 'u1002',
    TRADE_REMARK: remarks[i % remarks.length],
    AMOUNT: (i % 3 === 0 ? 199 : i % 3 === 1 ? 99.9 : 1200).toFixed(2),
    PAY_TIME: dateTimeText(now - (i + 1) * DAY),
    // Mostly paid; a few waiting and failed ones that the records screen must not list.
    PAY_STATUS: i % 7 === 5 ? 'wait' : i % 7 === 6 ? 'fail' : 'success',
    PAY_TYPE: (i % 4) + 1,
    RECIEVER_NAME: 'Zavrent',
    THIRD_TRADE_ID: i % 4 === 3 ? '' : '4200' + String(100000000 + i),
  }))
}

export function seedAppUpdateLog(now = Date.now()): AppUpdateLogEntry[] {
  const out: AppUpdateLogEntry[] = []
  for (let i = 0; i < 25; i++) {
    const minor = 24 - i
    out.push({
      id: 'log' + String(i + 1),
      type: '3',
      // The newest entry is the installed 1.0.0; the ones before it led up to it.
      version: minor === 24 ? '1.0.0' : `0.${Math.floor((minor + 1) / 4)}.${(minor + 1) % 4}`,
      publish_date: dateTimeText(now - (i + 1) * 30 * DAY).slice(0, 10),
      title: i === 0 ? '交流体验优化' : `版本更新 ${i + 1}`,
      content: i === 0 ? '1. 聊天支持发送语音\n2. 修复已知问题' : '修复已知问题，提升稳定性。',
    })
  }
  out.push({ id: 'log-other', type: '1', version: '1.0.0', publish_date: dateTimeText(now - 500 * DAY).slice(0, 10), title: '其他应用', content: '' })
  return out
}
