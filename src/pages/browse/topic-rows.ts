import type { PendingChange } from '@/store/module/focusAndFavorite'

/** An entry of the favourites or the browsing history. */
export interface topicEntry {
  topic_id?: string | number
  topic_type?: number | string
  is_favorite?: boolean | number | string
  selected?: boolean
  other_params?: Record<string, unknown> | null
  [key: string]: unknown
}

// The entry's own identity and the screen's marks; a target's display fields never replace them.
const KEPT = new Set(['topic_id', 'topic_type', 'is_favorite', 'selected', '__proto__', 'constructor', 'prototype'])

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** Copies the target's set display fields onto the entry; its `publish_time` becomes the time the cards show. */
export function prepareTopicRow<T extends topicEntry>(entry: T): T {
  const params = entry.other_params
  if (!params || typeof params !== 'object') return entry
  const row = entry as Record<string, unknown>
  for (const key of Object.keys(params)) {
    if (KEPT.has(key) || !isSet(params[key])) continue
    row[key] = params[key]
  }
  if (isSet(params.publish_time)) {
    row.created_time = params.publish_time
    row.create_time = params.publish_time
  }
  return entry
}

function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** Whether the hand-over holds a change. */
export function isPending(change: PendingChange | null | undefined): change is PendingChange {
  return !!change && change.id !== '' && change.id !== undefined && change.id !== null
}

/**
 * Sets `field` from a pending change on every row whose key equals its id (loosely) and, when the
 * change names its kind, whose own kind is that kind: ids of different kinds may be equal.
 */
export function applyChange<T extends Record<string, unknown>>(
  rows: T[],
  change: PendingChange,
  key: (row: T) => unknown,
  kind: (row: T) => unknown,
  field: string,
): void {
  const wanted = change.topic_type
  for (const row of rows) {
    if (!same(key(row), change.id)) continue
    if (wanted !== undefined && wanted !== '' && !same(kind(row), wanted)) continue
    ;(row as Record<string, unknown>)[field] = change.edit
  }
}
