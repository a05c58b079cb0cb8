import type { demandInfo } from '@/api/demand'

/** `topic_type` of a cooperation demand in favourites and history. */
export const DEMAND_TOPIC_TYPE = 1004

/** Ids as the server and the hand-over give them: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** Sets the favourite mark of every row of the demand; answers how many rows changed. */
export function applyFavorite(list: demandInfo[], id: unknown, edit: unknown): number {
  let changed = 0
  for (const row of list) {
    if (!sameId(row.tq_id, id)) continue
    row.is_favorite = edit as boolean
    changed++
  }
  return changed
}
