import { focusObjectType, type focusEntry } from '@/api/focus'

/** A row of the follows screen: the entry with its follow state and its labels as shown. */
export interface focusRow extends focusEntry {
  focus_status: number
  /** Organisations and fans: the labels; friends: one text joined by " · ". */
  tabs: string[] | string
}

/** The labels of a `req_label` text; "null", an absent or an unreadable text give none. */
export function parseLabels(reqLabel: unknown): string[] {
  if (typeof reqLabel !== 'string' || reqLabel === '' || reqLabel === 'null') return []
  try {
    const value: unknown = JSON.parse(reqLabel)
    return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
  } catch {
    return []
  }
}

export const TAB = Object.freeze({ organisation: 0, friend: 1, fan: 2 })

/** Prepares a listed entry for its tab. */
export function prepareFocusRow(entry: focusEntry, tab: number): focusRow {
  const labels = parseLabels(entry.req_label)
  if (tab === TAB.friend) return { ...entry, focus_object_type: focusObjectType.member, focus_status: 1, tabs: labels.join(' · ') }
  if (tab === TAB.fan) return { ...entry, focus_object_type: focusObjectType.fan, focus_status: 0, tabs: labels }
  return { ...entry, focus_status: 1, tabs: labels }
}

/** The label line: a list is joined by a bare comma. */
export function labelText(tabs: string[] | string | undefined): string {
  return Array.isArray(tabs) ? tabs.join(',') : (tabs ?? '')
}
