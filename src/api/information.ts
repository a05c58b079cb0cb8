import { post, type RequestOperation, type ServerReply } from '@/common/api.request'
import { pageSize } from '@/common/config'

/** Kinds of the records that favourites, history and shares speak of (`topic_type`). */
export const topicType = Object.freeze({ article: 1001, lesson: 1002, activity: 1003, demand: 1004 })

/** Change codes of the topic and follow calls (`action`). */
export const topicAction = Object.freeze({ add: 1, remove: 3 })

/** Kinds of reply (`reply_type`): to the comment itself, or to another reply under it. */
export const replyType = Object.freeze({ toComment: 1, toReply: 2 })

/** One row of the feed: an article (`type` 1) or a lesson (`type` 2). */
export interface informationEntry {
  type?: number | string
  target_id?: string | number
  topic_id?: string | number
  title?: string
  pic_array?: string[]
  source_name?: string
  class_name?: string
  create_time?: string
  is_favorite?: boolean | number | string
  preview_image_url?: string
  play_num?: number | string
  play_seconds?: string
  [key: string]: unknown
}

/** A class tab of the feed. */
export interface infoClass {
  CLASS_ID: string | number
  CLASS_NAME: string
}

export interface FavoriteChange {
  /** 1 adds to the member's favourites, 3 takes out again. */
  action: number
  topic_type: number | string
  /** The record's id; several ids joined by "," remove them all at once. */
  topic_id: number | string
  [key: string]: unknown
}

type Fields = Record<string, unknown>

/** The caller's fields with the caller's page size, or the shared one when none (or zero) is given. */
function paged(params: Fields = {}): Fields {
  return { ...params, pageSize: Number(params.pageSize) ? params.pageSize : pageSize }
}

export function informationAll(params: Fields): RequestOperation<ServerReply> {
  return post({ url: 'wq/info/list', data: paged(params) })
}

export function informationDetail(params: Fields) {
  return post({ url: 'wq/article/getItemInfo', data: params })
}

/** Comments are kept under the item's id and its class id (sent as `topic_type`), not the topic code. */
export function getCommentList(params: Fields) {
  return post({ url: 'wq/topic/getCommentList', data: paged(params) })
}

export function addComment(params: Fields) {
  return post({ url: 'wq/topic/addComment', data: params })
}

export function addReply(params: Fields) {
  return post({ url: 'wq/topic/addReply', data: params })
}

export function addFavorite(params: FavoriteChange) {
  return post({ url: 'wq/topic/addFavorite', data: params })
}

export function getFavoriteList(params: Fields) {
  return post({ url: 'wq/topic/getFavoriteList', data: paged(params) })
}

export function getVisitedList(params: Fields) {
  return post({ url: 'wq/topic/getVisitedList', data: paged(params) })
}

export function cleanMyVisitedList(params: Fields = {}) {
  return post({ url: 'wq/topic/cleanMyVisitedList', data: params })
}

export function cleanMyFavoriteList(params: Fields = {}) {
  return post({ url: 'wq/topic/cleanMyFavoriteList', data: params })
}

export function getInfoClass(params: Fields = {}) {
  return post({ url: 'wq/info/getInfoClass', data: params })
}

/** Whether new information waits for the member: the reply's `waitInfoFlag`. */
export function waitInfoFlag() {
  return post({ url: 'wq/info/waitInfoFlag', data: {} })
}
