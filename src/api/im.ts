import { post } from '@/common/api.request'

type Fields = Record<string, unknown>

/** The messaging application record (`record`: THIRD_APP_KEY, APPLICATION_ID). */
export function getAppInfo(record: Fields) {
  return post({ url: 'im/getAppInfo', data: record })
}

/** A member's public messaging profile (`imUserInfo`); no `QRY_TYPE`, unlike the call of api/user. */
export function getUserInfo(userId: string) {
  return post({ url: 'im/getUserInfo', data: { user_id: userId } })
}

/** The signature the messaging client initialises with. */
export function getSign(record: Fields) {
  return post({ url: 'im/getSign', data: record })
}

export function getFriendList(record?: Fields) {
  return post({ url: 'im/getFriendList', data: record })
}

/** One page of a one-to-one conversation, newest first. */
export function getMoreChatHistory(record: Fields) {
  return post({ url: 'im/getMoreChatHistory', data: record })
}

export function getGroupChatHistory(record: Fields) {
  return post({ url: 'im/getGroupMoreChatHistory', data: record })
}

export function imRegister(record: Fields) {
  return post({ url: 'im/register', data: record })
}

export function updateRegisterInfo(userId: string) {
  return post({ url: 'im/updateRegisterInfo', data: { USER_ID: userId } })
}

export function searchUser(record: Fields) {
  return post({ url: 'im/searchFriend', data: { ...record, pageSize: 20 } })
}

export function getCustomerServiceInfo() {
  return post({ url: 'im/getCustomerServiceInfo' })
}

/** Service providers by region and labels; the page comes back under `data`. */
export function searchList(record: Fields) {
  return post({ url: 'im/getSearchCardInfo', data: { ...record, pageSize: 20 } })
}

/** Invites a partner without a messaging account by SMS. */
export function sendMsg(mobile: string, name: string) {
  return post({ url: 'im/sengInviteSms', data: { phone: mobile, name } })
}
