import type { demandInfo } from '@/api/demand'
import { sameId } from './demand-list'

/** Longest description a row shows whole, in UTF-16 units. */
export const DESCRIPTION_LIMIT = 76

/** The row's description: whole up to the limit, else cut there with "...". */
export function shortDescription(desc: unknown): string {
  const text = typeof desc === 'string' ? desc : desc === undefined || desc === null ? '' : String(desc)
  return text.length <= DESCRIPTION_LIMIT ? text : text.slice(0, DESCRIPTION_LIMIT) + '...'
}

/** The my-demands reply joins the area parts with commas; the row writes them one after the other. */
export function plainArea(area: unknown): string {
  if (area === undefined || area === null) return ''
  return String(area).replace(/,/g, '')
}

/** Only a demand still waiting for review may be changed or deleted. */
export function inReview(item: demandInfo): boolean {
  const status: unknown = item.rq_status
  return status === 0 || status === '0'
}

/** The list without the first row of that demand; the same list when none matches. */
export function withoutDemand(list: demandInfo[], id: unknown): demandInfo[] {
  const at = list.findIndex((row) => sameId(row.tq_id, id))
  if (at < 0) return list
  return [...list.slice(0, at), ...list.slice(at + 1)]
}
