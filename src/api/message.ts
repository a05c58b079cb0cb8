/*
 * Wraps the message endpoints as POSTs through the shared request layer, which does the failure
 * toasts and the 9000 sign-out; callers just get the promise.
 */
import { post } from '@/common/api.request'

/** The server's own conversations: "系统消息" (1) and "群通知" (1001), with their unread counts. */
export function getSessionList() {
  return post({ url: 'im/message/getSessionList' })
}

/**
 * `type` is a conversation's, such as 1 or 1001; `page` goes out unchanged.
 */
export function getMessageList(type: string | number, page: number, size = 20) {
  return post({ url: 'im/message/getMessageList', data: { SESSION_TYPE: type, pageNumber: page, pageSize: size } })
}

export function getMessageDetail(id: string) {
  return post({ url: 'im/message/getMessage', data: { MESSAGE_ID: id } })
}

export function resetMessageReadNum(type: string | number) {
  return post({ url: 'im/message/resetSessionUnReadNum', data: { SESSION_TYPE: type } })
}

export function resetMessageIDReadNum(id: string) {
  return post({ url: 'im/message/updateMsgReadNum', data: { MESSAGE_ID: id } })
}
