import { post } from '@/common/api.request'

/** What a follow names (`focus_object_type`): a member, a fan row of the follows screen (never sent), an organisation. */
export const focusObjectType = Object.freeze({ member: 1, fan: 2, organisation: 3 })

/** A row of the follow lists: organisations carry `focus_*` and the source's fields, friends and fans their card's. */
export interface focusEntry {
  focus_id?: string | null
  focus_object_id?: string
  focus_object_type?: number
  source_name?: string
  head_image_url?: string
  introduction?: string | null
  CARD_ID?: string
  NAME?: string
  POSITION?: string
  COMPANY_NAME?: string
  HEAD_IMG_THUMB_URL?: string
  /** JSON text of a list of labels, or "null". */
  req_label?: string
  [key: string]: unknown
}

type Fields = Record<string, unknown>

// The follow lists send no page size: the server's own applies.

export function getCompanyFocusList(params: Fields) {
  return post({ url: 'wq/focus/getFocusList', data: params })
}

export function editFocus(params: Fields) {
  return post({ url: 'wq/focus/addFocus', data: params })
}

/** Follows a friend or a fan by keeping their card in the member's card holder. */
export function editFocusFans(params: Fields) {
  return post({ url: 'kcv/card/saveCardToFolder', data: params })
}

export function getFriendFocusList(params: Fields) {
  return post({ url: 'wq/focus/myGoodFriendAll', data: params })
}

export function getFansFocusList(params: Fields) {
  return post({ url: 'wq/focus/myFans', data: params })
}
