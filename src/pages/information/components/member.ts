import { storage } from '@/platform/storage'

/** What a reply just sent shows of its author before any reload: the stored name and head image. */
export function memberDisplay(): { name: string; head: string } {
  const login = storage.getSync('loginInfo') as { name?: unknown } | null | undefined
  const account = storage.getSync('imUserInfo') as { HEAD_IMG_URL?: unknown } | null | undefined
  return {
    name: typeof login?.name === 'string' ? login.name : '',
    head: typeof account?.HEAD_IMG_URL === 'string' ? account.HEAD_IMG_URL : '',
  }
}
