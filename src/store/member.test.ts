/*
 * Checks which member id `memberIdOf` answers for each source: the messaging account, the login
 * record or the card screens' record. The table cases build a plain state with `state()` and put
 * records on the phone with `stored()`, then compare the id, where an empty string means no
 * member. One table reads the same moment through all three sources, since they may differ. The
 * last test goes through the real store's getter and commits instead of a hand-built state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { memberIdOf, type MemberSource, type MemberState } from './member'

const KCV_EMPTY = { USER_ID: '', AVATAR_URL: '', NICK_NAME: '' }

/** The state the id is read from: this run's messaging account and the card module's member record. */
const state = (account: Record<string, unknown> = {}, card: Record<string, unknown> = KCV_EMPTY): MemberState => ({
  user: { imUserInfo: account },
  kcv: { appUserInfo: { ...KCV_EMPTY, ...card } },
})

/** What is on the phone: the login record, the session and the card screens' stored member record. */
function stored(records: { loginInfo?: unknown; sessionId?: unknown; appUserInfo?: unknown }): void {
  // An undefined record is skipped, so its key stays absent: that is how a case says "no session"
  // or "no stored card".
  for (const [key, value] of Object.entries(records)) if (value !== undefined) storage.setSync(key, value)
}

// Cases rely on missing records, so nothing stored by an earlier one may remain.
beforeEach(() => localStorage.clear())

describe('the login record’s member, which marks own comments and replies', () => {
  it.each([
    ['signed in, messaging or not', { userId: 'u1001', sessionId: 's1' }, 's1', 'u1001'],
    ['signed out: the record keeps the id, the session is gone', { userId: 'u1001', autoLogin: false }, undefined, ''],
    ['a session without a login record', undefined, 's1', ''],
    ['a numeric id', { userId: 1001 }, 's1', '1001'],
  ])('%s', (_name, loginInfo, sessionId, id) => {
    stored({ loginInfo, sessionId })
    expect(memberIdOf(state(), 'login')).toBe(id)
  })

  it('does not look at this run’s messaging account', () => {
    // Nothing is stored here, so an answer of u1001 could only have come from the account.
    expect(memberIdOf(state({ USER_ID: 'u1001' }), 'login')).toBe('')
  })
})

describe('the messaging account’s member', () => {
  it.each([
    ['signed in', { USER_ID: 'u1001' }, 'u1001'],
    ['no account yet', {}, ''],
    ['an account without an id', { NAME: '张三' }, ''],
    ['a numeric id', { USER_ID: 1001 }, '1001'],
  ])('%s', (_name, account, id) => {
    // The other two sources hold u9, so falling back to either would show up as u9 where the table
    // expects an empty id.
    stored({ loginInfo: { userId: 'u9' }, sessionId: 's1', appUserInfo: { USER_ID: 'u9' } })
    expect(memberIdOf(state(account), 'account')).toBe(id)
    expect(memberIdOf(state(account))).toBe(id)
  })
})

describe('the card screens’ member', () => {
  it.each([
    ['the card module’s record', { USER_ID: 'u1' }, { USER_ID: 'u2' }, 'u1'],
    ['else the stored record', {}, { USER_ID: 'u2' }, 'u2'],
    ['a stored record without an id', {}, { NICK_NAME: '张三' }, ''],
    ['neither', {}, undefined, ''],
  ])('%s', (_name, card, appUserInfo, id) => {
    stored({ appUserInfo })
    expect(memberIdOf(state({}, card), 'card')).toBe(id)
  })
})

// The moments at which the records differ, each read through every source.
describe('one member at every moment', () => {
  const sources: MemberSource[] = ['account', 'login', 'card']
  // Each row gives account, card, stored records, then the expected ids in the order of `sources`.
  // After a restart both in-memory records are empty, so the account gives '' while login and card
  // still find u1001 in storage.
  it.each([
    ['signed in', { USER_ID: 'u1001' }, { USER_ID: 'u1001' }, { loginInfo: { userId: 'u1001', autoLogin: true }, sessionId: 's1', appUserInfo: { USER_ID: 'u1001' } }, ['u1001', 'u1001', 'u1001']],
    ['a restart before the messaging sign-in', {}, {}, { loginInfo: { userId: 'u1001', autoLogin: true }, sessionId: 's1', appUserInfo: { USER_ID: 'u1001' } }, ['', 'u1001', 'u1001']],
    ['after a logout', {}, {}, { loginInfo: { userId: 'u1001', autoLogin: false } }, ['', '', '']],
    ['a first run', {}, {}, {}, ['', '', '']],
  ])('%s', (_name, account, card, records, ids) => {
    stored(records)
    expect(sources.map((source) => memberIdOf(state(account, card), source))).toEqual(ids)
  })
})

describe('the store getter', () => {
  it('answers from the store’s state as it changes, the messaging account unless told otherwise', async () => {
    const { default: store } = await import('./index')
    // Written after the store is created: the getter returns a function, so each call runs
    // `memberIdOf` anew and can see this record.
    stored({ loginInfo: { userId: 'u1001' }, sessionId: 's1' })
    expect(store.getters.memberId()).toBe('')
    expect(store.getters.memberId('login')).toBe('u1001')
    store.commit('setUserState', { key: 'imUserInfo', value: { USER_ID: 'u1001' } })
    store.commit('setAppUserInfo', { USER_ID: 'u1001', AVATAR_URL: '', NICK_NAME: '' })
    expect(store.getters.memberId()).toBe('u1001')
    expect(store.getters.memberId('card')).toBe('u1001')
    // The same commit `resetStore` makes for the account.
    store.commit('setUserState', { key: 'imUserInfo', value: {} })
    expect(store.getters.memberId('account')).toBe('')
  })
})
