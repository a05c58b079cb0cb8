import { baseRequestUrl, noToastPost, post } from '@/common/api.request'
import { pageSize } from '@/common/config'
import { sendKeepalive } from '@/platform/http'
import { storage } from '@/platform/storage'

/** One record of a view: every record of the view carries the same `DYN_ID` and `ENTRY_TIME`. */
export interface ViewLog {
  ADD_TYPE: string
  CARD_ID?: string
  SHARED_MESSAGE_ID?: string
  ENTRY_TIME: number
  EXIT_TIME: number
  DURATION: number
  DYN_ID: string
}

export interface VisitEntry {
  CREATE_TIME: string
  TITLE: string
  DURATION: number
}

/** Type "2" is a view of a shared message and names it; the other types name the card. */
function viewLogBody(type: string | number, id: string, entry: number, exit: number, dynId: string, duration: number): Record<string, unknown> {
  const data: Record<string, unknown> = { ADD_TYPE: String(type) }
  if (String(type) === '2') data.SHARED_MESSAGE_ID = id
  else data.CARD_ID = id
  Object.assign(data, { ENTRY_TIME: entry, EXIT_TIME: exit, DURATION: duration, DYN_ID: dynId })
  return data
}

export function addCardDynamticLog(type: string | number, id: string, entry: number, exit: number, dynId: string, duration: number) {
  return post({ url: 'kcv/card/addCardDynamticLog', data: viewLogBody(type, id, entry, exit, dynId, duration) })
}

/**
 * The same record for the card detail's own bookkeeping: a visit log the member did nothing for must
 * not toast a network error over whatever screen is on top by then.
 */
export function addCardDynamticLogQuietly(type: string | number, id: string, entry: number, exit: number, dynId: string, duration: number) {
  return noToastPost({ url: 'kcv/card/addCardDynamticLog', data: viewLogBody(type, id, entry, exit, dynId, duration) })
}

/** The last record of a visit when the page itself is closing: sent so that it outlives the page. */
export function sendClosingDynamticLog(type: string | number, id: string, entry: number, exit: number, dynId: string, duration: number): void {
  const sessionId = storage.getSync<unknown>('sessionId')
  sendKeepalive(baseRequestUrl + 'kcv/card/addCardDynamticLog', viewLogBody(type, id, entry, exit, dynId, duration), { sessionId: sessionId == null ? '' : String(sessionId) })
}

export function addMessageDynamticViewLog(messageId: string, entry: number, exit: number, dynId: string, duration: number) {
  return addCardDynamticLog('2', messageId, entry, exit, dynId, duration)
}

export function getShareVisitList(messageId: string, pageNumber: unknown) {
  return post({ url: 'kcv/card/getSharedMessageViewLogList', data: { SHARED_MESSAGE_ID: messageId, pageNumber, pageSize } })
}

export function getShareSaveList(messageId: string, pageNumber: unknown) {
  return post({ url: 'kcv/card/getSharedMessageSaveLogList', data: { SHARED_MESSAGE_ID: messageId, pageNumber, pageSize } })
}

export function getCardViewList(cardId: string, pageNumber: unknown, userId?: string) {
  const data: Record<string, unknown> = { QRY_TYPE: '1', pageNumber, pageSize, CARD_ID: cardId }
  if (userId) data.USER_ID = userId
  return post({ url: 'kcv/card/getCardDynamicList', data })
}

export function getMessageViewList(messageId: string, pageNumber: unknown) {
  return post({ url: 'kcv/card/getCardDynamicList', data: { QRY_TYPE: '2', pageNumber, pageSize, SHARED_MESSAGE_ID: messageId } })
}

/** Always the first page of one visitor's visits. */
export function getCardDynamicAll(options: { QRY_TYPE?: number; ID?: string; USER_ID?: string; TYPE?: number }) {
  return post<{ data?: VisitEntry[] }>({
    url: 'kcv/card/getCardDynamicAll',
    data: { QRY_TYPE: options.QRY_TYPE ?? 1, pageNumber: 1, pageSize, CARD_ID: options.ID, USER_ID: options.USER_ID, TYPE: options.TYPE ?? 1 },
  })
}
