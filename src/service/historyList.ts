import { storage } from '@/platform/storage'
import { beforeLeaving, whenIdle } from '@/platform/frame'
import { asRecord } from './messageText'

/** Storage key of the cached previews: member's `USER_ID` → row `KEY` → the row's last `CONTENT`. */
export const HISTORY_LIST = 'historyList'

/** A single space: the row has no preview, and is not asked for again until it has unread messages. */
export const NO_PREVIEW = ' '

type Previews = Record<string, string>

interface Change {
  userId: string
  edit(own: Previews): Previews
}

function readAll(): Record<string, unknown> {
  return asRecord(storage.getSync<unknown>(HISTORY_LIST))
}

/** The member's record as stored, without entries that are not text; may be changed in place. */
function ownOf(all: Record<string, unknown>, userId: string): Previews {
  const own = asRecord(all[userId])
  for (const key of Object.keys(own)) if (typeof own[key] !== 'string') delete own[key]
  return own as Previews
}

// The record of every member is a few tens of KB of JSON: reading and writing it for each burst of
// messages would cost the frame that shows them. Changes wait in order and are written together when
// the page is idle, before any read of the record, and when the page is hidden or left; each applies to
// the result of the one before, so none is lost.
let pending: Change[] = []
let scheduled = false
let leavingHooked = false

/** Writes every change made so far; reads of the record call it first. */
export function flushPreviews(): void {
  scheduled = false
  if (!pending.length) return
  const changes = pending
  pending = []
  const all = readAll()
  for (const { userId, edit } of changes) all[userId] = edit(ownOf(all, userId))
  storage.setSync(HISTORY_LIST, all)
}

function change(userId: string, edit: Change['edit']): void {
  if (!userId) return
  pending.push({ userId, edit })
  if (!leavingHooked) {
    leavingHooked = true
    beforeLeaving(flushPreviews)
  }
  if (scheduled) return
  scheduled = true
  whenIdle(flushPreviews)
}

/** The member's cached previews; an unreadable record reads as empty. */
export function cachedPreviews(userId: string): Previews {
  flushPreviews()
  return { ...ownOf(readAll(), userId) }
}

export function rememberPreview(userId: string, key: string, content: string): void {
  change(userId, (own) => {
    own[key] = content
    return own
  })
}

/** Several rows' previews in one write. */
export function rememberPreviews(userId: string, previews: Record<string, string>): void {
  change(userId, (own) => Object.assign(own, previews))
}

/** Replaces the member's record with exactly these rows' previews. */
export function rewritePreviews(userId: string, rows: Array<{ KEY: string; CONTENT?: unknown }>): void {
  const fresh: Previews = {}
  for (const row of rows) fresh[row.KEY] = typeof row.CONTENT === 'string' && row.CONTENT !== '' ? row.CONTENT : NO_PREVIEW
  change(userId, () => fresh)
}
