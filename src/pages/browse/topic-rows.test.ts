/*
 * Checks how an entry's `other_params` are laid over the entry and how a pending favourite change
 * finds its rows. Both functions change the objects they are given, so the tests build fresh ones.
 */
import { describe, expect, it } from 'vitest'
import { applyChange, prepareTopicRow, type topicEntry } from './topic-rows'

describe('prepareTopicRow', () => {
  it('copies the set display fields and shows the publishing time on every card kind', () => {
    const row = prepareTopicRow<topicEntry>({
      topic_id: '1',
      topic_type: 1001,
      title: 'old',
      other_params: { title: '新标题', publish_time: '2026-12-30 10:00:00', source_name: '机构' },
    })
    expect(row).toMatchObject({ title: '新标题', source_name: '机构', created_time: '2026-12-30 10:00:00', create_time: '2026-12-30 10:00:00' })
  })

  // These values count as unset, so the entry's own title survives.
  it.each([[0], [''], [null], [false]])('a value of %s overwrites nothing', (value) => {
    const row = prepareTopicRow<topicEntry>({ topic_id: '1', title: 'kept', other_params: { title: value } })
    expect(row.title).toBe('kept')
  })

  it('never replaces the entry’s identity or marks, nor reaches the prototype', () => {
    // `JSON.parse` makes `__proto__` an own key that `Object.keys` lists; in an object literal it
    // would set the prototype, and the case would go untested.
    const params = JSON.parse('{"topic_id":"9","topic_type":1004,"is_favorite":false,"selected":true,"__proto__":{"polluted":1},"constructor":"x"}')
    const row = prepareTopicRow<topicEntry>({ topic_id: '1', topic_type: 1001, is_favorite: true, selected: false, other_params: params })
    expect(row).toMatchObject({ topic_id: '1', topic_type: 1001, is_favorite: true, selected: false })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Still the inherited constructor function, not the text 'x' from the params.
    expect(typeof row.constructor).toBe('function')
  })

  it('leaves an entry without other_params as it is', () => {
    expect(prepareTopicRow<topicEntry>({ topic_id: '1', other_params: null })).toEqual({ topic_id: '1', other_params: null })
  })
})

describe('applyChange', () => {
  // 12 and '12' are the same id once compared as text, so only the kind tells the first two rows
  // apart.
  const rows = () => [
    { topic_id: 12, topic_type: 1001, is_favorite: false },
    { topic_id: '12', topic_type: 1002, is_favorite: false },
    { topic_id: '13', topic_type: 1001, is_favorite: false },
  ]
  const key = (r: { topic_id: unknown }) => r.topic_id
  const kind = (r: { topic_type: unknown }) => r.topic_type

  it('sets only the row of the change’s kind and id, a number matching its text', () => {
    const list = rows()
    // The first row matches by text and kind, the second fails on kind 1002, the third on its id.
    applyChange(list, { id: '12', edit: true, topic_type: 1001 }, key, kind, 'is_favorite')
    expect(list.map((r) => r.is_favorite)).toEqual([true, false, false])
  })

  it('without a kind, matches by id alone', () => {
    const list = rows()
    applyChange(list, { id: 12, edit: true }, key, kind, 'is_favorite')
    expect(list.map((r) => r.is_favorite)).toEqual([true, true, false])
  })
})
