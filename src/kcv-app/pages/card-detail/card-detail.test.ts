import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { startStandIn, type StandIn } from '@/api/standIn.testkit'

let server: StandIn
let CardDetail: typeof import('./card-detail.vue').default
let helpers: typeof import('@/common/helpers')

// The screen and the helpers are imported dynamically, after the server has started, so their
// modules are not evaluated before it runs.
beforeAll(async () => {
  server = await startStandIn()
  CardDetail = (await import('./card-detail.vue')).default
  helpers = await import('@/common/helpers')
})
afterAll(() => server.app.close())
// Tests count logged requests from zero, so the reset has to come first. The stored user has the
// same id as the signed-in one, u1002, which the share paths are expected to carry.
beforeEach(async () => {
  await server.call('/__test/reset')
  await server.signIn('u1002')
  const { storage } = await import('@/platform/storage')
  storage.setSync('appUserInfo', { USER_ID: 'u1002', NICK_NAME: '李经理', AVATAR_URL: '' })
})

/**
 * Stands in for both card widgets; the empty methods give the screen something to call if it
 * reaches them through refs.
 */
const stub = { template: '<div><slot /></div>', methods: { init() {}, getPictures() {} } }

/**
 * Mounting alone doesn't run `onLoad`, a page hook kept among the component's options, so it is
 * called by hand with the instance as `this`. The helper returns only once `firstLoad` is false.
 */
async function open(query: Record<string, string>) {
  const wrapper = mount(CardDetail, {
    global: { plugins: [{ install: (app) => helpers.installHelpers(app) }], stubs: { vCard: stub, vCardDesc: stub, btnMenu: true, reportForm: { template: '<div><slot /></div>' } } },
  })
  ;(wrapper.vm.$options as { onLoad: (q: unknown) => void }).onLoad.call(wrapper.vm, query)
  await vi.waitFor(async () => {
    await flushPromises()
    expect((wrapper.vm as unknown as { firstLoad: boolean }).firstLoad).toBe(false)
  })
  return wrapper
}
/**
 * Bodies of the requests the server recorded for a path; tests take the first entry as the first
 * request.
 */
const logged = async (path: string) => (await server.call('/__test/log', { path })).list.map((r: { body: unknown }) => r.body)
const settingsPath = (w: { vm: unknown }) => ((w.vm as { $options: { onShareAppMessage: () => { path: string } } }).$options.onShareAppMessage.call(w.vm)).path

// After the name, each row gives the query, then the expected COME_FROM, CHANGE_ID, ADD_TYPE,
// number of menu items and share path. A scene packs the id and entrance together: `card-u1003&6`
// gives COME_FROM 4 and ADD_TYPE 3 just as entrance 6 does, and wins over a cardId and entrance
// beside it.
describe('card links and entrances', () => {
  // The server here offers no share button, so the screen adds its own, except for an invitation.
  it.each([
    ['entrance 0', { cardId: 'card-u1003' }, '3', false, '1', 1, /\?cardId=card-u1003&entrance=7&messageId=[0-9a-f]{32}&userId=u1002$/],
    ['entrance 1', { cardId: 'card-u1003', entrance: '1' }, '3', false, '1', 0, /^\/kcv-app\/pages\/card-holder\/claim-card-list\?messageId=[0-9a-f]{32}&userId=u1002$/],
    ['entrance 2', { cardId: 'card-u1003', entrance: '2' }, '3', false, '1', 1, /entrance=7/],
    ['entrance 3', { cardId: 'card-u1003', entrance: '3' }, '3', false, '1', 1, /entrance=7/],
    ['entrance 4', { cardId: 'card-u1003', entrance: '4' }, '4', false, '1', 1, /entrance=7/],
    ['entrance 5 with its exchange', { cardId: 'card-u1003', entrance: '5', changeId: 'x9' }, '1', 'x9', '1', 1, /entrance=7/],
    ['entrance 5 without one', { cardId: 'card-u1003', entrance: '5' }, '1', '', '1', 1, /entrance=7/],
    ['entrance 6', { cardId: 'card-u1003', entrance: '6' }, '4', false, '3', 1, /entrance=7/],
    ['entrance 7 without a message', { cardId: 'card-u1003', entrance: '7' }, '2', false, '1', 1, /entrance=7/],
    ['the scene "id&6"', { scene: encodeURIComponent('card-u1003&6') }, '4', false, '3', 1, /cardId=card-u1003&entrance=7/],
    ['the scene "id" alone', { scene: 'card-u1003' }, '4', false, '1', 1, /cardId=card-u1003&entrance=7/],
    ['a scene beside cardId and entrance', { scene: encodeURIComponent('card-u1003&6'), cardId: 'card-u1005', entrance: '3' }, '4', false, '3', 1, /cardId=card-u1003&entrance=7/],
  ])('%s', async (_name, query, comeFrom, changeId, addType, menus, path) => {
    // Type 7 is not a share button, so a single menu item here is the screen's own.
    await server.call('/__test/switch', { path: 'kcv/card/getCardInfo', reply: { code: 1, cardInfo: { CARD_ID: 'card-u1003', NAME: '张总' }, buttons: [{ BUTTON_TYPE: '7', BUTTON_NAME: '收藏' }] } })
    const w = await open(query)
    const [body] = await logged('kcv/card/getCardInfo')
    expect(body.COME_FROM).toBe(comeFrom)
    // `false` stands for a request without the key, which differs from an empty CHANGE_ID:
    // entrance 5 without an exchange still sends ''.
    expect('CHANGE_ID' in body ? body.CHANGE_ID : false).toBe(changeId)
    expect(body.CARD_ID).toBe('card-u1003')
    const [log] = await logged('kcv/card/addCardDynamticLog')
    expect(log).toMatchObject({ ADD_TYPE: addType, CARD_ID: 'card-u1003', DYN_ID: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect((w.vm as unknown as { menus: unknown[] }).menus).toHaveLength(menus)
    expect(settingsPath(w)).toMatch(path)
  })

  it('two share buttons of the server give two items and no default; other buttons never show', async () => {
    // Type 9 counts as a share button whether it arrives as a number or a text, and the label is
    // the screen's own, not the server's 'a' or 'b'.
    await server.call('/__test/switch', { path: 'kcv/card/getCardInfo', reply: { code: 1, cardInfo: { CARD_ID: 'card-u1003' }, buttons: [{ BUTTON_TYPE: 9, BUTTON_NAME: 'a' }, { BUTTON_TYPE: '8', BUTTON_NAME: '已收藏' }, { BUTTON_TYPE: '9', BUTTON_NAME: 'b' }] } })
    const w = await open({ cardId: 'card-u1003' })
    expect((w.vm as unknown as { menus: Array<{ label: string; fn: string }> }).menus.map((m) => [m.label, m.fn])).toEqual([['分享', 'share'], ['分享', 'share']])
  })

  it('an invitation shares the packaged picture; a card link shares none', async () => {
    const settings = (w: { vm: unknown }) => (w.vm as { $options: { onShareAppMessage: () => { imageUrl?: string } } }).$options.onShareAppMessage.call(w.vm)
    const invitation = await open({ cardId: 'card-u1003', entrance: '1' })
    const picture = settings(invitation).imageUrl
    // The address names the picture in the package; the share gets the address it is served at.
    expect(picture).not.toBe('/static/image/bg-share-dmu.jpg')
    // A bundler may serve the picture under a changed file name or inline it as a data URL, so
    // either form passes.
    expect(picture).toMatch(/bg-share-dmu.*\.jpg$|^data:image\/jpeg/)
    expect(settings(await open({ cardId: 'card-u1003' })).imageUrl).toBe('')
  })

  // `%ZZ` is no valid escape, so decoding this scene throws. The screen is mounted by hand because
  // `open` would wait for `firstLoad` to become false.
  it('a malformed scene opens an empty screen: no request, no log, no crash', async () => {
    const w = mount(CardDetail, { global: { plugins: [{ install: (app) => helpers.installHelpers(app) }], stubs: { vCard: stub, vCardDesc: stub, btnMenu: true, reportForm: { template: '<div><slot /></div>' } } } })
    ;(w.vm.$options as { onLoad: (q: unknown) => void }).onLoad.call(w.vm, { scene: '%E4%ZZ' })
    await flushPromises()
    // An empty log would pass immediately, so a stray request gets 50 ms to arrive first.
    await new Promise((r) => setTimeout(r, 50))
    expect(await logged('kcv/card/getCardInfo')).toEqual([])
    expect(await logged('kcv/card/addCardDynamticLog')).toEqual([])
    expect((w.vm as unknown as { menus: unknown[] }).menus).toEqual([])
  })

  it('entrance 7 with sharer and message: the forward, then visit logs of one view only', async () => {
    const messageId = 'e'.repeat(32)
    const w = await open({ cardId: 'card-u1003', entrance: '7', messageId, userId: 'u1001' })
    // The end of the first load doesn't promise that the visit log has arrived, hence the polling.
    await vi.waitFor(async () => expect(await logged('kcv/card/addCardDynamticLog')).toHaveLength(1))
    const [forward] = await logged('kcv/shared/getSharedMessage')
    // SENDER is the sharer from the link, u1001, not the signed-in u1002.
    expect(forward).toEqual({
      MESSAGE_ID: messageId,
      TITLE: '我向您分享了张总的名片，请惠存！',
      SENDER: 'u1001',
      CARDS: ['card-u1003'],
      PAGE_URL: `/kcv-app/pages/card-detail/card-detail?cardId=card-u1003&entranceId=7&messageId=${messageId}&userId=u1001`,
      MESSAGE_TYPE: '3',
    })
    ;(w.vm.$options as { onHide: () => void }).onHide.call(w.vm)
    // Hiding the screen posts a second log for the same visit.
    await vi.waitFor(async () => expect(await logged('kcv/card/addCardDynamticLog')).toHaveLength(2))
    const logs = await logged('kcv/card/addCardDynamticLog')
    expect(logs.map((l: Record<string, unknown>) => [l.ADD_TYPE, l.SHARED_MESSAGE_ID, 'CARD_ID' in l])).toEqual([['2', messageId, false], ['2', messageId, false]])
    // One distinct DYN_ID across two logs ties them to a single view; a new id on hiding would
    // make the size 2.
    expect(new Set(logs.map((l: { DYN_ID: string }) => l.DYN_ID)).size).toBe(1)
    // Equal times are allowed, as both logs can fall within the same clock reading.
    expect(logs[1].EXIT_TIME).toBeGreaterThanOrEqual(logs[0].EXIT_TIME)
  })

  it('entrance 7 without a sharer posts no forward', async () => {
    await open({ cardId: 'card-u1003', entrance: '7', messageId: 'e'.repeat(32) })
    // Gives an unwanted forward time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(await logged('kcv/shared/getSharedMessage')).toEqual([])
  })
})
