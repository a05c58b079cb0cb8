/*
 * Checks that a favourite mark reaches the row with the given id, and that the returned count
 * agrees with it.
 */
import { describe, expect, it } from 'vitest'
import { applyFavorite } from './demand-list'

describe('the favourite hand-over on the demand list', () => {
  it.each([
    ['a text id matches a number', 10001, 1],
    ['a number id matches its text', '10001', 1],
    ['another id changes nothing', '10009', 0],
    ['an empty id changes nothing', '', 0],
  ])('%s', (_name, id, changed) => {
    // Built anew for each case, because `applyFavorite` changes the rows in place.
    const list = [{ tq_id: '10001', is_favorite: false }, { tq_id: 10002, is_favorite: false }]
    expect(applyFavorite(list, id, true)).toBe(changed)
    expect(list[0].is_favorite).toBe(changed === 1)
    expect(list[1].is_favorite).toBe(false)
  })
})
