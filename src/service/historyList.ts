import { storage } from '@/platform/storage'
import { asRecord } from './messageText'

/** Storage key of the cached previews: member's `USER_ID` → row `KEY` → the row's last `CONTENT`. */
export const HISTORY_LIST = 'historyList'

/** A single space: the row has no preview, and is not asked for again until it has unread messages. */
export const NO_PREVIEW = ' '

type Previews = Record<string, string>

function readAll(): Record<string, unknown> {
  return asRecord(storage.getSync<unknown>(HISTORY_LIST))
}

/** The member's cached previews; an unreadable record reads as empty. */
export function cachedPreviews(userId: string): Previews {
  const own = asRecord(readAll()[userId])
  return Object.fromEntries(Object.entries(own).filter(([, v]) => typeof v === 'string')) as Previews
}

// Each change reads the stored record and writes it back at once; storage is synchronous, so changes
// apply in the order they are made, each on the result of the one before, and none is lost.
function change(userId: string, edit: (own: Previews) => Previews): void {
  if (!userId) return
  const all = readAll()
  all[userId] = edit(cachedPreviews(userId))
  storage.setSync(HISTORY_LIST, all)
}

export function rememberPreview(userId: string, key: string, content: string): void {
  change(userId, (own) => ({ ...own, [key]: content }))
}

/** Several rows' previews in one write. */
export function rememberPreviews(userId: string, previews: Record<string, string>): void {
  change(userId, (own) => ({ ...own, ...previews }))
}

/** Replaces the member's record with exactly these rows' previews. */
export function rewritePreviews(userId: string, rows: Array<{ KEY: string; CONTENT?: unknown }>): void {
  change(userId, () => Object.fromEntries(rows.map((row) => [row.KEY, typeof row.CONTENT === 'string' && row.CONTENT !== '' ? row.CONTENT : NO_PREVIEW])))
}
