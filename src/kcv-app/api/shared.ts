/*
 * Registers messages that carry cards and later reads, claims or saves what they brought. The five
 * send functions post the same record to one endpoint and differ only in the message type they
 * stamp on it. The `MESSAGE_ID` given at registration is the key that the later lookups and the
 * folder save refer to.
 */
import { post } from '@/common/api.request'
import { pageSize } from '@/common/config'

/** A card sent on: the same `MESSAGE_ID` travels in the link the message carries. */
export interface SharedMessage {
  MESSAGE_ID: string
  TITLE: string
  SENDER: string
  CARDS: string[]
  PAGE_URL: string
  MESSAGE_TYPE?: string
  [key: string]: unknown
}

function register(message: SharedMessage, type: string) {
  // The type comes after the spread so that it wins: `shareCards` sends "4" even if the message
  // already carries another `MESSAGE_TYPE`.
  return post({ url: 'kcv/shared/getSharedMessage', data: { ...message, MESSAGE_TYPE: type } })
}

export const inviteCards = (message: SharedMessage) => register(message, '1')
export const exchangeCard = (message: SharedMessage) => register(message, '2')
export const forwardCard = (message: SharedMessage) => register(message, '3')
export const shareCards = (message: SharedMessage) => register(message, '4')
export const shareGroup = (message: SharedMessage) => register(message, '5')

export function getMessage(messageId: string) {
  return post({ url: 'kcv/shared/getMessage', data: { MESSAGE_ID: messageId } })
}

export function claimCard(record: Record<string, unknown>) {
  return post({ url: 'kcv/shared/claimCard', data: record })
}

/** `TYPE` "1" when the cards came with a shared message, "2" when saved directly. */
export function saveCardToFolder(cardIds: string[], messageId?: string) {
  const data: Record<string, unknown> = { CARDS: cardIds }
  // An empty id counts as no message: (['c1'], '') sends TYPE "2" and no `MESSAGE_ID`.
  if (messageId) {
    data.TYPE = '1'
    data.MESSAGE_ID = messageId
  } else data.TYPE = '2'
  return post({ url: 'kcv/shared/saveCardToFolder', data })
}

export function getMessageList(pageNumber: unknown) {
  return post({ url: 'kcv/shared/getMessageList', data: { pageSize, pageNumber } })
}

export function getShareCardList(messageId: string) {
  return post({ url: 'kcv/shared/recommendCard', data: { MESSAGE_ID: messageId } })
}

export function getInviteCardList(messageId: string, mobile: string) {
  return post({ url: 'kcv/shared/inviteCard', data: { MESSAGE_ID: messageId, MOBILE: mobile } })
}
