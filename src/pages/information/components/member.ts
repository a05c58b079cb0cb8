import { storage } from '@/platform/storage'

/** The signed-in member's id from the stored login record, "" when there is none. */
export function memberId(): string {
  const info = storage.getSync('loginInfo') as { userId?: unknown } | null | undefined
  const id = info && typeof info === 'object' ? info.userId : undefined
  return id === undefined || id === null ? '' : String(id)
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
