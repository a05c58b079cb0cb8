import type { topicEntry } from '@/pages/browse/topic-rows'

/** The selected rows by kind, kinds in the order they first appear, rows in list order. */
export function groupByKind(rows: topicEntry[]): Array<[number, topicEntry[]]> {
  const groups = new Map<number, topicEntry[]>()
  for (const row of rows) {
    const kind = Number(row.topic_type)
    const group = groups.get(kind)
    if (group) group.push(row)
    else groups.set(kind, [row])
  }
  return [...groups]
}

/**
 * Removes the selected favourites kind by kind, one request after the other, and stops at the first
 * refusal. Answers the rows the server let go and whether every kind went.
 */
export async function removeByKind(rows: topicEntry[], send: (kind: number, joinedIds: string) => Promise<unknown>): Promise<{ removed: Set<topicEntry>; done: boolean }> {
  const removed = new Set<topicEntry>()
  for (const [kind, group] of groupByKind(rows)) {
    try {
      await send(kind, group.map((r) => String(r.topic_id)).join(','))
    } catch {
      return { removed, done: false }
    }
    for (const row of group) removed.add(row)
  }
  return { removed, done: true }
}
