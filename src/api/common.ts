import { noToastPost, post } from '@/common/api.request'
import { pageSize } from '@/common/config'

type Fields = Record<string, unknown>

/** The path of the common file upload, handed to `upload`. */
export const uploadFile = 'common/uploadFile'

/** Sign-in with the SMS code: `mobile`, `verifyCode`, `clientInfo` and `systemInfo` (both JSON text). */
export function login(form: Fields) {
  return post({ url: 'auth/login', data: form })
}

export function logout() {
  return post({ url: 'auth/logout' })
}

/** Asks for an SMS code; the reply's `sessionId` says it was sent. */
export function sendVerify(mobile: string) {
  return post({ url: 'auth/sendMobileVerifyCode', data: { MOBILE: mobile } })
}

/** `appid`, `imei`, `VERSION`, `APPLICATION_ID`, `PLAT_FORM`; with `now` the check leaves at once, not a turn later. */
export function checkVersion(info: Fields, now = false) {
  return post({ url: 'update/checkVersion', data: info, now })
}

export function saveFormId(formId: string) {
  return noToastPost({ url: 'common/saveFormID', data: { FORM_ID: formId } })
}

/** `QRY_TYPE` "1" provinces (empty `PARENT_ID`) or "2" the cities of the province `PARENT_ID`. */
export function getArea(query: Fields) {
  return noToastPost({ url: 'common/getArea', data: query })
}

export function getDictParam(query: Fields) {
  return noToastPost({ url: 'common/getDictParam', data: query })
}

/** The demand kinds one can subscribe to (`rows` with `DICT_NAME`). */
export function getDemanSubscription() {
  return getDictParam({ GROUP_CODE: 'require_sign' })
}

export function isAssetVip() {
  return noToastPost({ url: 'assetMember/isvip' })
}

/** Labels of demands and service providers (`data` with `LABEL_NAME`). */
export function getTypeLabel() {
  return noToastPost({ url: 'common/getTypeLabel' })
}

/** One page of system messages; the page size is the caller's, else the shared one. */
export function getSysMessage(query: Fields = {}) {
  return post({ url: 'common/getSysMessage', data: { ...query, pageSize: query.pageSize ?? pageSize } })
}

export function readAllSysMessage(query: Fields = {}) {
  return noToastPost({ url: 'common/readAllSysMessage', data: query })
}
