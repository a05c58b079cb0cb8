/*
 * Exercises DbUtil and its two reading services against the real storage module, checking both
 * what the methods return and which key the data sits under. The tests write through DbUtil or
 * straight into storage, then read back by the other way where the key matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { DbUtil } from './DbUtil'
import { IMSessionService } from './IMSessionService'
import { IMMessageService } from './IMMessageService'

const db = new DbUtil()

// The tests reuse table T, so rows left by one would change the lists the next one expects.
beforeEach(() => storage.clearSync())

describe('local tables', () => {
  it('keeps each table under "MYIM_" + its name', () => {
    db.add('T', { id: 1 })
    expect(db.prefix()).toBe('MYIM_')
    expect(db.getTable('T')).toBe('MYIM_T')
    expect(storage.getSync('MYIM_T')).toEqual([{ id: 1 }])
  })

  it('appends records in order; a table never written reads as an empty list', () => {
    expect(db.query('NEVER')).toEqual([])
    db.add('T', { id: 1 })
    db.addList('T', [{ id: 2 }, { id: 3 }])
    expect(db.query('T')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
  })

  it.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['an empty list', [], false],
    ['a list with a record', [{ id: 1 }], true],
  ])('exitKey with %s answers %s', (_case, value, expected) => {
    // Skipping the write for undefined leaves the key absent, which is a different case from a
    // stored empty text.
    if (value !== undefined) storage.setSync('MYIM_T', value)
    expect(db.exitKey('T')).toBe(expected)
  })

  it('updateItem replaces the first match, answers false without one, and fails for a record without the key field', () => {
    // Two rows share id 1 on purpose: only index 0 may change, and the second keeps v 'b'.
    db.update('T', [{ id: 1, v: 'a' }, { id: 1, v: 'b' }])
    expect(db.updateItem('T', 'id', { id: 1, v: 'c' })).toBe(true)
    expect(db.query('T')).toEqual([{ id: 1, v: 'c' }, { id: 1, v: 'b' }])
    expect(db.updateItem('T', 'id', { id: 9 })).toBe(false)
    expect(() => db.updateItem('T', 'id', { v: 'x' })).toThrow('id属性不存在')
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('the conversation table with %s is an empty list', (_case, value) => {
    if (value !== undefined) storage.setSync('MYIM_SESSION_LIST_u1', value)
    expect(new IMSessionService().getSessionList('u1')).toEqual([])
  })

  it('reads a message history table by its two identifiers', () => {
    // The identifiers are joined in the order given, so a_b and b_a are separate tables.
    db.update('MESSAGELIST_HISTORY_a_b', [{ msgid: 1 }])
    expect(new IMMessageService().getMessageHistory('a', 'b')).toEqual([{ msgid: 1 }])
    expect(new IMMessageService().getMessageHistory('b', 'a')).toEqual([])
  })
})
