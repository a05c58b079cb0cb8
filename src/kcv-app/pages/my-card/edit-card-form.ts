import { fieldList } from '../../common/field-list'
import { industryLaw } from '../../constants'
import { checkEmail, checkPhone, checkUrl, getByteLength } from '@/common/utils'
import type { RecognizedCard } from '../../api/card'
import { placeText } from '@/common/placeText'

export interface EduItem {
  SCHOOL: string
  YEAR: string
  MAJOR: string
  EDUCATION: string
}

/** The card as the editing screen will send it, key for key in the order the server reads it. */
export interface FormData {
  ACTION: string
  VERIFY_CODE: string
  CARD_TYPE: string
  CARD_CLASS: string
  CARD_ID: string
  HEAD_IMG_ATTACH_ID: string
  HEAD_IMG_URL: string
  HEAD_IMG_THUMB_URL: string
  NAME: string
  POSITION: string
  MOBILE: string
  FAX: string
  PHONE: string
  COMPANY_NAME: string
  EMAIL: string
  URL: string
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
  INTRODUCTION: string
  COMPANY_PROFILE: string
  LONGITUDE: string | null
  LATITUDE: string | null
  SEX: string
  WX_NUMBER: string
  WX_URL: string
  WX_ATTACH_ID: string
  edus: EduItem[]
  PRA_CER: string
  MAJOR_OFFICE: string
  SKILLED_FIELD: string
  INTERESTS: string
  HOMETOWN: string
  config: { SHOW_CONFIG_INFO: string; ADD_CONFIG_INFO: string }
}

export type FieldMap = Record<string, boolean | undefined>

export const emptyEdu = (): EduItem => ({ SCHOOL: '', YEAR: '', MAJOR: '', EDUCATION: '' })

export function initialFormData(): FormData {
  return {
    ACTION: 'add',
    VERIFY_CODE: '',
    CARD_TYPE: '',
    CARD_CLASS: '1',
    CARD_ID: '',
    HEAD_IMG_ATTACH_ID: '',
    HEAD_IMG_URL: '',
    HEAD_IMG_THUMB_URL: '',
    NAME: '',
    POSITION: '',
    MOBILE: '',
    FAX: '',
    PHONE: '',
    COMPANY_NAME: '',
    EMAIL: '',
    URL: '',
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
    INTRODUCTION: '',
    COMPANY_PROFILE: '',
    LONGITUDE: '',
    LATITUDE: '',
    SEX: '1',
    WX_NUMBER: '',
    WX_URL: '',
    WX_ATTACH_ID: '',
    edus: [emptyEdu()],
    PRA_CER: '',
    MAJOR_OFFICE: '',
    SKILLED_FIELD: '',
    INTERESTS: '',
    HOMETOWN: '',
    config: { SHOW_CONFIG_INFO: '', ADD_CONFIG_INFO: '' },
  }
}

// Plain JSON copies: the form lives in reactive state, which structuredClone cannot copy.
const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** A stored map text as a plain object; anything else (invalid, null, a list, a number) is an empty map. */
export function parseMap(text: unknown): FieldMap {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as FieldMap) : {}
  } catch {
    return {}
  }
}

/** The region names joined by "-", empty when the first is; the form and its snapshot both use it. */
export function regionText(names: Array<string | undefined>, separator = '-'): string {
  return names[0] ? names.map((n) => n ?? '').join(separator) : ''
}

/** The region as the address row shows it, a municipality named once; empty without a province. */
export function shownRegion(names: Array<string | undefined>): string {
  return names[0] ? placeText(names) : ''
}

/** The loaded record merged into the form: the record's non-empty values of the form's own keys. */
export function mergeRecord(form: FormData, record: Record<string, unknown>): FormData {
  const merged = clone(form) as unknown as Record<string, unknown>
  for (const key of Object.keys(merged)) if (filled(record[key])) merged[key] = clone(record[key])
  return merged as unknown as FormData
}

export interface IndustryRow {
  INDUSTRY_ID: string
  PARENT_ID?: string | null
  NAME: string
}
export interface IndustryNode extends IndustryRow {
  children: IndustryNode[]
}

/** The industry groups with their children, each id once (the first row stands). */
export function getIndustryTree(rows: unknown): IndustryNode[] {
  const seen = new Set<string>()
  const list: IndustryRow[] = []
  for (const row of Array.isArray(rows) ? (rows as IndustryRow[]) : []) {
    if (!row || !row.INDUSTRY_ID || seen.has(row.INDUSTRY_ID)) continue
    seen.add(row.INDUSTRY_ID)
    list.push(row)
  }
  const queryIndustryGroup = (parent: IndustryRow, depth: number): IndustryNode => ({
    ...parent,
    // Depth is bounded so that a row naming itself (or a cycle) as its parent cannot loop.
    children: depth > 8 ? [] : list.filter((r) => r.PARENT_ID && r.PARENT_ID === parent.INDUSTRY_ID && r !== parent).map((r) => queryIndustryGroup(r, depth + 1)),
  })
  return list.filter((r) => !r.PARENT_ID).map((g) => queryIndustryGroup(g, 0))
}

export interface IndustryPosition {
  secList: IndustryNode[]
  value: [number, number]
  cn: string
  INDUSTRY_CN: string
}

/** The picker position for an industry code. */
export function initIndustry(tree: IndustryNode[], industry: string): IndustryPosition | null {
  if (!industry || !tree.length) return null
  const g = tree.findIndex((group) => group.INDUSTRY_ID === industry.charAt(0))
  if (g < 0) return { secList: tree[0].children, value: [0, 0], cn: '', INDUSTRY_CN: '' }
  const i = tree[g].children.findIndex((c) => c.INDUSTRY_ID === industry)
  if (i < 0) return { secList: tree[g].children, value: [g, 0], cn: tree[g].NAME, INDUSTRY_CN: '' }
  const child = tree[g].children[i]
  return { secList: tree[g].children, value: [g, i], cn: tree[g].NAME + '-' + child.NAME, INDUSTRY_CN: child.NAME }
}

const hasEdu = (edus: EduItem[] | undefined) => (edus ?? []).some((e) => e && (e.YEAR || e.MAJOR || e.SCHOOL || e.EDUCATION))
const hasAddress = (f: FormData) => !!(f.ADDRESS || f.PROVINCE || f.CITY || f.DISTRICT || f.DETAIL_ADDRESS)

/** The loaded field map: a stored choice stands; a field without one shows when the card has a value for it. */
export function addFieldSetting(stored: FieldMap, form: FormData, hasAlbum: boolean): FieldMap {
  const n: FieldMap = {}
  const values = form as unknown as Record<string, unknown>
  for (const row of fieldList) {
    const k = row.key
    n[k] = !(k in stored) && filled(values[k]) ? true : stored[k]
  }
  n.ADDRESS = !('ADDRESS' in stored) && hasAddress(form) ? true : stored.ADDRESS
  n.ALBUM = !('ALBUM' in stored) && hasAlbum ? true : stored.ALBUM
  n.EDU = !('EDU' in stored) && hasEdu(form.edus) ? true : stored.EDU
  for (const k of Object.keys(n)) if (n[k] === undefined) delete n[k]
  return n
}

/** The display map handed to the display settings screen. */
export function displaySetting(field: FieldMap, form: FormData, display: FieldMap, hasAlbum: boolean): Record<string, boolean> {
  const m: Record<string, boolean> = {}
  const earlier = (k: string) => (typeof display[k] === 'boolean' ? (display[k] as boolean) : true)
  const values = form as unknown as Record<string, unknown>
  for (const row of fieldList) {
    const k = row.key
    const chosen = field[k]
    if (!chosen && filled(values[k])) {
      m[k] = earlier(k)
      continue
    }
    if (chosen ?? row.default) m[k] = earlier(k)
  }
  if (hasAddress(form)) m.ADDRESS = earlier('ADDRESS')
  if (hasAlbum) m.ALBUM = earlier('ALBUM')
  else if (typeof display.ALBUM === 'boolean') m.ALBUM = display.ALBUM
  else delete m.ALBUM
  if (hasEdu(form.edus)) m.EDU = earlier('EDU')
  return m
}

/** Whether the mobile number needs an SMS code: "0" no row, "1" no number yet, "2" a code is needed. */
export function verifyCodeState(form: Pick<FormData, 'CARD_TYPE' | 'MOBILE'>, updateType: string, stored?: { MOBILE?: unknown } | null): '0' | '1' | '2' {
  if (form.CARD_TYPE === '2') return '0'
  if (!form.MOBILE) return '1'
  if (updateType === 'update' && form.MOBILE === String(stored?.MOBILE ?? '')) return '0'
  return '2'
}

/** The first rule the form fails, as its message; null when it may be saved. */
export function validate(form: FormData, codeState: string, companyLabel: string): string | null {
  if (!form.NAME) return '请输入姓名'
  const bytes = getByteLength(form.NAME)
  if (bytes > 32 || bytes < 2) return '姓名长度为2~32字符（汉字占2个字符）'
  if (!form.MOBILE || !checkPhone(form.MOBILE)) return '请输入正确的手机号'
  if (codeState !== '0' && form.VERIFY_CODE.length !== 6) return '请输入6位数验证码'
  if (form.INDUSTRY === industryLaw && !form.COMPANY_NAME) return '请输入' + companyLabel + '名称'
  if (form.COMPANY_NAME.length > 100) return companyLabel + '名称不可超过100字'
  if (form.POSITION.length > 100) return '职务名不可超过100字'
  if (form.ADDRESS.length > 200) return '地址最多200个字'
  if (form.EMAIL && !checkEmail(form.EMAIL)) return '邮箱格式不正确'
  if (form.URL && !checkUrl(form.URL)) return '网址格式不正确'
  return null
}

/** Where the address came from: kept so that coordinates are saved only with the address they belong to. */
export interface LocationSnapshot {
  address: string
  longitude: string | null
  latitude: string | null
  regionCN: string
}

/** The save request made from the form. */
export function saveRecord(form: FormData, snapshot: LocationSnapshot, field: FieldMap, display: FieldMap): Record<string, unknown> {
  const record = clone(form) as unknown as Record<string, unknown>
  if (form.INDUSTRY_CN) delete record.INDUSTRY_CN
  if (form.HEAD_IMG_THUMB_URL) delete record.HEAD_IMG_THUMB_URL
  const sameAddress = form.ADDRESS === snapshot.address && regionText([form.PROVINCE_CN, form.CITY_CN, form.DISTRICT_CN]) === snapshot.regionCN
  if (snapshot.longitude && snapshot.latitude && sameAddress) {
    record.LONGITUDE = snapshot.longitude
    record.LATITUDE = snapshot.latitude
  } else {
    record.LONGITUDE = null
    record.LATITUDE = null
  }
  record.edus = (form.edus ?? [])
    .filter((e) => e && (e.EDUCATION || e.SCHOOL || e.MAJOR || e.YEAR))
    .map((e) => ({ EDUCATION: e.EDUCATION, SCHOOL: e.SCHOOL, MAJOR: e.MAJOR, YEAR: e.YEAR }))
  const definedOnly = (m: FieldMap) => Object.fromEntries(Object.entries(m).filter(([, v]) => typeof v === 'boolean'))
  record.config = { ADD_CONFIG_INFO: JSON.stringify(definedOnly(field)), SHOW_CONFIG_INFO: JSON.stringify(definedOnly(display)) }
  record.CARD_CLASS = form.INDUSTRY === industryLaw ? '2' : '1'
  return record
}

/** The form after a card photo was read: the recognised fields replace what the form had. */
export function fillFromRecognition(form: FormData, card: RecognizedCard, file?: { ATTACH_ID?: string; URL?: string; THUMB_URL?: string }): FormData {
  const first = (list: unknown) => (Array.isArray(list) && list.length ? String(list[0] ?? '') : '')
  const next = { ...form }
  if (file && file.URL) {
    next.HEAD_IMG_ATTACH_ID = file.ATTACH_ID ?? ''
    next.HEAD_IMG_URL = file.URL
    next.HEAD_IMG_THUMB_URL = file.THUMB_URL ?? ''
  }
  next.NAME = first(card.name)
  next.COMPANY_NAME = first(card.company)
  next.POSITION = first(card.department) + first(card.title)
  next.MOBILE = first(card.tel_cell).replace(/[^0-9]/g, '')
  next.PHONE = first(card.tel_work)
  next.DETAIL_ADDRESS = first(card.addr)
  next.EMAIL = first(card.email)
  return next
}

export const OPEN_TYPES = ['push', 'redirect', 'relaunch', 'switchTab'] as const
export type OpenType = (typeof OPEN_TYPES)[number]

/** Where a save goes on: only a route of the card sub-app, with a known router operation; else null (go back). */
export function saveTarget(target: unknown, openType: unknown, routes: Record<string, string>): { url: string; openType: OpenType } | null {
  if (typeof target !== 'string' || !Object.prototype.hasOwnProperty.call(routes, target)) return null
  const op = (OPEN_TYPES as readonly string[]).includes(String(openType)) ? (openType as OpenType) : 'push'
  return { url: routes[target], openType: op }
}
