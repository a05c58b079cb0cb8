import { storage } from '@/platform/storage'

const KEY = 'myVideoTags'

/** The member's course tags as stored; an empty list when none were. */
export function readVideoTags(): unknown[] {
  const tags = storage.getSync<unknown>(KEY)
  return Array.isArray(tags) ? tags : []
}

/** Stores the member's course tags at once, so that a restart right after a change shows the same tabs. */
export function writeVideoTags(tags: unknown[]): void {
  storage.setSync(KEY, tags)
}
