import { storage } from '@/platform/storage'

/** The signed-in member's id from the stored login record, "" when there is none. */
export function memberId(): string {
  const info = storage.getSync('loginInfo') as { userId?: unknown } | null | undefined
  const id = info && typeof info === 'object' ? info.userId : undefined
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Whose rows a comment list marks as the member's own: the login record's id while a session is
 * stored. It does not wait for the messaging sign-in; a logout removes the session but leaves the
 * id in the record, for the next sign-in's number.
 */
export function ownRowsMemberId(): string {
  const sessionId = storage.getSync('sessionId')
  return typeof sessionId === 'string' && sessionId ? memberId() : ''
}

/** What a reply just sent shows of its author before any reload: the stored name and head image. */
export function memberDisplay(): { name: string; head: string } {
  const login = storage.getSync('loginInfo') as { name?: unknown } | null | undefined
  const account = storage.getSync('imUserInfo') as { HEAD_IMG_URL?: unknown } | null | undefined
  return {
    name: typeof login?.name === 'string' ? login.name : '',
    head: typeof account?.HEAD_IMG_URL === 'string' ? account.HEAD_IMG_URL : '',
  }
}
