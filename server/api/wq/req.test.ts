/*
 * Compares PublishedIndex with a plain filter and sort of the same table, first unchanged and then
 * after each of several changes.
 */
import { describe, expect, it } from 'vitest'
import { seedDemands } from '../../data/demand'
import { PublishedIndex } from './req'

describe('the published-demand index', () => {
  const ids = (rows: Array<{ tq_id: string }>) => rows.map((d) => d.tq_id)
  const expected = (table: ReturnType<typeof seedDemands>) => ids(table.filter((d) => d.rq_status !== 0).sort((a, b) => b.created_at - a.created_at))

  it('pages through the same ordered rows until the table changes, and follows every kind of change', () => {
    const index = new PublishedIndex()
    let table = seedDemands().reverse()
    const first = index.rows(table)
    expect(ids(first)).toEqual(expected(table))
    // toBe compares identity, so this proves the kept array was reused and not rebuilt with equal
    // rows.
    expect(index.rows(table)).toBe(first)
    const changes: Array<[string, () => void]> = [
      ['a demand is published in place', () => (table.find((d) => d.rq_status === 0)!.rq_status = 1)],
      ['a demand goes back to review in place', () => (table[3].rq_status = 0)],
      ['a demand gets a newer time', () => (table[10].created_at += 10 * 86400_000)],
      ['a demand is added', () => table.push({ ...table[0], tq_id: '99999', rq_status: 1, created_at: Date.now() })],
      ['a demand is removed', () => (table = table.filter((d) => d.tq_id !== '99999'))],
    ]
    for (const [name, change] of changes) {
      // The changes add up on one table, so their order matters: the last removes the demand that
      // the one before it added, and does so by replacing the array.
      change()
      expect(ids(index.rows(table)), name).toEqual(expected(table))
    }
  })
})
