/*
 * Covers the member's own cards, their pictures, the card holder and card exchange, each as one
 * request to the server. Paged queries take the page number from the caller and the page size from
 * the shared config, so the two must not be mixed with a local size. The four card-holder lists
 * run through one query builder and differ in their query type and extra keys. Uploads go through
 * a small wrapper that imports the transfer code on demand.
 */
import { post } from '@/common/api.request'
import { pageSize } from '@/common/config'
import type { UploadResult } from '@/api/upload'
import type { CardInfo, CardListReply, CardReply } from '../common/card'

type Fields = Record<string, unknown>

/** A card id deletes that card; a record is saved as a copy, an empty `CARD_TYPE` meaning the member's own card. */
export function updateCardInfo(card: string | (CardInfo & Fields)) {
  // The argument's type picks the action, so passing a bare id where a record was meant deletes
  // the card.
  if (typeof card === 'string') return post({ url: 'kcv/card/createCard', data: { ACTION: 'delete', CARD_ID: card } })
  // Works on a shallow copy, so the default type below is not written into the caller's card.
  // `ACTION` is not filled in here; a record has to bring its own.
  const data: Fields = { ...card }
  if (!data.CARD_TYPE) data.CARD_TYPE = '1'
  return post({ url: 'kcv/card/createCard', data })
}

export function getCardList(type?: unknown, typeName?: unknown) {
  return post<CardListReply>({ url: 'kcv/card/getCardList', data: { TYPE: type, TYPE_NAME: typeName } })
}

export function getTempCard() {
  return post<CardReply>({ url: 'kcv/card/getTempCard' })
}

// The store reaches this module at start-up; the file transfer code loads with the first upload.
const upload = (path: string, file: string, formData?: Record<string, unknown>): Promise<UploadResult> =>
  import('@/api/upload').then((m) => m.upload(path, file, formData))

/**
 * The three image uploads share one endpoint, and `TYPE` alone tells the server which picture is
 * being replaced.
 */
export function uploadAvatar(file: string, cardId?: string) {
  return upload('kcv/card/updateHeadImage', file, { TYPE: 'CARD_HEAD_IMG', CARD_ID: cardId })
}

export function uploadGroupAvatar(file: string) {
  return upload('kcv/card/updateHeadImage', file, { TYPE: 'GROUP_HEAD_IMG' })
}

export function uploadWxUrl(file: string) {
  return upload('kcv/card/updateHeadImage', file, { TYPE: 'WX_HEAD_IMG' })
}

export function uploadAlbum(file: string, cardId?: string) {
  return upload('kcv/card/uploadCardPicture', file, { CARD_ID: cardId })
}

/**
 * The second key really is lower case on the wire, unlike its neighbour.
 */
export function delAlbum(pictureId: string, distinctionId?: unknown) {
  return post({ url: 'kcv/card/deleteCardPicture', data: { PICTURE_ID: pictureId, distinction_id: distinctionId } })
}

/** The card-holder query; the caller's extra keys win over the earlier ones. */
function queryCardList(pageNumber: unknown, qryType?: string, searchText?: string, extra: Fields = {}) {
  const data: Fields = { pageNumber, pageSize }
  // Compares with undefined, while the search text below is tested for being non-empty: an empty
  // search leaves `SEARCH_TEXT` out of the query altogether.
  if (qryType !== undefined) data.QRY_TYPE = qryType
  if (searchText) data.SEARCH_TEXT = searchText
  return post({ url: 'kcv/card/queryCardList', data: { ...data, ...extra } })
}

export const getCardHolder = (pageNumber: unknown, searchText?: string) => queryCardList(pageNumber, '1', searchText)
export const getCardForOther = (pageNumber: unknown) => queryCardList(pageNumber, '2')
export const getCardForShare = (pageNumber: unknown, searchText?: string) => queryCardList(pageNumber, '3', searchText)
/**
 * Shares query type "3" with `getCardForShare`; `PAGE_TEAM` is what sets it apart. Page 2 with
 * search "li" sends QRY_TYPE "3", SEARCH_TEXT "li" and PAGE_TEAM 1, plus the page name.
 */
export const getTeamCard = (pageNumber: unknown, searchText?: string, pageName?: string) =>
  queryCardList(pageNumber, '3', searchText, { PAGE_TEAM: 1, PAGE_NAME: pageName })

/**
 * Posts to `queCardList`, not `queryCardList`, and sends no page number or size.
 */
export function cardholderOrder(searchText?: string) {
  return post({ url: 'kcv/card/queCardList', data: { QRY_TYPE: '1', SEARCH_TEXT: searchText } })
}

export function getChangeList(qryType: unknown, pageNumber: unknown) {
  return post({ url: 'kcv/card/getChangeList', data: { QRY_TYPE: qryType, pageNumber, pageSize } })
}

export function dealExchange(changeId: unknown, dealStatus: unknown) {
  return post({ url: 'kcv/card/dealExchange', data: { CHANGE_ID: changeId, DEAL_STATUS: dealStatus } })
}

export function requestExchangeCard(receiveCardId: unknown, requestCardId: unknown) {
  return post({ url: 'kcv/card/requestExchangeCard', data: { RECEIVE_CARD_ID: receiveCardId, REQUEST_CARD_ID: requestCardId } })
}

export function saveSuggest(content: unknown) {
  return post({ url: 'kcv/card/saveSuggest', data: { CONTENT: content } })
}

export function savePicPosition(positions: Array<{ PICTURE_ID: string; ORDER_NUM: number }>) {
  return post({ url: 'kcv/card/savePicPosition', data: { positions } })
}

/** Unfollows cards; the key is spelt `batctCard` on the wire. */
export function batchDelete(ids: Array<string | number>) {
  // Each id is wrapped in its own object: [7, 8] becomes [{ CARD_ID: 7 }, { CARD_ID: 8 }].
  return post({ url: 'kcv/card/batchDelete', data: { batctCard: ids.map((CARD_ID) => ({ CARD_ID })) } })
}

export function getMineVisitedCard(options: { pageNumber?: unknown; USER_ID?: unknown } = {}) {
  // Only a null or undefined page number falls back to 1; a page number of 0 is sent as it is.
  return post({ url: 'kcv/card/getMineVisitedCard', data: { pageSize, pageNumber: options.pageNumber ?? 1, USER_ID: options.USER_ID ?? '' } })
}

export function isMineVisitedCard() {
  return post<{ sign?: number | string }>({ url: 'kcv/card/isMineVisitedCard', data: {} })
}
