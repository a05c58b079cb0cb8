import { canvas, digits, disc, hex, png, ridge } from './raster'
/** A cooperation demand as the stand-in keeps it; the replies are built from it per member. */
export interface Demand {
  tq_id: string
  /** USER_ID of the publisher. */
  created_user: string
  rq_title: string
  rq_desc: string
  rq_type_label: string[]
  /** Area codes as the publish form sends them, and their names. */
  province: string
  city: string
  province_cn: string
  city_cn: string
  /** The street address typed at publishing. */
  rq_area: string
  /** Picture ids; seeded ones are drawn by the stand-in, uploaded ones come from the upload table. */
  pic_ids: string[]
  atta_ids: string[]
  latitude: number | string | null
  longitude: number | string | null
  /** ms since the epoch; `created_time` is its display text. */
  created_at: number
  /** 0 waiting for review, 1 published, 2 finished. */
  rq_status: number
  view_count: number
  share_count: number
}

/** A seeded attachment: the bytes are made on request. */
export interface DemandFile {
  file_id: string
  file_name: string
  mime: string
  text: string
}

/** One browsing-history row: a member read a topic. */
export interface TopicVisit {
  member_id: string
  topic_id: string
  topic_type: number
  time: number
}

export const STATUS_CN: Record<number, string> = { 0: '待审核', 1: '已发布', 2: '已完成' }

export const DEMAND_LABELS = ['债权转让', '资产处置', '法律服务', '尽职调查', '资产评估', '催收服务', '投融资', '破产重整', '不良资产收购', '房产处置']

const AREAS: Array<[string, string, string, string, number, number]> = [
  ['110000', '北京市', '110100', '北京市', 39.9042, 116.4074],
  ['310000', '上海市', '310100', '上海市', 31.2304, 121.4737],
  ['440000', '广东省', '440100', '广州市', 23.1291, 113.2644],
  ['440000', '广东省', '440300', '深圳市', 22.5431, 114.0579],
  ['330000', '浙江省', '330100', '杭州市', 30.2741, 120.1551],
  ['320000', '江苏省', '320100', '南京市', 32.0603, 118.7969],
  ['510000', '四川省', '510100', '成都市', 30.5728, 104.0668],
  ['420000', '湖北省', '420100', '武汉市', 30.5928, 114.3055],
]

const STREETS = ['建国路88号', '世纪大道100号', '天河路385号', '深南大道6008号', '文三路90号', '中山路18号', '天府大道北段1700号', '中南路99号', '']

const SUBJECTS = [
  ['商业地产抵押债权', '一笔以商业地产为抵押的不良债权包，本金约3200万元，抵押物位于核心商圈，现寻求有实力的收购方或合作处置方。'],
  ['制造企业应收账款', '一家制造企业的应收账款约800万元，账龄两年左右，债务人仍在经营，希望寻找专业催收团队合作清收。'],
  ['住宅小区底商处置', '小区底商共六间，面积合计约1200平方米，权属清晰，现委托处置，欢迎有意向的机构与个人洽谈。'],
  ['破产重整法律顾问', '某公司进入破产重整程序，需要有重整经验的律师团队提供法律服务，涉及债权申报、资产清查与方案设计。'],
  ['不良资产包尽调', '拟收购一个涉及四十余户的不良资产包，需要专业团队在一个月内完成现场尽调和估值报告。'],
  ['工业厂房评估', '工业园区内厂房一栋，占地约二十亩，需出具评估报告用于司法拍卖前的价格参考，期待资质齐全的评估机构。'],
  ['个人经营贷清收', '一批个人经营贷逾期案件，户数约一百二十户，金额分散，寻求合规的催收服务商长期合作。'],
  ['土地使用权转让', '一宗工业用地使用权拟转让，证件齐全，周边交通便利，适合仓储物流项目，诚邀投资方实地考察。'],
]

const OWNERS = ['u1002', 'u1003', 'u1004', 'u1005', 'u1001', 'u1006', 'u1007', 'u1008']

/** 50 demands, 45 of them published (three pages of 20), newest first, by eight members; u1001 publishes some too. */
export function seedDemands(): Demand[] {
  const start = Date.UTC(2026, 11, 30, 2, 0, 0)
  const rows: Demand[] = []
  for (let i = 0; i < 50; i++) {
    const [subject, desc] = SUBJECTS[i % SUBJECTS.length]
    const area = AREAS[i % AREAS.length]
    const n = i + 1
    // 0, 1, 2, 3 and 5 pictures in turn, so every picture mode of the card is seen on the first page.
    const picCount = [0, 1, 2, 3, 5][i % 5]
    rows.push({
      tq_id: String(10000 + n),
      created_user: OWNERS[i % OWNERS.length],
      rq_title: `${subject}（${n}号）`,
      rq_desc: i % 7 === 6 ? desc.slice(0, 24) : desc + (i % 3 === 0 ? '项目资料齐备，可随时安排看现场，具体合作方式面议，诚意合作者优先。' : ''),
      rq_type_label: i % 6 === 5 ? [] : [DEMAND_LABELS[i % DEMAND_LABELS.length], DEMAND_LABELS[(i + 3) % DEMAND_LABELS.length]].slice(0, 1 + (i % 2)),
      province: area[0],
      province_cn: area[1],
      city: area[2],
      city_cn: area[3],
      rq_area: STREETS[i % STREETS.length],
      pic_ids: Array.from({ length: picCount }, (_, k) => `demo-${n}-${k + 1}`),
      atta_ids: i % 4 === 3 ? [] : [`att-${n}-1`, ...(i % 2 === 0 ? [`att-${n}-2`] : [])],
      latitude: i % 9 === 8 ? 0 : area[4],
      longitude: i % 9 === 8 ? 0 : area[5],
      created_at: start - i * 3 * 3600_000,
      rq_status: i % 10 === 9 ? 0 : 1,
      view_count: 0,
      share_count: 0,
    })
  }
  return rows
}

/** The seeded attachments of `seedDemands`, by id. */
export function seedDemandFiles(): DemandFile[] {
  const files: DemandFile[] = []
  for (const d of seedDemands()) {
    d.atta_ids.forEach((id, k) => {
      const report = k === 0
      files.push({
        file_id: id,
        file_name: report ? `${d.rq_title}-项目说明.txt` : `${d.rq_title}-资产清单.csv`,
        mime: report ? 'text/plain; charset=utf-8' : 'text/csv; charset=utf-8',
        text: report ? `${d.rq_title}\n\n${d.rq_desc}\n` : '序号,资产名称,金额（万元）\n1,抵押物一,1200\n2,抵押物二,860\n',
      })
    })
  }
  return files
}

/** Job titles and companies of the publishers, which the member table does not carry. */
export const PUBLISHER_CARDS: Record<string, { POSITION: string; COMPANY_NAME: string }> = {
  u1001: { POSITION: '合伙人', COMPANY_NAME: '北京正衡律师事务所' },
  u1002: { POSITION: '投资经理', COMPANY_NAME: '华东资产管理有限公司' },
  u1003: { POSITION: '总经理', COMPANY_NAME: '深圳前海瑞信投资有限公司' },
  u1004: { POSITION: '财务总监', COMPANY_NAME: '浙江信达会计师事务所' },
  u1005: { POSITION: '执业律师', COMPANY_NAME: '上海明德律师事务所' },
  u1006: { POSITION: '项目经理', COMPANY_NAME: '四川金汇资产评估有限公司' },
  u1007: { POSITION: '董事长', COMPANY_NAME: '湖北长江不良资产处置有限公司' },
  u1008: { POSITION: '高级律师', COMPANY_NAME: '广东华商律师事务所' },
}

const COLOURS = ['#5B8FF9', '#61DDAA', '#F6BD16', '#7262FD', '#78D3F8', '#F08BB4', '#65789B', '#FF9845']

/** A picture of a seeded demand: a coloured card with its number, so that order and index show. */
export function demoPicture(id: string): string | null {
  const m = /^demo-(\d+)-(\d+)$/.exec(id)
  if (!m) return null
  const colour = COLOURS[(Number(m[1]) + Number(m[2])) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="310" viewBox="0 0 460 310">
<rect width="460" height="310" fill="${colour}"/>
<path d="M0 250 L120 150 L210 220 L320 110 L460 240 L460 310 L0 310 Z" fill="#ffffff" fill-opacity="0.35"/>
<circle cx="370" cy="70" r="34" fill="#ffffff" fill-opacity="0.6"/>
<text x="30" y="70" font-family="sans-serif" font-size="40" fill="#ffffff">${m[1]}-${m[2]}</text>
</svg>`
}

const PICTURE_CACHE = new Map<string, Buffer>()

/** The same picture as a PNG, as a real image host serves photos. */
export function demoPicturePng(id: string): Buffer | null {
  const m = /^demo-(\d+)-(\d+)$/.exec(id)
  if (!m) return null
  const cached = PICTURE_CACHE.get(id)
  if (cached) return cached
  const c = canvas(460, 310, COLOURS[(Number(m[1]) + Number(m[2])) % COLOURS.length])
  const white = hex('#ffffff')
  ridge(c, [[0, 250], [120, 150], [210, 220], [320, 110], [460, 240]], white, 0.35)
  disc(c, 370, 70, 34, white, 0.6)
  digits(c, `${m[1]}-${m[2]}`, 30, 70, 29, white)
  const file = png(c)
  // A long scroll asks for thousands of them; the newest few hundred are kept.
  if (PICTURE_CACHE.size >= 500) PICTURE_CACHE.delete(PICTURE_CACHE.keys().next().value as string)
  PICTURE_CACHE.set(id, file)
  return file
}

/** Display text of a time, as the server formats it ("2026-12-30 10:00"). */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}
