import { noToastPost, post, baseRequestUrl, type ReplyPage, type ServerReply } from '@/common/api.request'
import { pageSize } from '@/common/config'

/** An attachment of a demand. */
export interface DemandFileEntry {
  file_id?: string | number
  file_name?: string
}

/** The publisher of a demand, as the detail names it. */
export interface DemandPublisher {
  user_id?: string | number
  name?: string
  POSITION?: string
  COMPANY_NAME?: string
  head_img_thumb_url?: string
}

/**
 * One cooperation demand as the list, detail and my-demands replies carry it. Every field may be
 * missing: a missing text shows as empty, a missing list as no entries.
 */
export interface demandInfo {
  tq_id?: string | number
  rq_title?: string
  rq_type_label?: string[]
  rq_type?: string[]
  rq_desc?: string
  pic_array?: string[]
  /** The detail's photo ids, in the order of `pic_array`. */
  pic_ids?: Array<string | number>
  province_cn?: string
  city_cn?: string
  rq_area?: string
  created_time?: string
  is_favorite?: boolean | number | string
  user_id?: string | number
  head_img_thumb_url?: string
  latitude?: number | string | null
  longitude?: number | string | null
  file_array?: DemandFileEntry[]
  userinfo?: DemandPublisher
  rq_status?: number
  rq_status_cn?: string
  [key: string]: unknown
}

/** What the publish form sends; `tq_id` is "" for a new demand. */
export interface DemandCreateRecord {
  tq_id: string
  rq_title: string
  rq_desc: string
  rq_type_label: string[]
  province: string
  city: string
  rq_area: string
  rq_pic_ids: string
  rq_atta_ids: string
}

export interface DemandListReply extends ServerReply {
  page?: ReplyPage<demandInfo>
}

export interface DemandDetailReply extends ServerReply {
  data?: demandInfo
}

type Fields = Record<string, unknown>

/** One page of published demands; `pageSize` 20 unless the caller gives its own. */
/** `now`: the request leaves at once, before the page that asks goes on being drawn. */
export function getDemandList(params: Fields, now = false) {
  return post<DemandListReply>({ url: 'wq/req/list', data: { pageSize, ...params }, now })
}

export function getDemandDetail(params: { tq_id: string | number }) {
  return post<DemandDetailReply>({ url: 'wq/req/info', data: params })
}

export function deleteDemand(params: { tq_id: string | number }) {
  return post({ url: 'wq/req/delete', data: params })
}

export function demandCreate(params: DemandCreateRecord) {
  return post({ url: 'wq/req/create', data: params })
}

/** The member's own demands by review state; the body is exactly the caller's, with no page size. */
export function getMyDemandList(params: { STATUS: number; KEYWORD: string; pageNumber: number }) {
  return post<DemandListReply>({ url: 'wq/req/my', data: params })
}

/** Counts a view ("2") or a share ("1"); the kind travels as text. */
export function demandStatistic(params: { type: '1' | '2'; tq_id: string | number }) {
  // A count that fails is no news to the member: a toast right after a successful share, or on
  // opening a detail the server will not count, would only mislead.
  return noToastPost({ url: 'wq/req/statistic', data: params })
}

/** Replaces the member's subscribed labels with the whole list given. */
export function subscribeTo(list: string[]) {
  return post({ url: 'wq/req/subscribeTo', data: { rq_type: list } })
}

export function mySubscribeTo() {
  return post<ServerReply & { rq_type?: string[] }>({ url: 'wq/req/mySubscribeTo', data: {} })
}

/** The download address of an attachment. */
export function downLoadUrl(id: string | number): string {
  return baseRequestUrl + 'file/getAttFile?ATTACH_ID=' + String(id)
}
