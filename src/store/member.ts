import { storage } from '@/platform/storage'
import type { KcvState } from './module/kcv'
import type { UserState } from './module/user'

/**
 * Which record answers "who is signed in?". The records are written at different moments, and each
 * screen keeps the one its road has always relied on:
 * - `account`: the messaging account of this run (`imUserInfo` of the user module). Set when a sign-in
 *   starts, emptied by a logout; the messaging handlers and the conversation tab work with it.
 * - `login`: the stored login record's `userId`, which survives a restart, so it answers before the
 *   messaging sign-in of this run has finished. A logout keeps the record (for the number) but removes
 *   the session, and with it the answer. The comment, reply and comment-bar components read it.
 * - `card`: the card sub-app's member record (`appUserInfo` of the card module), else the copy the last
 *   sign-in stored, which also answers before this run's sign-in. The card screens read it.
 */
export type MemberSource = 'account' | 'login' | 'card'

/** The parts of the state the member's id is read from. */
export interface MemberState {
  user: Pick<UserState, 'imUserInfo'>
  /** Needed by the card source only. */
  kcv?: Pick<KcvState, 'appUserInfo'>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The signed-in member's id as `source` knows it; "" when it knows none. */
export function memberIdOf(state: MemberState, source: MemberSource = 'account'): string {
  switch (source) {
    case 'account':
      return idText(state.user.imUserInfo?.USER_ID)
    case 'login': {
      const session = storage.getSync<unknown>('sessionId')
      if (typeof session !== 'string' || !session) return ''
      const record = storage.getSync<unknown>('loginInfo')
      return isRecord(record) ? idText(record.userId) : ''
    }
    case 'card': {
      const kept = state.kcv?.appUserInfo?.USER_ID
      if (kept) return String(kept)
      const stored = storage.getSync<unknown>('appUserInfo')
      return isRecord(stored) && stored.USER_ID ? String(stored.USER_ID) : ''
    }
  }
}
