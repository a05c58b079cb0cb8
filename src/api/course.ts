import { post } from '@/common/api.request'
import { addFavorite, topicAction, topicType } from '@/api/information'

type Fields = Record<string, unknown>

/** A course: bought as a whole; its lessons are played, commented and favourited one by one. */
export interface course {
  course_id?: string
  class_id?: string
  CLASS_NAME?: string
  /** "2" when paid. */
  is_free?: string
  /** "1" when the member has bought the course. */
  is_buy?: string
  price?: string
  recommend_num?: number | string
  lession_num?: number | string
  source_name?: string
  [key: string]: unknown
}

/** A lesson: one video of a course. */
export interface course_detail {
  course_detail_id?: string
  title?: string
  vid?: string
  playAuth?: string
  preview_image_url?: string
  create_time?: string
  introduction?: string
  tags?: string
  is_favorite?: unknown
  play_seconds?: string
  [key: string]: unknown
}

/** One lesson as the course list shows it. */
export interface courseListEntry {
  course_detail_id?: string
  title?: string
  preview_image_url?: string
  play_num?: number | string
  play_seconds?: string
  source_id?: string
  source_name?: string
  source_head_image_url?: string
  is_focus?: unknown
  is_favorite?: unknown
  [key: string]: unknown
}

/** A course class tag (`CLASS_TYPE` "1002"). */
export interface videoTag {
  CLASS_ID: string
  CLASS_NAME: string
  /** "1" a default tag the member cannot remove, "2" one of the member's own choosing. */
  IS_DEFAULT?: string | number
  no_show?: unknown
  [key: string]: unknown
}

/** A bought course as the order query lists it. */
export interface courseOrder {
  order_details?: Array<{ product_id?: string; [key: string]: unknown }>
  title?: string
  pay_amount?: string | number
  pay_time?: string
  play_num?: string | number
  video_time?: string
  pic_path?: string
  extra?: { head_image_url?: string; source_name?: string; topic_id?: string; is_favorite?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

// The server has sent these flags as texts; a number from an older server must not turn a paid course free.
function flag(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

/** The course record with `is_free` and `is_buy` as texts. */
export function normaliseCourse(value: unknown): course {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as course) } : {}
  if ('is_free' in record) record.is_free = flag(record.is_free)
  if ('is_buy' in record) record.is_buy = flag(record.is_buy)
  return record
}

/** `now`: the request leaves at once, before the page that asks goes on being drawn. */
export function getCourseList(obj: Fields, now = false) {
  return post({ url: 'wq/course/query', data: obj, now })
}

export function getSearchCourseList(obj: Fields) {
  return post({ url: 'wq/course/search', data: obj })
}

export function getCourseDetails(id: string) {
  return post({ url: 'wq/course/getCourseDetailInfo', data: { course_detail_id: id } })
}

export function getPayList(obj: Fields) {
  return post({ url: 'mall/order/query', data: obj })
}

export function getdefaultClassType(obj: Fields) {
  return post({ url: 'common/getUserCustomClass', data: obj })
}

export function getCourseClassType(obj: Fields, now = false) {
  return post({ url: 'common/getSysClass', data: obj, now })
}

export function setCourseClassType(obj: Fields) {
  return post({ url: 'common/addUserCustomClass', data: obj })
}

/** `qry_type` "1" with `course_detail_id`, or "2" with `course_id`: the lessons of that course. */
export function getCourseDetailList(obj: Fields) {
  return post({ url: 'wq/course/getCourseDetailList', data: obj })
}

export function getRecommendList(id: string, count = 5) {
  return post({ url: 'wq/course/getRecommendList', data: { course_detail_id: id, int_num: count } })
}

export function addCollection(topicType: number, topicId: string, title = '') {
  return addFavorite({ action: topicAction.add, title, topic_type: topicType, topic_id: topicId })
}

export function addVideoCollection(id: string) {
  return addCollection(topicType.lesson, id)
}

export function delCollection(id: string) {
  return addFavorite({ action: topicAction.remove, topic_type: topicType.lesson, topic_id: id })
}

export function maintainPlayNum(id: string) {
  return post({ url: 'wq/course/maintainPlayNum', data: { course_detail_id: id } })
}
