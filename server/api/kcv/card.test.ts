/*
 * Exercises the card paths against a test server: ownership, refused bodies, the card holder,
 * visit logs and place lookup. Two members are signed in before each test, A as the owner of
 * card-u1001 and B as the outsider. Cases call a path and then check its answer, a second path
 * that shows the effect, or the tables behind the server through server.ctx.db. Refusal cases
 * compare JSON snapshots from before and after the call, so a refusal that still wrote something
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../../testkit'

const server = startTestServer()
const { api: post, upload: uploadTo } = server
let sessionA: string
let sessionB: string

beforeEach(async () => {
  sessionA = await server.signIn('u1001')
  sessionB = await server.signIn('u1002')
})

describe('the card area checks who owns a card', () => {
  // Each row holds a function and not a promise, because the table is built before beforeEach has
  // set the sessions.
  it.each<[string, () => Promise<any>]>([
    ['change another member’s card', () => post('kcv/card/createCard', { ACTION: 'update', CARD_ID: 'card-u1001', NAME: '冒名', MOBILE: '13800000002' }, sessionB)],
    ['delete another member’s card', () => post('kcv/card/createCard', { ACTION: 'delete', CARD_ID: 'card-u1001' }, sessionB)],
    ['delete a picture of another member’s card', () => post('kcv/card/deleteCardPicture', { PICTURE_ID: 'pic-card-u1001-1' }, sessionB)],
    ['reorder the album of another member’s card', () => post('kcv/card/savePicPosition', { positions: [{ PICTURE_ID: 'pic-card-u1001-1', ORDER_NUM: 3 }] }, sessionB)],
    ['read the visitors of another member’s card', () => post('kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 1, pageSize: 20 }, sessionB)],
    ['read one visitor’s visits of another member’s card', () => post('kcv/card/getCardDynamicAll', { CARD_ID: 'card-u1001', USER_ID: 'u1003' }, sessionB)],
    ['upload a head image onto another member’s card', () => uploadTo('kcv/card/updateHeadImage', { TYPE: 'CARD_HEAD_IMG', CARD_ID: 'card-u1001' }, sessionB)],
    ['upload an album picture onto another member’s card', () => uploadTo('kcv/card/uploadCardPicture', { CARD_ID: 'card-u1001' }, sessionB)],
  ])('member B cannot %s', async (_name, call) => {
    // Both tables are in the snapshot: a head image would change a card, while the album calls
    // would change pictures. ORDER_NUM is part of the JSON, so a reorder shows up too.
    const before = JSON.stringify([server.ctx.db.cards, server.ctx.db.cardPictures])
    const reply = await call()
    expect(reply.code).not.toBe(1)
    expect(reply.code).not.toBe(9000)
    expect(reply.msg).toBeTruthy()
    expect(JSON.stringify([server.ctx.db.cards, server.ctx.db.cardPictures])).toBe(before)
  })

  it('the owner changes, reorders and deletes; the card call and the QR code stay public', async () => {
    // getPictureList sorts by ORDER_NUM, so the check below reads back the stored numbers and not
    // the order in which the positions were sent.
    expect((await post('kcv/card/savePicPosition', { positions: [{ PICTURE_ID: 'pic-card-u1001-3', ORDER_NUM: 1 }, { PICTURE_ID: 'pic-card-u1001-1', ORDER_NUM: 2 }, { PICTURE_ID: 'pic-card-u1001-2', ORDER_NUM: 3 }] }, sessionA)).code).toBe(1)
    const { rows } = await post('kcv/card/getPictureList', { CARD_ID: 'card-u1001' })
    expect(rows.map((p: { PICTURE_ID: string }) => p.PICTURE_ID)).toEqual(['pic-card-u1001-3', 'pic-card-u1001-1', 'pic-card-u1001-2'])
    expect((await post('kcv/card/deleteCardPicture', { PICTURE_ID: 'pic-card-u1001-3' }, sessionA)).code).toBe(1)

    // From here on no session is passed, which is how someone who is not signed in opens a card.
    const open = await post('kcv/card/getCardInfo', { CARD_ID: 'card-u1001', COME_FROM: '2' })
    expect(open).toMatchObject({ code: 1, cardInfo: { CARD_ID: 'card-u1001', NAME: '王律师', CARD_CLASS: '2', INDUSTRY: 'D05' } })
    // Three pictures were listed above and one was deleted, which leaves two.
    expect(open.cardInfo.pictureList).toHaveLength(2)
    const qr = await post('kcv/card/getQRCode', { QR_TYPE: '1', CARD_ID: 'card-u1001' })
    expect(qr.URL).toMatch(/^\/zvrapi\/kcv\/qrcode\//)
    // The answered URL is relative, so the server's address goes in front; the image itself is
    // drawn by a second route on this request.
    const image = await fetch(server.url + qr.URL)
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('uploads answer the number code 1 with the stored picture', async () => {
    const head = await uploadTo('kcv/card/updateHeadImage', { TYPE: 'CARD_HEAD_IMG', CARD_ID: 'card-u1001' }, sessionA)
    expect(head).toMatchObject({ code: 1, URL: expect.stringMatching(/^\/media\//), THUMB_URL: expect.any(String), ATTACH_ID: expect.any(String) })
    const album = await uploadTo('kcv/card/uploadCardPicture', { CARD_ID: 'card-u1001' }, sessionA)
    // A new picture takes the highest order number plus one. The seeded album ends at 3, hence 4.
    expect(album).toMatchObject({ code: 1, picture: { CARD_ID: 'card-u1001', ORDER_NUM: 4 } })
    // Fetched without a session on purpose: card pictures must load for anyone who opens the card.
    expect((await fetch(server.url + album.picture.URL)).status).toBe(200)
  })
})

describe('bodies the card area refuses', () => {
  // Each body breaks one rule of its path: a name of 65 characters where 64 is the limit, a time
  // given as a word, a flag outside -1 to 1, and an object where an id belongs.
  it.each<[string, string, Record<string, unknown>]>([
    ['a name too long', 'kcv/card/createCard', { ACTION: 'update', CARD_ID: 'card-u1001', NAME: '名'.repeat(65), MOBILE: '13800000001' }],
    ['a visit time that is no number', 'kcv/card/addCardDynamticLog', { ADD_TYPE: '1', CARD_ID: 'card-u1002', ENTRY_TIME: 'soon', EXIT_TIME: 2, DURATION: 1, DYN_ID: 'a'.repeat(32) }],
    ['a sort flag out of range', 'kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 1, BROWSE: 5 }],
    ['a folder list that is no list of ids', 'kcv/shared/saveCardToFolder', { CARDS: [{ x: 1 }], TYPE: '2' }],
  ])('%s', async (_name, path, body) => {
    const before = JSON.stringify(server.ctx.db.cards)
    const reply = await post(path, body, sessionA)
    // The exact refusal code is left open; what counts is that it is not the success code and that
    // a text for the user comes along.
    expect([reply.code === 1, typeof reply.msg]).toEqual([false, 'string'])
    expect(JSON.stringify(server.ctx.db.cards)).toBe(before)
  })
})

describe('cards, folders and visits', () => {
  it('a member without a card has no list, no default card and none in the sign-in reply', async () => {
    // u1012 gets a session of its own through the test path, because the members prepared in
    // beforeEach both have cards already.
    const { sessionId } = await fetch(server.url + '/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u1012' }) }).then((r) => r.json())
    expect((await post('kcv/card/getCardList', {}, sessionId)).rows).toEqual([])
    expect((await post('kcv/card/getDefaultCardInfo', { user_id: 'u1012' }, sessionId)).data).toBeUndefined()
    const code = await post('auth/sendMobileVerifyCode', { MOBILE: '13800000012' })
    // The login goes out under the session that the code request answered with, so the two calls
    // have to run in this order.
    const login = await post('auth/login', { mobile: '13800000012', verifyCode: server.ctx.settings.smsCode }, code.sessionId)
    expect(login.defaultCardInfo).toEqual({})
  })

  it('a new card made from a temporary one becomes the default card of a member without one', async () => {
    const { sessionId } = await fetch(server.url + '/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u1012' }) }).then((r) => r.json())
    const temp = await post('kcv/card/getTempCard', {}, sessionId)
    // The temporary card's id travels in the spread, so the save completes that record instead of
    // making a second one. No code was requested, so the number has to be the member's own.
    const saved = await post('kcv/card/createCard', { ...temp.cardInfo, ACTION: 'add', CARD_TYPE: '1', NAME: '孙经理', MOBILE: '13800000012', INDUSTRY: 'D05', config: { SHOW_CONFIG_INFO: '{}', ADD_CONFIG_INFO: '{}' } }, sessionId)
    expect(saved.code).toBe(1)
    const { rows } = await post('kcv/card/getCardList', {}, sessionId)
    // CARD_CLASS and INDUSTRY_CN are worked out by the server from INDUSTRY during the save,
    // whatever the body says about them.
    expect(rows).toMatchObject([{ CARD_ID: temp.cardInfo.CARD_ID, IS_DEFAULT: '1', CARD_CLASS: '2', INDUSTRY_CN: '法律' }])
    expect((await post('kcv/card/getDefaultCardInfo', { user_id: 'u1012' }, sessionId)).data).toEqual({ CARD_ID: temp.cardInfo.CARD_ID, NAME: '孙经理' })
  })

  it('both folder paths save, both batchDelete forms remove, and the buttons follow', async () => {
    // For a card of someone else the first button tells the holder state: 7 offers to save the
    // card, 8 says it is saved. It is asked again after each step, so it reflects the stored rows.
    const button = async () => (await post('kcv/card/getCardInfo', { CARD_ID: 'card-u1007', COME_FROM: '3' }, sessionA)).buttons[0].BUTTON_TYPE
    // Reads the rows themselves, because the button would look the same with a doubled entry. The
    // cast is needed since card.ts does not declare cardFolder on Db.
    const held = () => (server.ctx.db as unknown as { cardFolder: Array<{ member_id: string; CARD_ID: string }> }).cardFolder.filter((h) => h.member_id === 'u1001' && h.CARD_ID === 'card-u1007')
    expect(await button()).toBe('7')
    expect((await post('kcv/shared/saveCardToFolder', { CARDS: ['card-u1007'], TYPE: '2' }, sessionA)).code).toBe(1)
    expect(await button()).toBe('8')
    // This call sends records with a CARD_ID; the later one sends plain ids. Both must remove the
    // same row.
    expect((await post('kcv/card/batchDelete', { batctCard: [{ CARD_ID: 'card-u1007' }] }, sessionA)).code).toBe(1)
    expect(await button()).toBe('7')
    expect((await post('kcv/card/saveCardToFolder', { CARDS: ['card-u1007'], TYPE: '2' }, sessionA)).code).toBe(1)
    expect(held()).toHaveLength(1)
    expect(await button()).toBe('8')
    expect((await post('kcv/card/batchDelete', { batctCard: ['card-u1007'] }, sessionA)).code).toBe(1)
    expect(await button()).toBe('7')
    expect(held()).toEqual([])
  })

  it('a visit log takes the visitor from the session, replaces its earlier records and cannot outlast the visit', async () => {
    // Both calls share one DYN_ID and one entry time, so the second updates the first record. The
    // visit then lasts 15000 - 10000 = 5000 ms, and the claimed 99000 is cut to that.
    const log = (exit: number, duration: number) =>
      post('kcv/card/addCardDynamticLog', { ADD_TYPE: '1', CARD_ID: 'card-u1001', ENTRY_TIME: 10_000, EXIT_TIME: exit, DURATION: duration, DYN_ID: 'c'.repeat(32) }, sessionB)
    expect((await log(12_000, 2000)).code).toBe(1)
    expect((await log(15_000, 99_000)).code).toBe(1)
    expect(server.ctx.db.cardVisits).toMatchObject([{ VISITOR_ID: 'u1002', CARD_ID: 'card-u1001', DURATION: 5000 }])
    // Logged twice but stored once, so the owner sees one visitor with one view, and 5000 ms
    // rather than a sum of both reports.
    const stats = await post('kcv/card/getCardStatistList', { CARD_ID: 'card-u1001', pageNumber: 1, pageSize: 20, BROWSE: 0, TRANSPOND: 0, DURATION: 0 }, sessionA)
    expect(stats).toMatchObject({ PERSON_SUM: 1, VIEW_TOTAL_SUM: 1, page: { list: [{ STATIST_USER_ID: 'u1002', STATIST_CARD_ID: 'card-u1002', VIEW_TOTAL_NUM: 1, DURATION_NUM: 5000, TRANSPOND_NUM: 0 }], lastPage: true } })
  })

  // The coordinates are sent as text, which the path accepts beside numbers. The second place is
  // known without a district, so only its code is checked.
  it.each([
    ['114.06', '22.54', { ad_info: { adcode: '440305' }, address_component: { district: '南山区' } }],
    ['113.26', '23.13', { ad_info: { adcode: '440100' } }],
  ])('reverse geocoding of %s,%s', async (LNG, LAT, expected) => {
    expect((await post('kcv/card/geoDecodeLocation', { LNG, LAT }, sessionA)).address_components).toMatchObject(expected)
  })

  it('a place the map does not know has no address_components', async () => {
    const reply = await post('kcv/card/geoDecodeLocation', { LNG: '122.5', LAT: '30' }, sessionA)
    // An unknown place is still a success; the caller has to look for the missing field and not
    // for an error code.
    expect(reply.code).toBe(1)
    expect(reply.address_components).toBeUndefined()
  })
})
