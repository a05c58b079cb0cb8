/*
 * Checks how label text is parsed and how an entry is prepared for its tab, with bad label text
 * giving an empty list.
 */
import { describe, expect, it } from 'vitest'
import { labelText, parseLabels, prepareFocusRow, TAB } from './focus-rows'

describe('parseLabels', () => {
  it.each([
    ['["债权转让","投融资"]', ['债权转让', '投融资']],
    ['null', []],
    ['[oops', []],
    ['{"a":1}', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%s → %j', (text, labels) => {
    expect(parseLabels(text)).toEqual(labels)
  })
})

describe('prepareFocusRow', () => {
  // The entry starts as type 3: the organisation tab keeps it, while friend and fan overwrite it
  // with 1 and 2.
  const entry = { CARD_ID: 'card-u2', req_label: '["甲","乙"]', focus_object_type: 3 }
  it.each([
    [TAB.organisation, 3, 1, '甲,乙'],
    [TAB.friend, 1, 1, '甲 · 乙'],
    [TAB.fan, 2, 0, '甲,乙'],
  ])('tab %s: type %s, followed %s, labels "%s"', (tab, type, status, text) => {
    const row = prepareFocusRow(entry, tab)
    expect(row.focus_object_type).toBe(type)
    expect(row.focus_status).toBe(status)
    expect(labelText(row.tabs)).toBe(text)
  })
})
