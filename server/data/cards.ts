/*
 * Defines the rows of the card tables and builds their starting data, along with the SVG pictures
 * that go with it. `seedCards` joins each seeded member with an area, an industry and a company,
 * taking the publisher's details from the demand data where there are some. The other parts meet
 * through card ids of the form `card-<USER_ID>`: the album rows name such ids, `albumUrl` puts
 * them into picture addresses, and `albumPicture` reads them back out of the name. Seeding depends
 * on the order of `seedMembers()`, since many values are picked by a member's position.
 */
import { seedMembers } from './members'
import { PUBLISHER_CARDS } from './demand'

export interface CardRecord {
  CARD_ID: string
  /** The member who keeps the card. */
  USER_ID: string
  CARD_TYPE: '1' | '2'
  /**
   * '2' marks a lawyer's card and '1' any other, as `seedCards` assigns them.
   */
  CARD_CLASS: '1' | '2'
  /**
   * '1' is the member's default card, '2' a further one. The seed gives a member no more than one
   * default.
   */
  IS_DEFAULT: '1' | '2'
  NAME: string
  SEX: '1' | '2'
  HEAD_IMG_URL: string
  HEAD_IMG_THUMB_URL: string
  HEAD_IMG_ATTACH_ID: string
  POSITION: string
  MOBILE: string
  PHONE: string
  FAX: string
  EMAIL: string
  URL: string
  WX_NUMBER: string
  WX_URL: string
  WX_ATTACH_ID: string
  COMPANY_NAME: string
  COMPANY_PROFILE: string
  INDUSTRY: string
  INDUSTRY_CN: string
  PROVINCE: string
  CITY: string
  DISTRICT: string
  PROVINCE_CN: string
  CITY_CN: string
  DISTRICT_CN: string
  ADDRESS: string
  DETAIL_ADDRESS: string
  /**
   * Degrees kept as text, like LATITUDE; null until the card has a place, as on a new record.
   */
  LONGITUDE: string | null
  LATITUDE: string | null
  INTRODUCTION: string
  PRA_CER: string
  MAJOR_OFFICE: string
  SKILLED_FIELD: string
  INTERESTS: string
  HOMETOWN: string
  edus: Array<{ EDUCATION: string; SCHOOL: string; MAJOR: string; YEAR: string }>
  /**
   * Both are JSON texts, not objects: the seed writes maps from a card field's name to true or
   * false through `JSON.stringify`.
   */
  config: { SHOW_CONFIG_INFO: string; ADD_CONFIG_INFO: string }
  PAGE_ID: string
  CREATE_TIME: number
  /** A card the editing screen started and has not saved yet. */
  TEMP?: boolean
}

export interface CardPicture {
  PICTURE_ID: string
  CARD_ID: string
  ATTACH_ID: string
  ORDER_NUM: number
  URL: string
  THUMB_URL: string
}

export interface Industry {
  INDUSTRY_ID: string
  /**
   * The INDUSTRY_ID of the group this row belongs to. Top-level rows do not all carry null here:
   * the seed gives group A a text instead, so a search for null alone finds four of the five
   * groups.
   */
  PARENT_ID: string | null
  NAME: string
}

/** A card saved into a member's card holder (the table `cardFolder`, shared with the follows paths). */
export interface HolderEntry {
  /**
   * Lower case, unlike USER_ID in the card records; code that reads or writes this shared table
   * must keep the spelling.
   */
  member_id: string
  CARD_ID: string
  TYPE?: string
  MESSAGE_ID?: string
  TIME?: number
}

export interface SharedMessageRecord {
  MESSAGE_ID: string
  TITLE: string
  SENDER: string | null
  CARDS: string[]
  PAGE_URL: string
  MESSAGE_TYPE: string
  TIME: number
}

/** One view of a card or a shared message; later records of the same view replace it. */
export interface CardVisit {
  DYN_ID: string
  VISITOR_ID: string
  ADD_TYPE: string
  CARD_ID: string
  SHARED_MESSAGE_ID: string
  ENTRY_TIME: number
  EXIT_TIME: number
  DURATION: number
}

/**
 * Used both in the industry tree and on the lawyers' cards, so that the code on such a card has a
 * name in the tree.
 */
export const LAW_INDUSTRY = 'D05'

export function seedIndustries(): Industry[] {
  const groups: Array<[string, string, Array<[string, string]>]> = [
    ['A', '金融', [['A01', '银行'], ['A02', '资产管理'], ['A03', '证券'], ['A04', '保险']]],
    ['B', '投资', [['B01', '私募基金'], ['B02', '投资咨询']]],
    ['C', '房地产', [['C01', '开发'], ['C02', '评估']]],
    ['D', '专业服务', [['D01', '会计'], ['D02', '税务'], ['D03', '资产评估'], ['D04', '拍卖'], [LAW_INDUSTRY, '法律']]],
    ['E', '其他', [['E01', '制造业'], ['E02', '互联网']]],
  ]
  const rows: Industry[] = []
  // Flattens the two-level tree, each group's row just before its children: 5 groups and 15
  // children give 20 rows.
  for (const [id, name, children] of groups) {
    rows.push({ INDUSTRY_ID: id, PARENT_ID: id === 'A' ? '' : null, NAME: name })
    for (const [cid, cname] of children) rows.push({ INDUSTRY_ID: cid, PARENT_ID: id, NAME: cname })
  }
  return rows
}

/**
 * Looks the code up in a newly built seed list, not in the stored table, so changes to that table
 * do not show here. 'A02' gives '资产管理'; an unknown code gives an empty text.
 */
export function industryName(code: string): string {
  return seedIndustries().find((i) => i.INDUSTRY_ID === code)?.NAME ?? ''
}

/**
 * `seedCards` takes an entry by member position modulo the length, so inserting or reordering
 * names changes which company the seeded cards show.
 */
export const ENTERPRISES = [
  '华东资产管理有限公司',
  '华融资产管理股份有限公司',
  '深圳前海瑞信投资有限公司',
  '四川金汇资产评估有限公司',
  '湖北长江不良资产处置有限公司',
  '浙江信达会计师事务所',
  '腾讯科技（深圳）有限公司',
  '腾讯云计算（北京）有限责任公司',
  '中国长城资产管理股份有限公司',
  '中国东方资产管理股份有限公司',
]

export const LAW_FIRMS = ['北京正衡律师事务所', '上海明德律师事务所', '广东华商律师事务所', '北京金杜律师事务所', '上海锦天城律师事务所', '浙江天册律师事务所']

export const SCHOOLS = ['北京大学', '清华大学', '中国人民大学', '中国政法大学', '复旦大学', '上海交通大学', '华东政法大学', '西南政法大学', '中山大学', '浙江大学', '武汉大学', '南京大学']

/** Reverse geocoding by coordinates rounded to two places. */
export interface GeoEntry {
  /**
   * Write both coordinates with at most two decimals, or a rounded position can never equal them.
   */
  lng: number
  lat: number
  reply: Record<string, unknown>
}

/**
 * The replies come in three shapes: complete, without a district, and empty. Code that reads one
 * must cope with `address_components` or `district` being absent.
 */
export function seedGeo(): GeoEntry[] {
  const full = (adcode: string, address: string, province: string, city: string, district: string) => ({
    address_components: { ad_info: { adcode }, address, address_component: { province, city, district } },
  })
  return [
    { lng: 114.06, lat: 22.54, reply: full('440305', '广东省深圳市南山区科技园南区', '广东省', '深圳市', '南山区') },
    { lng: 116.4, lat: 39.91, reply: full('110101', '北京市东城区东长安街', '北京市', '北京市', '东城区') },
    { lng: 121.47, lat: 31.23, reply: full('310101', '上海市黄浦区人民大道', '上海市', '上海市', '黄浦区') },
    // A place the map knows only to the city.
    {
      lng: 113.26,
      lat: 23.13,
      reply: { address_components: { ad_info: { adcode: '440100' }, address: '广东省广州市', address_component: { province: '广东省', city: '广州市' } } },
    },
    // Open sea: the map has nothing to say.
    { lng: 122.5, lat: 30.0, reply: {} },
  ]
}

/**
 * Each row is read by position in `seedCards`: 0 to 2 are the codes, 3 to 5 their names, 6 the
 * street, and 7 one text that is split at the comma into longitude and latitude. Moving a column
 * means changing the indexes there.
 */
const AREAS: Record<string, [string, string, string, string, string, string, string, string]> = {
  // code province, city, district; names; street; lng, lat
  bj: ['110000', '110100', '110105', '北京市', '北京市', '朝阳区', '建国门外大街1号', '116.46,39.91'],
  sh: ['310000', '310100', '310115', '上海市', '上海市', '浦东新区', '世纪大道100号', '121.51,31.24'],
  sz: ['440000', '440300', '440305', '广东省', '深圳市', '南山区', '科技园南区深南大道9988号', '114.06,22.54'],
  gz: ['440000', '440100', '440104', '广东省', '广州市', '越秀区', '环市东路339号', '113.29,23.14'],
  cd: ['510000', '510100', '510104', '四川省', '成都市', '锦江区', '红星路三段1号', '104.08,30.66'],
  wh: ['420000', '420100', '420106', '湖北省', '武汉市', '武昌区', '中北路108号', '114.34,30.55'],
  hz: ['330000', '330100', '330106', '浙江省', '杭州市', '西湖区', '文三路90号', '120.13,30.28'],
}

/**
 * Members not listed, such as u1004, fall back to 'bj' in `seedCards`.
 */
const AREA_OF: Record<string, keyof typeof AREAS> = {
  u1001: 'bj',
  u1002: 'sh',
  u1003: 'sz',
  u1005: 'sh',
  u1006: 'cd',
  u1007: 'wh',
  u1008: 'gz',
  u1009: 'hz',
  u1010: 'bj',
  u1011: 'sz',
  u1012: 'hz',
}

/** The member who has no card yet. */
export const MEMBER_WITHOUT_CARD = 'u1012'

export const avatarUrl = (userId: string) => `/demo/avatar/${userId}.svg`
/**
 * The file name must keep the form `albumPicture` parses, card id then number. That pattern ends
 * at the digits, so the name has to reach it without '.svg'.
 */
export const albumUrl = (cardId: string, n: number) => `/zvrapi/kcv/img/album-${cardId}-${n}.svg`

/**
 * A function rather than a shared constant, so that each call makes its own `edus` and `config`;
 * cards built from one object would change together. The return type leaves out the three fields
 * the caller must supply, and makes the compiler demand a blank value here for any other required
 * field added to `CardRecord`.
 */
function emptyCard(): Omit<CardRecord, 'CARD_ID' | 'USER_ID' | 'CREATE_TIME'> {
  return {
    CARD_TYPE: '1',
    CARD_CLASS: '1',
    IS_DEFAULT: '2',
    NAME: '',
    SEX: '1',
    HEAD_IMG_URL: '',
    HEAD_IMG_THUMB_URL: '',
    HEAD_IMG_ATTACH_ID: '',
    POSITION: '',
    MOBILE: '',
    PHONE: '',
    FAX: '',
    EMAIL: '',
    URL: '',
    WX_NUMBER: '',
    WX_URL: '',
    WX_ATTACH_ID: '',
    COMPANY_NAME: '',
    COMPANY_PROFILE: '',
    INDUSTRY: '',
    INDUSTRY_CN: '',
    PROVINCE: '',
    CITY: '',
    DISTRICT: '',
    PROVINCE_CN: '',
    CITY_CN: '',
    DISTRICT_CN: '',
    ADDRESS: '',
    DETAIL_ADDRESS: '',
    LONGITUDE: null,
    LATITUDE: null,
    INTRODUCTION: '',
    PRA_CER: '',
    MAJOR_OFFICE: '',
    SKILLED_FIELD: '',
    INTERESTS: '',
    HOMETOWN: '',
    edus: [],
    config: { SHOW_CONFIG_INFO: '', ADD_CONFIG_INFO: '' },
    PAGE_ID: '',
  }
}

/**
 * The record starts as a non-default, ordinary card with blank details. `now` can be passed in,
 * which lets the seed date its cards back.
 */
export function newCardRecord(cardId: string, userId: string, now = Date.now()): CardRecord {
  return { ...emptyCard(), CARD_ID: cardId, USER_ID: userId, CREATE_TIME: now }
}

/** Every seeded member but one has a default card `card-<USER_ID>`; the lawyers' cards are lawyer's cards. */
export function seedCards(now = Date.now()): CardRecord[] {
  const cards: CardRecord[] = []
  seedMembers().forEach((m, i) => {
    // Leaves out only this member. The index `i` still counts it, so the values of the members
    // after it do not shift.
    if (m.USER_ID === MEMBER_WITHOUT_CARD) return
    // The end of the name alone decides this, and with it the card's class, industry, introduction
    // and certificate number, plus the position and company where no publisher's details exist.
    const lawyer = m.NAME.endsWith('律师')
    // May be undefined for a member; where it has a POSITION or COMPANY_NAME, that wins over the
    // generated one.
    const known = PUBLISHER_CARDS[m.USER_ID]
    const area = AREAS[AREA_OF[m.USER_ID] ?? 'bj']
    const [lng, lat] = area[7].split(',')
    // Other members take turns by position: at i = 6, 6 % 4 = 2 gives 'C02'. Each code must exist
    // in `seedIndustries`, or INDUSTRY_CN comes out blank.
    const industry = lawyer ? LAW_INDUSTRY : ['A02', 'B01', 'C02', 'D03'][i % 4]
    // Later fields override the blank record spread first, so the spread has to stay on top. With
    // i = 3 the card is 40 - 3 = 37 days old and its floor is 10 + 3 = '13层'. The brackets round
    // such sums matter: without them the digits would be joined as text instead of added.
    const card: CardRecord = {
      ...newCardRecord('card-' + m.USER_ID, m.USER_ID, now - (40 - i) * 86_400_000),
      CARD_CLASS: lawyer ? '2' : '1',
      IS_DEFAULT: '1',
      NAME: m.NAME,
      SEX: i % 3 === 1 ? '2' : '1',
      HEAD_IMG_URL: avatarUrl(m.USER_ID),
      HEAD_IMG_THUMB_URL: avatarUrl(m.USER_ID),
      POSITION: known?.POSITION ?? (lawyer ? '执业律师' : '业务经理'),
      MOBILE: m.MOBILE,
      PHONE: '010-6' + String(5550000 + i),
      EMAIL: `${m.USER_ID}@example.com`,
      WX_NUMBER: 'wx_' + m.USER_ID,
      COMPANY_NAME: known?.COMPANY_NAME ?? (lawyer ? LAW_FIRMS[i % LAW_FIRMS.length] : ENTERPRISES[i % ENTERPRISES.length]),
      INDUSTRY: industry,
      INDUSTRY_CN: industryName(industry),
      PROVINCE: area[0],
      CITY: area[1],
      DISTRICT: area[2],
      PROVINCE_CN: area[3],
      CITY_CN: area[4],
      DISTRICT_CN: area[5],
      ADDRESS: area[6],
      DETAIL_ADDRESS: (10 + i) + '层',
      LONGITUDE: lng,
      LATITUDE: lat,
      INTRODUCTION: lawyer
        ? `${m.NAME}，执业十余年，专注不良资产处置、债权转让与破产重整。\n欢迎来电咨询。`
        : `${m.NAME}，从事特殊资产业务多年，熟悉不良资产收购与处置。`,
      PRA_CER: lawyer ? '1110120' + String(1000000000 + i) : '',
      config: {
        SHOW_CONFIG_INFO: JSON.stringify(m.USER_ID === 'u1002' ? { MOBILE: true, SEX: true, EMAIL: false, ALBUM: true, INTRODUCTION: true } : {}),
        ADD_CONFIG_INFO: JSON.stringify({ INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true, POSITION: true, EMAIL: true, PHONE: true, WX_NUMBER: true, INTRODUCTION: true, ALBUM: true }),
      },
    }
    cards.push(card)
  })
  // A second, not default, card of the first member: the swiper has two faces.
  const first = cards[0]
  // Copies the first card and replaces what made it a lawyer's. The id is written out, so
  // `seedMembers()` must begin with u1001 for id and owner to agree. CREATE_TIME is one second
  // later, which gives the two cards a definite order by time.
  cards.push({
    ...first,
    CARD_ID: 'card-u1001-2',
    IS_DEFAULT: '2',
    CARD_CLASS: '1',
    INDUSTRY: 'A02',
    INDUSTRY_CN: industryName('A02'),
    POSITION: '法律顾问',
    COMPANY_NAME: '华东资产管理有限公司',
    PRA_CER: '',
    INTRODUCTION: '',
    CREATE_TIME: first.CREATE_TIME + 1000,
    config: { SHOW_CONFIG_INFO: '', ADD_CONFIG_INFO: JSON.stringify({ INDUSTRY_CN: true, COMPANY_NAME: true, ADDRESS: true, POSITION: true }) },
  })
  return cards
}

/** Album pictures of the first two members' default cards. */
export function seedCardPictures(): CardPicture[] {
  const pictures: CardPicture[] = []
  // The ids must match cards made by `seedCards`. The counts give 3 + 4 = 7 pictures.
  for (const [cardId, count] of [['card-u1001', 3], ['card-u1002', 4]] as const) {
    for (let n = 1; n <= count; n++) {
      // `n` starts at 1 and serves as the order, as part of the ids and as the number drawn on the
      // picture. The thumbnail is the same address as the full picture.
      pictures.push({ PICTURE_ID: `pic-${cardId}-${n}`, CARD_ID: cardId, ATTACH_ID: `att-${cardId}-${n}`, ORDER_NUM: n, URL: albumUrl(cardId, n), THUMB_URL: albumUrl(cardId, n) })
    }
  }
  return pictures
}

const COLOURS = ['#5B8FF9', '#61DDAA', '#F6BD16', '#7262FD', '#78D3F8', '#F08BB4', '#65789B', '#FF9845']

/** A drawn album picture that shows its card and place, so that the order is visible. */
export function albumPicture(name: string): string | null {
  // The card id may itself end in a number, so the pattern is tied to the end of the name and only
  // the last number counts: 'album-card-u1001-2-3' is picture 3 of 'card-u1001-2'.
  const m = /^album-(card-[a-z0-9-]+?)-(\d+)$/.exec(name)
  if (!m) return null
  const n = Number(m[2])
  // Neighbouring pictures of a card differ in colour, as `n` moves one step through the eight. For
  // 'card-u1001' (10 characters) and n = 1, 11 % 8 = 3 picks '#7262FD'.
  const colour = COLOURS[(m[1].length + n) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="${colour}"/>
<path d="M0 320 L150 200 L270 290 L410 150 L600 300 L600 400 L0 400 Z" fill="#ffffff" fill-opacity="0.35"/>
<circle cx="480" cy="90" r="44" fill="#ffffff" fill-opacity="0.6"/>
<text x="40" y="100" font-family="sans-serif" font-size="64" fill="#ffffff">${n}</text>
</svg>`
}

/** The pictures the card sub-app's image base serves by name. */
export function cardStaticPicture(name: string): string | null {
  // Names are compared whole, extension included, and an unknown one gives null. Despite the
  // '.png' the answer is SVG markup, so it has to be sent with the SVG media type for a browser to
  // draw it.
  if (name === 'bg-blank.png')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220"><rect x="70" y="40" width="160" height="120" rx="12" fill="#EEF2F8"/><rect x="95" y="70" width="110" height="12" rx="6" fill="#D5DDEA"/><rect x="95" y="95" width="80" height="12" rx="6" fill="#D5DDEA"/><rect x="95" y="120" width="95" height="12" rx="6" fill="#D5DDEA"/><ellipse cx="150" cy="190" rx="90" ry="10" fill="#F2F4F7"/></svg>`
  if (name === 'bg-no-card.png')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360"><rect x="60" y="40" width="480" height="280" rx="24" fill="#EAF2FD"/><circle cx="170" cy="150" r="50" fill="#C7DBF7"/><rect x="250" y="120" width="220" height="20" rx="10" fill="#C7DBF7"/><rect x="250" y="160" width="160" height="20" rx="10" fill="#C7DBF7"/><rect x="120" y="240" width="360" height="16" rx="8" fill="#DCE8F9"/></svg>`
  if (name === 'avatar-user.png')
    return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150"><rect width="150" height="150" fill="#E6E9EE"/><circle cx="75" cy="58" r="28" fill="#B9C0CB"/><path d="M25 140 C30 100 120 100 125 140 Z" fill="#B9C0CB"/></svg>`
  return null
}
