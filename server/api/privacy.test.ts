/*
 * Requests go through one shared test server, and its data is also read and written directly
 * through server.ctx, so a case can set up a state or prove that a refused call left it alone.
 * Fresh sign-ins come first, since most calls pass a session from the shared map. The cases then
 * cover three rules: hidden card fields stay out of what others receive, records accept only
 * certain uploads, and profile names and image addresses are limited. Refusals are mostly paired
 * with an accepted call of the same kind, so a request failing for an unrelated reason does not
 * pass as a proper refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testkit'
import { shownToViewer } from './kcv/card'

const server = startTestServer()
const { api: post, upload } = server
/**
 * Filled again before each test. The case tables are built before any sign-in has run, so their
 * rows read this map inside functions; a session placed directly in a row would be undefined.
 */
const sessions: Record<string, string> = {}

beforeEach(async () => {
  for (const userId of ['u1001', 'u1002']) sessions[userId] = await server.signIn(userId)
})

/**
 * Accepts any code except 0, 1 and 9000, so cases do not depend on which refusal code is used. A
 * missing or empty message fails too.
 */
const refused = (reply: { code: number; msg?: string }) => {
  expect([0, 1, 9000]).not.toContain(reply.code)
  expect(reply.msg).toBeTruthy()
}

describe('a card’s display settings hold on the server', () => {
  // One setting can cover several fields: ADDRESS stands for the whole list below and ALBUM for
  // pictureList. SEX stays true, so the settings are not uniformly false.
  const HIDDEN = { MOBILE: false, EMAIL: false, ADDRESS: false, ALBUM: false, INTRODUCTION: false, POSITION: false, COMPANY_NAME: false, SEX: true }
  const ADDRESS_FIELDS = ['PROVINCE', 'CITY', 'DISTRICT', 'PROVINCE_CN', 'CITY_CN', 'DISTRICT_CN', 'ADDRESS', 'DETAIL_ADDRESS', 'LONGITUDE', 'LATITUDE']
  // Writes the settings straight into the stored card, as JSON text, without going through a save
  // call. An unknown card id throws here.
  const hide = (cardId: string, settings: Record<string, boolean>) => (server.ctx.db.cards.find((c) => c.CARD_ID === cardId)!.config.SHOW_CONFIG_INFO = JSON.stringify(settings))
  const keys = (record: Record<string, unknown>) => Object.keys(record)

  // u1002 keeps u1001's card in its holder, and u1001 keeps u1002's: each sees the other's card as a stranger.
  it.each<[string, string, () => Promise<Record<string, unknown>>, string[]]>([
    ['the card signed out', 'card-u1001', async () => (await post('kcv/card/getCardInfo', { CARD_ID: 'card-u1001' })).cardInfo, ['MOBILE', 'EMAIL', ...ADDRESS_FIELDS, 'pictureList', 'INTRODUCTION', 'POSITION', 'COMPANY_NAME']],
    ['the card to another member', 'card-u1001', async () => (await post('kcv/card/getCardInfo', { CARD_ID: 'card-u1001' }, sessions.u1002)).cardInfo, ['MOBILE', 'EMAIL', ...ADDRESS_FIELDS, 'pictureList', 'INTRODUCTION', 'POSITION', 'COMPANY_NAME']],
    ['the album to another member', 'card-u1001', async () => ({ pictureList: (await post('kcv/card/getPictureList', { CARD_ID: 'card-u1001' }, sessions.u1002)).rows }), []],
    ['a row of the card holder', 'card-u1001', async () => (await post('wq/focus/myGoodFriendAll', { pageNumber: 1 }, sessions.u1002)).data.list.find((r: { CARD_ID: string }) => r.CARD_ID === 'card-u1001'), ['POSITION', 'COMPANY_NAME']],
    ['a row of the fans list', 'card-u1001', async () => (await post('wq/focus/myFans', { pageNumber: 1 }, sessions.u1002)).data.list.find((r: { CARD_ID: string }) => r.CARD_ID === 'card-u1001'), ['POSITION', 'COMPANY_NAME']],
  ])('%s leaves out what its owner hid', async (_name, cardId, read, absent) => {
    // Read once before hiding, because a field that was never sent would otherwise count as
    // successfully hidden.
    const shown = await read()
    expect(shown).toBeTruthy()
    hide(cardId, HIDDEN)
    const hidden = await read()
    // The full card carries pictureList as well, so the absence of NAME is what singles out the
    // album case.
    if ('pictureList' in shown && !('NAME' in shown)) {
      // The album call answers an empty album rather than leaving its rows out.
      expect((shown.pictureList as unknown[]).length).toBeGreaterThan(0)
      expect(hidden.pictureList).toEqual([])
      return
    }
    for (const key of absent) expect(keys(shown), key).toContain(key)
    // Comparing the leftover names with an empty list makes a failure show which hidden fields
    // came through.
    expect(keys(hidden).filter((k) => absent.includes(k))).toEqual([])
    // The record itself must survive with its id and name; an empty object would satisfy the check
    // above.
    expect(hidden).toMatchObject({ CARD_ID: cardId, NAME: shown.NAME })
  })

  it('its owner still gets every field', async () => {
    hide('card-u1001', HIDDEN)
    const own = (await post('kcv/card/getCardInfo', { CARD_ID: 'card-u1001' }, sessions.u1001)).cardInfo
    expect(own).toMatchObject({ MOBILE: expect.any(String), EMAIL: expect.any(String), ADDRESS: expect.any(String), INTRODUCTION: expect.any(String) })
    expect(own.pictureList.length).toBeGreaterThan(0)
    expect((await post('kcv/card/getPictureList', { CARD_ID: 'card-u1001' }, sessions.u1001)).rows.length).toBeGreaterThan(0)
  })

  // Passed directly to the filter, without the server. The expected names follow this object's key
  // order: INDUSTRY_CN and EDU set to false give INDUSTRY, INDUSTRY_CN, edus.
  const card = { CARD_ID: 'c', NAME: 'n', MOBILE: '1', EMAIL: 'e', INDUSTRY: 'D05', INDUSTRY_CN: '律师', edus: [], HOMETOWN: 'h', config: {} }
  it.each<[string, unknown, string[]]>([
    ['an empty text', '', []],
    ['a text that is not JSON', '{MOBILE:false', []],
    ['a list', '[false]', []],
    ['a missing key, true, 0, null and an empty text', JSON.stringify({ MOBILE: true, EMAIL: 0, HOMETOWN: null, EDU: '' }), []],
    ['false', JSON.stringify({ MOBILE: false, HOMETOWN: false }), ['MOBILE', 'HOMETOWN']],
    ['false for the industry and the education', JSON.stringify({ INDUSTRY_CN: false, EDU: false }), ['INDUSTRY', 'INDUSTRY_CN', 'edus']],
    ['false for the card’s id and settings', JSON.stringify({ CARD_ID: false, config: false }), []],
  ])('settings of %s hide only the fields set to false', (_name, settings, gone) => {
    const shown = shownToViewer(card, settings)
    expect(Object.keys(card).filter((k) => !(k in shown))).toEqual(gone)
  })
})

describe('a record names only its maker’s own uploads', () => {
  // Looked up at call time, since the upload is made in the hook below, after the case table is
  // built.
  const foreign = () => server.ctx.db.uploads.find((u) => u.USER_ID === 'u1001')!.ATTACH_ID
  // The extra fields are spread last, so they can add picture ids, or a tq_id that turns the
  // create call into a change of that demand.
  const demand = (extra: Record<string, unknown>) => ({ rq_title: '一宗债权转让', rq_desc: '这是一段不少于二十个字的需求描述，说明转让的条件。', ...extra })

  beforeEach(async () => {
    // u1001's private picture and file, neither on any record yet.
    expect((await upload('common/uploadFile', {}, sessions.u1001)).code).toBe(1)
  })

  // In the text form the foreign id comes second, after an allowed demo picture, so checking only
  // the first id would not be enough.
  it.each<[string, () => Record<string, unknown>]>([
    ['a demand’s pictures', () => demand({ rq_pic_ids: [foreign()] })],
    ['a demand’s pictures, as a text', () => demand({ rq_pic_ids: 'demo-1-1,' + foreign() })],
    ['a demand’s attachments', () => demand({ rq_atta_ids: [foreign()] })],
  ])('%s with another member’s upload are refused', async (_name, body) => {
    const before = server.ctx.db.demands.length
    refused(await post('wq/req/create', body(), sessions.u1002))
    expect(server.ctx.db.demands.length).toBe(before)
  })

  it('a demand takes its maker’s uploads, the demo pictures and, when changed, the files it had', async () => {
    const own = (await upload('common/uploadFile', {}, sessions.u1002)).ATTACH_ID
    const created = await post('wq/req/create', demand({ rq_pic_ids: ['demo-1-1', own] }), sessions.u1002)
    expect(created.code).toBe(1)
    expect((await post('wq/req/create', demand({ tq_id: created.tq_id, rq_pic_ids: [own] }), sessions.u1002)).code).toBe(1)
    refused(await post('wq/req/create', demand({ tq_id: created.tq_id, rq_pic_ids: [own, foreign()] }), sessions.u1002))
    // The refused file stays unreadable through the demand.
    const info = await post('wq/req/info', { tq_id: created.tq_id }, sessions.u1002)
    // The list is still the one from the accepted change: it went from demo-1-1 and own to own
    // alone, and the refused call added nothing.
    expect(info.data.pic_ids).toEqual([own])
  })

  const cardSave = (extra: Record<string, unknown>) => ({ ACTION: 'update', CARD_ID: 'card-u1002', NAME: '李四', MOBILE: server.ctx.memberById('u1002')!.MOBILE, ...extra })
  it.each([['HEAD_IMG_ATTACH_ID'], ['WX_ATTACH_ID']])('a card’s %s naming another member’s upload is refused', async (key) => {
    const theirs = (await upload('kcv/card/updateHeadImage', { TYPE: 'WX_HEAD_IMG' }, sessions.u1001)).ATTACH_ID
    // Taken after the other member's upload, so only the refused saves are measured, and over all
    // cards, so a change to any of them shows.
    const before = JSON.stringify(server.ctx.db.cards)
    for (const id of [theirs, foreign()]) refused(await post('kcv/card/createCard', cardSave({ [key]: id }), sessions.u1002))
    expect(JSON.stringify(server.ctx.db.cards)).toBe(before)
    const mine = (await upload('kcv/card/updateHeadImage', { TYPE: 'WX_HEAD_IMG' }, sessions.u1002)).ATTACH_ID
    expect((await post('kcv/card/createCard', cardSave({ [key]: mine }), sessions.u1002)).code).toBe(1)
    // What the card already carries is kept on a later save.
    expect((await post('kcv/card/createCard', cardSave({ [key]: mine }), sessions.u1002)).code).toBe(1)
  })
})

describe('the messaging profile', () => {
  // The name cases fit a width of 32 in which a Chinese character counts as two: 16 make 32 and
  // pass, 17 make 34 and fail. For images, a leading slash is not enough: the avatar path passes
  // while the other two local paths are refused.
  it.each<[string, boolean, Record<string, string>]>([
    ['a name of 16 Chinese characters', true, { NAME: '王'.repeat(16) }],
    ['a name of 32 Latin letters', true, { NAME: 'a'.repeat(32) }],
    ['a name of 17 Chinese characters', false, { NAME: '王'.repeat(17) }],
    ['a name of 2,000 characters', false, { NAME: 'a'.repeat(2000) }],
    ['a head image at an http(s) address', true, { HEAD_IMG_URL: 'https://img.example/a.png', HEAD_IMG_THUMB_URL: 'http://img.example/a.png' }],
    ['a drawn avatar', true, { HEAD_IMG_URL: '/demo/avatar/u1002.svg' }],
    ['no head image', true, { HEAD_IMG_URL: '' }],
    ['a javascript: address', false, { HEAD_IMG_URL: 'javascript:alert(1)' }],
    ['a data: address', false, { HEAD_IMG_THUMB_URL: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a stored file nobody published', false, { HEAD_IMG_URL: '/media/at-private.png' }],
    ['a relative path of its own', false, { HEAD_IMG_URL: '/zvrapi/auth/logout' }],
  ])('%s: taken %s', async (_name, taken, fields) => {
    // The whole member is compared, so a refused call may not store even part of its fields.
    const before = JSON.stringify(server.ctx.memberById('u1002'))
    const reply = await post('im/updateUserInfo', fields, sessions.u1002)
    if (!taken) {
      refused(reply)
      expect(JSON.stringify(server.ctx.memberById('u1002'))).toBe(before)
    } else {
      expect(reply.code).toBe(1)
      expect(reply.imUserInfo).toMatchObject(fields)
    }
  })

  it('takes the head image its own upload handed out', async () => {
    // The address comes from the upload's reply and serves as both image and thumbnail, in
    // contrast to the unpublished media path refused above.
    const { HEAD_IMG_URL } = await upload('im/uploadUserFile', { TYPE: '1' }, sessions.u1002)
    expect((await post('im/updateUserInfo', { HEAD_IMG_URL, HEAD_IMG_THUMB_URL: HEAD_IMG_URL }, sessions.u1002)).code).toBe(1)
  })
})
