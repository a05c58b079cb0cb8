/*
 * Wraps the group calls of the messaging server. The functions share one path: arguments become
 * the server's field names, `post` sends them, and its result goes back untouched, so replies and
 * failures are the caller's to handle. Functions taking a `record` pass the caller's own field
 * names on, while the others build the body from single values.
 */
import { post } from '@/common/api.request'

type Fields = Record<string, unknown>

export function getGroupList() {
  return post({ url: 'im/user/getGroupList' })
}

export function createGroup(record: Fields) {
  return post({ url: 'im/group/createGroup', data: record })
}

/**
 * `pageSize` stands after the spread so that it wins: {pageNumber: 2, pageSize: 3} goes out as
 * {pageNumber: 2, pageSize: 20}, and no argument as {pageSize: 20}.
 */
export function searchGroup(record: Fields = {}) {
  return post({ url: 'im/searchGroup', data: { ...record, pageSize: 20 } })
}

/** A group's record (`group` {GROUP_NAME, HEAD_IMG_URL}). */
export function getGroupInfo(groupId: string) {
  return post({ url: 'im/group/getGroup', data: { GROUP_ID: groupId, QRY_TYPE: '1' } })
}

export function applyJoinGroup(id: string, why?: string) {
  return post({ url: 'im/group/addToGroup', data: { GROUP_ID: id, WHY: why } })
}

export function delGroup(id: string) {
  return post({ url: 'im/group/deleteGroup', data: { GROUP_ID: id } })
}

/**
 * Sends the same body as `delGroup`; only the path tells leaving from deleting.
 */
export function exitGroup(id: string) {
  return post({ url: 'im/group/exitGroup', data: { GROUP_ID: id } })
}

/** Answers a join request: `RESULT` "1" agrees, "2" refuses. */
export function addGroupResponse(msgId: string, result: string, why?: string) {
  return post({ url: 'im/group/addGroupResponse', data: { MSG_ID: msgId, RESULT: result, WHY: why } })
}

export function getGroupMember(id: string) {
  return post({ url: 'im/group/getGroupMember', data: { GROUP_ID: id } })
}

/**
 * No GROUP_ID is added here, so the record has to carry it beside the changed fields.
 */
export function saveGroupInfo(record: Fields) {
  return post({ url: 'im/group/updateGroupInfo', data: record })
}

export function setJoinVerify(id: string, type: string) {
  return post({ url: 'im/group/updateJoinVerifyType', data: { GROUP_ID: id, JOIN_VERIFY_TYPE: type } })
}

export function getGroupManager(id: string) {
  return post({ url: 'im/group/getManagerList', data: { GROUP_ID: id } })
}

export function setGroupManager(record: Fields) {
  return post({ url: 'im/group/setManager', data: record })
}
