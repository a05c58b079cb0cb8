/*
 * Checks which member id marks rows as one's own: it takes both a stored login record and a
 * session, and comes back as text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { ownRowsMemberId } from './member'

describe('ownRowsMemberId', () => {
  beforeEach(() => localStorage.clear())

  // Either value missing gives an empty id, even when the record still holds one after signing
  // out.
  it.each([
    ['signed in, messaging or not', { userId: 'u1001', sessionId: 's1' }, 's1', 'u1001'],
    ['signed out: the record keeps the id, the session is gone', { userId: 'u1001', autoLogin: false }, undefined, ''],
    ['a session without a login record', undefined, 's1', ''],
    ['a numeric id', { userId: 1001 }, 's1', '1001'],
  ])('%s', (_name, loginInfo, sessionId, id) => {
    if (loginInfo) storage.setSync('loginInfo', loginInfo)
    if (sessionId) storage.setSync('sessionId', sessionId)
    expect(ownRowsMemberId()).toBe(id)
  })
})
