import { describe, expect, expectTypeOf, it } from 'vitest'
import type { AppStore, SessionItem, StoreState } from './index'
import type { UpdateState } from './module/app'
import type { PendingChange } from './module/focusAndFavorite'

// The type check reads these; at run time they only have to load.
describe('the store as the screens read it', () => {
  it('types each module under its key, and the getters', () => {
    expectTypeOf<StoreState['user']['isLogin']>().toEqualTypeOf<boolean>()
    expectTypeOf<StoreState['kcv']['appUserInfo']['USER_ID']>().toEqualTypeOf<string>()
    expectTypeOf<StoreState['kcv']['refresh']['myCard']>().toEqualTypeOf<boolean>()
    expectTypeOf<StoreState['app']['update']>().toEqualTypeOf<UpdateState>()
    expectTypeOf<StoreState['focusAndFavorite']['favoriteInfo']>().toEqualTypeOf<PendingChange>()
    expectTypeOf<StoreState['demand']['rq_atta_id']>().toEqualTypeOf<string[]>()
    expectTypeOf<StoreState['session']['history']>().toEqualTypeOf<Record<string, Array<Record<string, unknown>>>>()
    expectTypeOf<AppStore['getters']['allSessionList']>().toEqualTypeOf<SessionItem[]>()
    expectTypeOf<AppStore['getters']['unreadNum']>().toEqualTypeOf<number>()
    expectTypeOf<AppStore['getters']['memberId']>().parameter(0).toEqualTypeOf<'account' | 'login' | 'card' | undefined>()
    // A module that is not registered is no key of the state: a typo does not read as unknown.
    // @ts-expect-error no module of that name
    expectTypeOf<StoreState['users']>().toBeUnknown()
    expect(true).toBe(true)
  })
})
