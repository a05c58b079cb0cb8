import { post } from '@/common/api.request'

type Fields = Record<string, unknown>

export function getUserInfo(userId: string, qryType?: string) {
  return post({ url: 'im/getUserInfo', data: { user_id: userId, QRY_TYPE: qryType } })
}

export function updateRegisterInfo(userId: string) {
  return post({ url: 'im/updateRegisterInfo', data: { USER_ID: userId } })
}

export function addFriend(targetId: string, why?: string) {
  return post({ url: 'im/addFriend', data: { TARGET_ID: targetId, WHY: why } })
}

export function delFriend(users: unknown) {
  return post({ url: 'im/deleteFriends', data: { users } })
}

export function getNewFriends(page = 1) {
  return post({ url: 'im/getAddFriendRequestList', data: { pageNumber: page, pageSize: 20 } })
}

export function addFriendResponse(id: string, result: string, why?: string) {
  return post({ url: 'im/addFriendResponse', data: { MSG_ID: id, RESULT: result, WHY: why } })
}

export function setAddVerify(type: string) {
  return post({ url: 'im/updateAddFriendVerifyType', data: { ADD_FRIEND_VERIFY_TYPE: type } })
}

export function saveUserInfo(record: Fields) {
  return post({ url: 'im/updateUserInfo', data: record })
}

/** The messaging account's head image; the upload shows its own failure toasts. */
export function uploadFile(localPath: string) {
  // The file transfer code stays out of start-up: the sign-in reaches this module, a head image rarely.
  return import('@/api/upload').then(({ upload }) => upload('im/uploadUserFile', localPath, { TYPE: '1' }))
}

/** Wallet trades (`page` {list, totalPage}). */
export function getRecordList(record: Fields) {
  return post({ url: 'wallet/getTradeList', data: record })
}

export function getRecordDetail(tradeId: string) {
  return post({ url: 'wallet/getTradeInfo', data: { TRADE_ID: tradeId } })
}

/** The app's version log (`page` {list, totalPage}). */
export function getAppUpdateLog(record: Fields) {
  return post({ url: 'common/getAppUpdateLog', data: record })
}

/** A member's default business card (`data` {CARD_ID}; no `data` when there is none). */
export function getDefaultCardInfo(userId: string) {
  return post({ url: 'kcv/card/getDefaultCardInfo', data: { user_id: userId } })
}
