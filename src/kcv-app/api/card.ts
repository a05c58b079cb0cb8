/*
 * Wraps the server calls about a single card: its details, album, recognition from a picture, QR
 * codes, visit statistics and default mark. Arguments become the wire's field names and the reply
 * comes back through post or upload. The reply types describe what callers may read; they are not
 * checked at run time.
 */
import { post } from '@/common/api.request'
import { pageSize } from '@/common/config'
import { upload } from '@/api/upload'
import type { CardReply, Picture } from '../common/card'

/** `COME_FROM`: "1" exchange (with `CHANGE_ID`), "2" shared link, "3" directly, "4" QR code or another entrance. */
export function getCardInfo(cardId: string, origin = '3', changeId?: string) {
  const data: Record<string, unknown> = { CARD_ID: cardId, COME_FROM: origin }
  // An exchange without an id still sends the key, as ''. For another origin a given changeId is
  // dropped: origin '2' with 'x' sends no CHANGE_ID.
  if (origin === '1') data.CHANGE_ID = changeId ?? ''
  return post<CardReply>({ url: 'kcv/card/getCardInfo', data })
}

export function getAlbum(cardId: string) {
  return post<{ rows?: Picture[] }>({ url: 'kcv/card/getPictureList', data: { CARD_ID: cardId } })
}

/**
 * Each field is an optional list, so a reader has to handle an absent field as well as several
 * values.
 */
export interface RecognizedCard {
  name?: string[]
  company?: string[]
  department?: string[]
  title?: string[]
  tel_cell?: string[]
  tel_work?: string[]
  addr?: string[]
  email?: string[]
}

export function recognizeCard(file: string) {
  // The cast gives the reply its shape for the compiler without testing it; card and file may both
  // be absent.
  return upload('kcv/card/recognizeCard', file) as Promise<{ code: number; card?: RecognizedCard; file?: { ATTACH_ID: string; URL: string; THUMB_URL: string } }>
}

export function getCardQRCode(cardId: string) {
  return post<{ URL?: string }>({ url: 'kcv/card/getQRCode', data: { QR_TYPE: '1', CARD_ID: cardId } })
}

export function getGroupQRCode(groupId: string) {
  // Shares its path with the card's QR code; QR_TYPE '2' goes with GROUP_ID, and '1' with CARD_ID.
  return post({ url: 'kcv/card/getQRCode', data: { QR_TYPE: '2', GROUP_ID: groupId } })
}

export interface VisitorRow {
  STATIST_USER_ID: string
  STATIST_NAME: string
  STATIST_HEAD_IMG_THUMB_URL: string
  STATIST_CARD_ID: string
  CARD_ID: string
  VIEW_TOTAL_NUM?: number
  TRANSPOND_NUM?: number
  DURATION_NUM?: number
}

export interface StatistReply {
  PERSON_SUM?: number
  TRANSPOND_SUM?: number
  VIEW_TOTAL_SUM?: number
  page?: { list: VisitorRow[]; lastPage: boolean }
  [key: string]: unknown
}

/** Sort flags: 0 leaves the order out, 1 and -1 are its two directions. */
export function getCardStatistList(cardId: string, pageNumber: number, browse = 0, transpond = 0, duration = 0) {
  // Page 1 with browse -1 sends BROWSE -1 and leaves the other two flags at 0.
  return post<StatistReply>({
    url: 'kcv/card/getCardStatistList',
    data: { CARD_ID: cardId, pageNumber, pageSize, BROWSE: browse, TRANSPOND: transpond, DURATION: duration },
  })
}

export function getCardClassification() {
  return post({ url: 'kcv/cardClass/list' })
}

export function defaultCard(cardId: string) {
  return post({ url: 'kcv/card/defaultCard', data: { CARD_ID: cardId } })
}
