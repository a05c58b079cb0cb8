/*
 * Checks that two kinds of restricted store leave the member's session in localStorage alone. The
 * prefix does not separate the stores, since each case uses one prefix twice: the first relies on
 * a memory backing of its own, the second shares localStorage and relies on the key filter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createKeyValueStorage, memoryBacking, withoutKeys } from './web'

describe('a guest copy’s storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps its own values away from the app’s storage, under the same names', () => {
    const app = createKeyValueStorage('zvr:')
    app.setSync('sessionId', 's-member')
    const guest = createKeyValueStorage('zvr:', memoryBacking())
    expect(guest.getSync('sessionId')).toBeUndefined()
    guest.setSync('loginInfo', { autoLogin: false })
    guest.removeSync('sessionId')
    guest.clearSync()
    expect(app.getSync('sessionId')).toBe('s-member')
    expect(localStorage.getItem('zvr:loginInfo')).toBeNull()
  })

  it('sees the shared store without the member’s session, and cannot change or remove it', async () => {
    const shared = createKeyValueStorage('zvr-shared:')
    shared.setSync('sessionId', 's-member')
    const guest = withoutKeys(createKeyValueStorage('zvr-shared:'), ['sessionId'])
    guest.setSync('showPreview', 'true')
    guest.setSync('sessionId', 's-other')
    await guest.remove('sessionId')
    expect(guest.getSync('sessionId')).toBeUndefined()
    expect(await guest.get('sessionId')).toBeUndefined()
    expect(guest.keysSync()).toEqual(['showPreview'])
    // Clearing through the wrapper reaches the shared backing: showPreview goes for both stores,
    // while the hidden sessionId is skipped.
    guest.clearSync()
    expect(shared.getSync('sessionId')).toBe('s-member')
    expect(shared.getSync('showPreview')).toBeUndefined()
  })
})
