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
