/** The business card as the server sends it and the editing screen sends it back. */

export type Flag = '1' | '2'

export interface EducationItem {
  EDUCATION: string
  SCHOOL: string
  MAJOR: string
  YEAR: string
}

/** One album picture; `ORDER_NUM` may arrive as text. */
export interface Picture {
  ATTACH_ID: string
  ORDER_NUM: number | string
  CARD_ID: string
  PICTURE_ID: string
  URL: string
  THUMB_URL: string
}

/** The two display configuration texts: JSON maps from field key to shown or chosen. */
export interface CardConfig {
  SHOW_CONFIG_INFO?: string
  ADD_CONFIG_INFO?: string
}

export interface CardInfo {
  CARD_ID: string
  CARD_TYPE?: Flag | string
  CARD_CLASS?: Flag | string
  IS_DEFAULT?: string
  NAME?: string
  SEX?: Flag | string
  HEAD_IMG_URL?: string
  HEAD_IMG_THUMB_URL?: string
  HEAD_IMG_ATTACH_ID?: string
  POSITION?: string
  MOBILE?: string
  PHONE?: string
  FAX?: string
  EMAIL?: string
  URL?: string
  WX_NUMBER?: string
  WX_URL?: string
  WX_ATTACH_ID?: string
  COMPANY_NAME?: string
  COMPANY_PROFILE?: string
  INDUSTRY?: string
  INDUSTRY_CN?: string
  PROVINCE?: string
  CITY?: string
  DISTRICT?: string
  PROVINCE_CN?: string
  CITY_CN?: string
  DISTRICT_CN?: string
  ADDRESS?: string
  DETAIL_ADDRESS?: string
  LONGITUDE?: string | number | null
  LATITUDE?: string | number | null
  INTRODUCTION?: string
  PRA_CER?: string
  MAJOR_OFFICE?: string
  SKILLED_FIELD?: string
  INTERESTS?: string
  HOMETOWN?: string
  edus?: EducationItem[]
  config?: CardConfig | null
  pictureList?: Picture[]
  PAGE_ID?: string
  pageRecord?: Record<string, unknown> | null
  [key: string]: unknown
}

/** Keys only a save request carries. */
export interface CardSaveKeys {
  ACTION?: 'add' | 'update' | 'delete'
  VERIFY_CODE?: string
}

export interface CardButton {
  /** "7" save to the card holder, "8" already saved, "9" share. */
  BUTTON_TYPE: string | number
  BUTTON_NAME: string
}

/** Reply of `getCardInfo` and `getTempCard`. */
export interface CardReply {
  cardInfo?: CardInfo
  buttons?: CardButton[]
  TYPES?: string[]
  [key: string]: unknown
}

export interface CardListReply {
  rows?: CardInfo[]
  [key: string]: unknown
}

export type DisplayMap = Record<string, boolean>

/**
 * Reads a display or field map text. Anything that is not a JSON object (empty, broken, "null", a list)
 * reads as the empty map, so every field counts as shown.
 */
export function parseDisplayMap(text: unknown): DisplayMap {
  if (text && typeof text === 'object' && !Array.isArray(text)) return { ...(text as DisplayMap) }
  if (typeof text !== 'string' || !text) return {}
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as DisplayMap) : {}
  } catch {
    return {}
  }
}

/** Only an entry of false hides a field. */
export function isShown(map: DisplayMap, key: string): boolean {
  return map[key] !== false
}
