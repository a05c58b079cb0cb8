/*
 * Builds the POST bodies for lookups, login, location decoding, unread counts and card export, and
 * hands back the request promise, so replies and failures are left to the caller. No state is kept
 * between calls. The request helper is part of each function's behaviour: the two counts use the
 * one without error toasts, and the session check uses `test`. Both logins first pass their record
 * through `filled`.
 */
import { noToastPost, post, test } from '@/common/api.request'

type Fields = Record<string, unknown>

export interface Industry {
  INDUSTRY_ID: string
  PARENT_ID: string | null
  NAME: string
}

export function getIndustry() {
  return post<{ rows?: Industry[] }>({ url: 'kcv/common/getIndustry' })
}

/** An empty keyword asks nothing and settles at once without a reply. */
export function getCompanyName(key: string) {
  if (!key) return Promise.resolve(undefined)
  return post<{ rows?: Array<{ ENT_NAME: string }> }>({ url: 'kcv/common/getEnterpriseName', data: { key } })
}

/**
 * Has the same empty-keyword guard as the company search, and its rows also carry the name under
 * `ENT_NAME`.
 */
export function getAttorneyName(key: string) {
  if (!key) return Promise.resolve(undefined)
  return post<{ rows?: Array<{ ENT_NAME: string }> }>({ url: 'kcv/common/getAttorneyName', data: { key } })
}

/** The school list also answers an empty keyword. */
export function getSchool(key: string) {
  return post<{ rows?: Array<{ NAME: string }> }>({ url: 'kcv/common/getSchool', data: { key } })
}

/**
 * Each level is optional, so a reader has to cope with a reply that lacks the components, the
 * adcode or the district.
 */
export interface GeoDecodeReply {
  address_components?: {
    ad_info?: { adcode?: string }
    address?: string
    address_component?: { province?: string; city?: string; district?: string }
  }
  [key: string]: unknown
}

export function geoDecodeLocation(lng: number | string, lat: number | string) {
  return post<GeoDecodeReply>({ url: 'kcv/card/geoDecodeLocation', data: { LNG: String(lng), LAT: String(lat) } })
}

// The entry module's form-submit handler posts it too, and the app shell sees no sub-app.
export { saveFormId } from '@/common/send-form-id'

export function decodeEncryptedData(record: { encryptedData: string; iv: string; js_code: string }) {
  return post<{ decodeData?: { phoneNumber?: string } }>({ url: 'kcv/common/decodeEncryptedData', data: record })
}

function filled(record: Fields): Fields {
  const out: Fields = {}
  // Drops blank values but keeps the text '0': { a: '', b: 0, c: '0', d: null } becomes { c: '0'
  // }. A null record gives an empty body instead of throwing.
  for (const [key, value] of Object.entries(record ?? {})) if (value !== '' && value !== 0 && value !== false && value != null) out[key] = value
  return out
}

export function login(record: Fields) {
  return post({ url: 'kcv/common/login', data: filled(record) })
}

export function applogin(record: Fields) {
  return post({ url: 'kcv/common/applogin', data: filled(record) })
}

export function sendVerifyCode(mobile: string) {
  return post({ url: 'kcv/common/sendMobileVerifyCode', data: { MOBILE: mobile } })
}

export function testSession() {
  return test({ url: 'kcv/card/isLogin' })
}

export function getGroupTypeList() {
  return post({ url: 'kcv/common/getGroupTypeList' })
}

/**
 * A failed count raises no toast, as nobody asked for it by a tap.
 */
export function msgNumExchange() {
  return noToastPost({ url: 'kcv/card/getMeInfo' })
}

export function msgNumActivity() {
  return noToastPost({ url: 'kcv/activityMessage/getWaitReadMsgNum' })
}

export function saveRedis(cards: unknown) {
  return post({ url: 'kcv/cel/saveRedis', data: { CARDS: cards } })
}

export function getCardFile(key: unknown) {
  return post({ url: 'kcv/cel/cardExcel', data: { key } })
}

export function getVersionList() {
  return post({ url: 'kcv/about/list' })
}

/**
 * This path and the one for `sendEmail` start at `cel/`, without the `kcv/` prefix of the other
 * calls here.
 */
export function getExcelDownloadPath(groupId: unknown, key: unknown) {
  return post({ url: 'cel/getExcelDownloadPath', data: { groupId, key } })
}

export function sendEmail(groupId: unknown, key: unknown, email: unknown) {
  return post({ url: 'cel/sendEmail', data: { groupId, key, email } })
}
