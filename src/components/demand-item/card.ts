import type { demandInfo } from '@/api/demand'
import { placeText } from '@/common/placeText'

export type PictureMode = 'none' | 'side' | 'strip'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function part(value: unknown): string {
  return present(value) ? String(value) : ''
}

/** Province, city and street one after the other; a missing part is simply left out, a municipality named once. */
export function areaText(item: demandInfo | null | undefined): string {
  return placeText([part(item?.province_cn), part(item?.city_cn), part(item?.rq_area)])
}

export function pictures(item: demandInfo | null | undefined): string[] {
  return Array.isArray(item?.pic_array) ? item!.pic_array.filter((p) => typeof p === 'string' && p !== '') : []
}

/** One or two pictures stand beside the text; three or more run as a strip under it. */
export function pictureMode(item: demandInfo | null | undefined): PictureMode {
  const count = pictures(item).length
  if (count === 0) return 'none'
  return count <= 2 ? 'side' : 'strip'
}

/** The description is cut after 2 lines unless a side picture leaves room for 4. */
export function descriptionLines(item: demandInfo | null | undefined): 2 | 4 {
  return pictureMode(item) === 'side' ? 4 : 2
}

export function labels(item: demandInfo | null | undefined): string[] {
  return Array.isArray(item?.rq_type_label) ? item!.rq_type_label.filter((l) => present(l)).map(String) : []
}

/** The demand's id for the detail: `tq_id`, or the favourites and history rows' `topic_id`. */
export function detailId(item: Record<string, unknown> | null | undefined): string {
  return present(item?.tq_id) ? String(item!.tq_id) : part(item?.topic_id)
}

/** The publisher to chat with: `user_id`, or the history rows' `created_user`. */
export function partnerId(item: Record<string, unknown> | null | undefined): string | number | undefined {
  const id = present(item?.user_id) ? item!.user_id : item?.created_user
  return present(id) ? (id as string | number) : undefined
}
