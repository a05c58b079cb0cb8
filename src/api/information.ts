import { post } from '@/common/api.request'

/** Kinds of the records that favourites, comments and shares speak of (`topic_type`). */
export const topicType = Object.freeze({ article: 1001, lesson: 1002, activity: 1003, demand: 1004 })

/** Change codes of the topic calls (`action`). */
export const topicAction = Object.freeze({ add: 1, remove: 3 })

export interface FavoriteChange {
  /** 1 adds to the member's favourites, 3 takes out again. */
  action: number
  topic_type: number | string
  /** The record's id; several ids joined by "," remove them all at once. */
  topic_id: number | string
  [key: string]: unknown
}

export function addFavorite(params: FavoriteChange) {
  return post({ url: 'wq/topic/addFavorite', data: params })
}

/** Whether new information waits for the member: the reply's `waitInfoFlag`. */
export function waitInfoFlag() {
  return post({ url: 'wq/info/waitInfoFlag', data: {} })
}
