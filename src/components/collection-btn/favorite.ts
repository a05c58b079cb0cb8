import { addFavorite, topicAction, type FavoriteChange } from '@/api/information'
import { showLoading, showToast } from '@/common/utils'

/** The id a favourite is kept under: the first of `topic_id`, `article_id`, `tq_id`, `target_id` that is set. */
export function favoriteId(info: Record<string, unknown> | null | undefined): string | number {
  for (const key of ['topic_id', 'article_id', 'tq_id', 'target_id']) {
    const value = info?.[key]
    if (value !== undefined && value !== null && value !== '') return value as string | number
  }
  return ''
}

/** The server's switch as a flag: true, 1, "1" and "true" are on; everything else is off. */
export function isFavoriteFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

// Records whose change is on its way, by kind and id.
const sending = new Set<string>()

/**
 * Sends one favourite change, as each caller words its body, and toasts its success. Resolves true once the server
 * has taken it; false, sending nothing, while a change of the same record is still on its way, since a second tap
 * would post the same action twice. A failed change rejects with the reply body after the request layer's toast.
 */
export async function toggleFavorite(change: FavoriteChange, options: { loading?: boolean } = {}): Promise<boolean> {
  const key = `${change.topic_type}:${change.topic_id}`
  if (sending.has(key)) return false
  sending.add(key)
  try {
    if (options.loading) showLoading()
    await addFavorite(change)
    showToast(change.action === topicAction.add ? '收藏成功' : '取消收藏成功')
    return true
  } finally {
    sending.delete(key)
  }
}
