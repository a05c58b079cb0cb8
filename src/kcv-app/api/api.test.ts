import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '@/api/standIn.testkit'

let server: StandIn
/**
 * These variables are typed through typeof import, which loads nothing at run time. The modules
 * themselves arrive in beforeAll.
 */
let member: typeof import('./member')
let card: typeof import('./card')
let shared: typeof import('./shared')
let dynamic: typeof import('./dynamic')
let common: typeof import('./common')
let attorney: typeof import('./attorney')
let overlay: typeof import('@/platform/dialog').overlay

// The server is started before the API modules are imported, and the tests share both. Turning
// these into static imports at the top would reverse that order.
beforeAll(async () => {
  server = await startStandIn()
  member = await import('./member')
  card = await import('./card')
  shared = await import('./shared')
  dynamic = await import('./dynamic')
  common = await import('./common')
  attorney = await import('./attorney')
  overlay = (await import('@/platform/dialog')).overlay
})
afterAll(() => server.app.close())
beforeEach(async () => {
  // The tests expect exact lists of logged bodies, so requests left over from an earlier test
  // would break them. The reset comes before the sign-in, so the session is created on the fresh
  // state.
  await server.call('/__test/reset')
  await server.signIn('u1001')
  // The overlay module is loaded once and keeps its state between tests. The silent-failure test
  // expects null here, which a toast from an earlier test would spoil.
  overlay.flash = null
})

/**
 * Asks the server for its log of one path and keeps just the bodies, in the order of the log. A
 * path that was not called is expected to give an empty list, which the tests for skipped requests
 * rely on.
 */
async function bodies(path: string) {
  const { list } = await server.call('/__test/log', { path })
  return list.map((r: { body: unknown }) => r.body)
}

const DYN = 'a'.repeat(32)
const MSG = 'b'.repeat(32)
/**
 * MESSAGE_TYPE starts as '1' so that the forwardCard row can show it being replaced by '3' while
 * the other keys pass through unchanged.
 */
const message = { MESSAGE_ID: MSG, TITLE: '我向您分享了李经理的名片，请惠存！', SENDER: 'u1001', CARDS: ['card-u1002'], PAGE_URL: '/kcv-app/pages/card-detail/card-detail?cardId=card-u1002', MESSAGE_TYPE: '1' }

describe('the card calls send exactly their bodies', () => {
  // A row holds the title, a function making the call, the path to look up and the expected body.
  // The call is wrapped in a function because the modules are still unset when the table is built;
  // it runs inside the test, after beforeAll.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['getCardInfo defaults COME_FROM to "3" without CHANGE_ID', () => card.getCardInfo('card-u1002'), 'kcv/card/getCardInfo', { CARD_ID: 'card-u1002', COME_FROM: '3' }],
    ['getCardInfo adds an empty CHANGE_ID for an exchange', () => card.getCardInfo('card-u1002', '1'), 'kcv/card/getCardInfo', { CARD_ID: 'card-u1002', COME_FROM: '1', CHANGE_ID: '' }],
    ['getCardInfo adds no CHANGE_ID for a shared link', () => card.getCardInfo('card-u1002', '2', 'x'), 'kcv/card/getCardInfo', { CARD_ID: 'card-u1002', COME_FROM: '2' }],
    ['updateCardInfo with an id deletes', () => member.updateCardInfo('card-u1001-2'), 'kcv/card/createCard', { ACTION: 'delete', CARD_ID: 'card-u1001-2' }],
    ['getCardList without arguments sends an empty record', () => member.getCardList(), 'kcv/card/getCardList', {}],
    ['getCardStatistList sends the sort flags as 0', () => card.getCardStatistList('card-u1001', 2), 'kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 2, pageSize: 20, BROWSE: 0, TRANSPOND: 0, DURATION: 0 }],
    ['getCardStatistList passes one sort flag', () => card.getCardStatistList('card-u1001', 1, -1), 'kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 1, pageSize: 20, BROWSE: -1, TRANSPOND: 0, DURATION: 0 }],
    ['getCardQRCode', () => card.getCardQRCode('card-u1001'), 'kcv/card/getQRCode', { QR_TYPE: '1', CARD_ID: 'card-u1001' }],
    ['getAlbum', () => card.getAlbum('card-u1001'), 'kcv/card/getPictureList', { CARD_ID: 'card-u1001' }],
    ['batchDelete spells batctCard, one record per id', () => member.batchDelete(['card-u1002', 'card-u1003']), 'kcv/card/batchDelete', { batctCard: [{ CARD_ID: 'card-u1002' }, { CARD_ID: 'card-u1003' }] }],
    ['savePicPosition', () => member.savePicPosition([{ PICTURE_ID: 'pic-card-u1001-2', ORDER_NUM: 1 }]), 'kcv/card/savePicPosition', { positions: [{ PICTURE_ID: 'pic-card-u1001-2', ORDER_NUM: 1 }] }],
    ['delAlbum leaves the distinction id out for the card album', () => member.delAlbum('pic-card-u1001-3'), 'kcv/card/deleteCardPicture', { PICTURE_ID: 'pic-card-u1001-3' }],
    ['getCardHolder sends no empty SEARCH_TEXT', () => member.getCardHolder(1, ''), 'kcv/card/queryCardList', { pageNumber: 1, pageSize: 20, QRY_TYPE: '1' }],
    ['getTeamCard adds the team keys', () => member.getTeamCard(2, '王', 'p'), 'kcv/card/queryCardList', { pageNumber: 2, pageSize: 20, QRY_TYPE: '3', SEARCH_TEXT: '王', PAGE_TEAM: 1, PAGE_NAME: 'p' }],
    ['getMineVisitedCard defaults', () => member.getMineVisitedCard(), 'kcv/card/getMineVisitedCard', { pageSize: 20, pageNumber: 1, USER_ID: '' }],
    ['isMineVisitedCard posts an empty record', () => member.isMineVisitedCard(), 'kcv/card/isMineVisitedCard', {}],
    ['forwardCard overwrites MESSAGE_TYPE with "3"', () => shared.forwardCard(message), 'kcv/shared/getSharedMessage', { ...message, MESSAGE_TYPE: '3' }],
    ['saveCardToFolder without a message is TYPE "2"', () => shared.saveCardToFolder(['card-u1002'], ''), 'kcv/shared/saveCardToFolder', { CARDS: ['card-u1002'], TYPE: '2' }],
    ['saveCardToFolder with a message is TYPE "1"', () => shared.saveCardToFolder(['card-u1002'], MSG), 'kcv/shared/saveCardToFolder', { CARDS: ['card-u1002'], TYPE: '1', MESSAGE_ID: MSG }],
    ['addCardDynamticLog type 1 names the card', () => dynamic.addCardDynamticLog('1', 'card-u1002', 1000, 3000, DYN, 2000), 'kcv/card/addCardDynamticLog', { ADD_TYPE: '1', CARD_ID: 'card-u1002', ENTRY_TIME: 1000, EXIT_TIME: 3000, DURATION: 2000, DYN_ID: DYN }],
    ['addCardDynamticLog type 3 names the card', () => dynamic.addCardDynamticLog('3', 'card-u1002', 1000, 3000, DYN, 2000), 'kcv/card/addCardDynamticLog', { ADD_TYPE: '3', CARD_ID: 'card-u1002', ENTRY_TIME: 1000, EXIT_TIME: 3000, DURATION: 2000, DYN_ID: DYN }],
    ['addMessageDynamticViewLog names the message', () => shared.forwardCard(message).then(() => dynamic.addMessageDynamticViewLog(MSG, 1000, 3000, DYN, 2000)), 'kcv/card/addCardDynamticLog', { ADD_TYPE: '2', SHARED_MESSAGE_ID: MSG, ENTRY_TIME: 1000, EXIT_TIME: 3000, DURATION: 2000, DYN_ID: DYN }],
    ['getCardDynamicAll sends numeric defaults', () => dynamic.getCardDynamicAll({ ID: 'card-u1001', USER_ID: 'u1002' }), 'kcv/card/getCardDynamicAll', { QRY_TYPE: 1, pageNumber: 1, pageSize: 20, CARD_ID: 'card-u1001', USER_ID: 'u1002', TYPE: 1 }],
    ['getCardViewList leaves a missing member out', () => dynamic.getCardViewList('card-u1001', 1), 'kcv/card/getCardDynamicList', { QRY_TYPE: '1', pageNumber: 1, pageSize: 20, CARD_ID: 'card-u1001' }],
    ['getSchool posts an empty key', () => common.getSchool(''), 'kcv/common/getSchool', { key: '' }],
    ['getCompanyName', () => common.getCompanyName('腾讯'), 'kcv/common/getEnterpriseName', { key: '腾讯' }],
    ['geoDecodeLocation sends texts', () => common.geoDecodeLocation(114.06, 22.54), 'kcv/card/geoDecodeLocation', { LNG: '114.06', LAT: '22.54' }],
    ['saveFormId', () => common.saveFormId('f1'), 'kcv/common/saveFormID', { FORM_ID: 'f1' }],
    ['login drops empty, zero and false keys', () => common.login({ code: 'x', a: '', b: 0, c: false, d: null }), 'kcv/common/login', { code: 'x' }],
    ['getAttorneyAll defaults is_upate to "1"', () => attorney.getAttorneyAll('p1', 'c1'), 'kcv/attorney/getAttorneyAll', { PAGE_ID: 'p1', CARD_ID: 'c1', is_upate: '1' }],
  ])('%s', async (_name, call, path, body) => {
    await call()
    // Comparing with a list of one body catches a wrong body as well as a missing or repeated
    // request. The message-view row makes two calls, but its first goes to another path and so
    // does not count here.
    expect(await bodies(path)).toEqual([body])
  })

  it('updateCardInfo sends a copy with CARD_TYPE "1" for an empty one and keeps "2"', async () => {
    const { cardInfo } = await card.getCardInfo('card-u1001-2')
    // The empty card type is set on a spread copy, which gives the test a record of its own to
    // check for changes after the call.
    const record = { ...cardInfo!, CARD_TYPE: '' as const, ACTION: 'update' }
    await member.updateCardInfo(record)
    // The server receives '1', yet the record passed in still holds '': the default has to be
    // applied to a copy, since callers may go on using their object.
    expect(record.CARD_TYPE).toBe('')
    await member.updateCardInfo({ ...record, CARD_TYPE: '2' })
    // The first update had an empty type and arrives as '1'; the second already had '2' and keeps
    // it. This shows that the default fills a gap and does not overwrite a choice.
    expect((await bodies('kcv/card/createCard')).map((b: { CARD_TYPE: string }) => b.CARD_TYPE)).toEqual(['1', '2'])
  })

  it('an empty company or law-firm keyword asks nothing and settles without a reply', async () => {
    // The promise resolves with undefined rather than a reply object, so a caller has to allow for
    // that before reading fields from the result.
    await expect(common.getCompanyName('')).resolves.toBeUndefined()
    await expect(common.getAttorneyName('')).resolves.toBeUndefined()
    expect(await bodies('kcv/common/getEnterpriseName')).toEqual([])
    expect(await bodies('kcv/common/getAttorneyName')).toEqual([])
  })

  it('the head-image upload carries its type and card and answers the stored image', async () => {
    const { registerLocalFile } = await import('@/platform/http')
    // The upload takes what registerLocalFile returns, not the Blob itself, so the image has to be
    // registered first.
    const file = registerLocalFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'head.png')
    const reply = await member.uploadAvatar(file, 'card-u1001')
    expect(reply).toMatchObject({ code: 1, URL: expect.stringMatching(/^\/media\//), THUMB_URL: expect.any(String), ATTACH_ID: expect.any(String) })
    // Reading the server's own data shows that the upload also sets the card's head image, with no
    // separate card update in between.
    expect(server.ctx.db.cards.find((c) => c.CARD_ID === 'card-u1001')!.HEAD_IMG_URL).toBe(reply.URL)
  })

  it('a silent form-id report toasts nothing when it fails', async () => {
    // Makes this path answer with code 3 for the test. The call must still reject with that code,
    // so silent means without a toast, not without an error.
    await server.call('/__test/switch', { path: 'kcv/common/saveFormID', reply: { code: 3, msg: '失败' } })
    await expect(common.saveFormId('f1')).rejects.toMatchObject({ code: 3 })
    expect(overlay.flash).toBeNull()
  })

  it('the closing log of a visit goes out on its own, with the session header', async () => {
    // Signs in as u1002, replacing the u1001 session from the setup, because the visit is to a
    // card of u1001. The returned id is kept to compare with the one in the log.
    const sessionId = await server.signIn('u1002')
    dynamic.sendClosingDynamticLog('1', 'card-u1001', 1000, 4000, DYN, 3000)
    // The closing call is not awaited, so the log is polled until the entry appears. Reading it
    // straight away could find an empty list.
    await vi.waitFor(async () => expect((await server.call('/__test/log', { path: 'kcv/card/addCardDynamticLog' })).list).toHaveLength(1))
    const [entry] = (await server.call('/__test/log', { path: 'kcv/card/addCardDynamticLog' })).list
    // The duration matches the two times: 4000 - 1000 = 3000. The session id is checked beside the
    // body because it travels as a header.
    expect(entry).toMatchObject({ sessionId, body: { ADD_TYPE: '1', CARD_ID: 'card-u1001', ENTRY_TIME: 1000, EXIT_TIME: 4000, DURATION: 3000, DYN_ID: DYN } })
  })
})
