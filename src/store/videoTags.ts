import { storage } from '@/platform/storage'
import type { videoTag } from '@/api/course'

const KEY = 'myVideoTags'

/** The member's course tags as stored; an empty list when none were. */
export function readVideoTags(): videoTag[] {
  // Only this store writes the key, and only lists of tags.
  const tags = storage.getSync<unknown>(KEY)
  return Array.isArray(tags) ? (tags as videoTag[]) : []
}

/** Stores the member's course tags at once, so that a restart right after a change shows the same tabs. */
export function writeVideoTags(tags: videoTag[]): void {
  storage.setSync(KEY, tags)
}
