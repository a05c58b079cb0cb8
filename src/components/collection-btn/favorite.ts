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
