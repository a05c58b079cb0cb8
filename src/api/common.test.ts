import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standIn.testkit'

let server: StandIn
let api: typeof import('./common')
let overlay: typeof import('@/platform/dialog').overlay
let storage: typeof import('@/platform/storage').storage

beforeAll(async () => {
  server = await startStandIn()
  api = await import('./common')
  overlay = (await import('@/platform/dialog')).overlay
  storage = (await import('@/platform/storage')).storage
})
afterAll(() => server.app.close())
// Clearing storage drops the session id the previous test left behind, and an emptied `flash`
// means a later null check speaks only of the test's own calls.
beforeEach(async () => {
  await server.call('/__test/reset')
  storage.clearSync()
  overlay.flash = null
})

/**
 * Answers the newest logged body for a path given without the `/zvrapi/` prefix. The length check
 * makes a request that never arrived fail as an assertion instead of a TypeError on `undefined`.
 */
async function lastBody(path: string) {
  const { list } = await server.call('/__test/log', { path })
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1].body
}

describe('common server calls send exactly their fields', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has set `api`. In the first `getSysMessage` row the missing size falls back
  // to the shared one, so `{ pageNumber: 1 }` leaves as page 1 with size 20; the second row's own
  // 10 is kept.
  it.each([
    ['login', () => api.login({ mobile: '13800000001', verifyCode: '1', clientInfo: '{}', systemInfo: '' }), 'auth/login', { mobile: '13800000001', verifyCode: '1', clientInfo: '{}', systemInfo: '' }],
    ['logout', () => api.logout(), 'auth/logout', {}],
    ['sendVerify', () => api.sendVerify('13800000001'), 'auth/sendMobileVerifyCode', { MOBILE: '13800000001' }],
    ['saveFormId', () => api.saveFormId('f-1'), 'common/saveFormID', { FORM_ID: 'f-1' }],
    ['getArea (provinces)', () => api.getArea({ QRY_TYPE: '1', PARENT_ID: '' }), 'common/getArea', { QRY_TYPE: '1', PARENT_ID: '' }],
    ['getDictParam', () => api.getDictParam({ GROUP_CODE: 'industry' }), 'common/getDictParam', { GROUP_CODE: 'industry' }],
    ['getDemanSubscription', () => api.getDemanSubscription(), 'common/getDictParam', { GROUP_CODE: 'require_sign' }],
    ['isAssetVip', () => api.isAssetVip(), 'assetMember/isvip', {}],
    ['getTypeLabel', () => api.getTypeLabel(), 'common/getTypeLabel', {}],
    ['getSysMessage without a size', () => api.getSysMessage({ pageNumber: 1 }), 'common/getSysMessage', { pageNumber: 1, pageSize: 20 }],
    ['getSysMessage with size 10', () => api.getSysMessage({ pageNumber: 2, pageSize: 10 }), 'common/getSysMessage', { pageNumber: 2, pageSize: 10 }],
    ['readAllSysMessage', () => api.readAllSysMessage({}), 'common/readAllSysMessage', {}],
  ])('%s', async (_name, call, path, body) => {
    await server.signIn()
    // A rejected call fails the row before its body is looked at. The login row still gets through
    // with a refused code, since a refusal resolves with `loginCode` 0.
    await call()
    expect(await lastBody(path)).toEqual(body)
  })

  it('checkVersion posts the version record as given', async () => {
    const info = { appid: 'a', imei: 'i', VERSION: '1.0.0', APPLICATION_ID: '1001', PLAT_FORM: 'android' }
    // Only the posted record matters here, so a rejected check is swallowed and must not end the
    // test before the log is read.
    await api.checkVersion(info).catch(() => undefined)
    expect(await lastBody('update/checkVersion')).toEqual(info)
  })

  it('names the upload path', () => {
    expect(api.uploadFile).toBe('common/uploadFile')
  })
})

describe('signing in by SMS code', () => {
  it('signs in under a new session id and answers the account and the default card', async () => {
    const { sessionId } = await api.sendVerify('13800000002')
    // The id answered by `sendVerify` is stored before `login`, so that the sign-in goes out under
    // the session that asked for the code.
    storage.setSync('sessionId', sessionId)
    const reply = await api.login({ mobile: '13800000002', verifyCode: server.ctx.settings.smsCode })
    expect(reply.loginInfo).toMatchObject({ loginCode: 1, userId: 'u1002' })
    // The code session's id, seen before the sign-in, opens nothing after it.
    expect(reply.loginInfo.sessionId).not.toBe(sessionId)
    // Storage still holds the code session's id at this point. The new id may be stored only after
    // this line, or the call would succeed and prove nothing about the old one.
    await expect(api.getSysMessage({ pageNumber: 1 })).rejects.toMatchObject({ code: 9000 })
    storage.setSync('sessionId', reply.loginInfo.sessionId)
    expect(reply.imInfo).toMatchObject({ USER_ID: 'u1002', NAME: '李经理' })
    expect(reply.imInfo.PASSWORD).toBeTruthy()
    expect(reply.defaultCardInfo).toMatchObject({ USER_ID: 'u1002', MOBILE: '13800000002' })
    const page = await api.getSysMessage({ pageNumber: 1 })
    expect(page.page!.list).toHaveLength(20)
  })

  // `CODE` is a marker, swapped for the server's real code inside the test, because the settings
  // do not exist yet when the table is built. The second row thus sends a right code with a number
  // it was not sent to.
  it.each([
    ['a wrong code', '13800000001', '000000', '验证码错误'],
    ['another number than the code was sent to', '13800000009', 'CODE', '请先获取验证码'],
  ])('refuses %s with loginCode 0 and a message', async (_n, mobile, code, loginMsg) => {
    const { sessionId } = await api.sendVerify('13800000001')
    storage.setSync('sessionId', sessionId)
    const reply = await api.login({ mobile, verifyCode: code === 'CODE' ? server.ctx.settings.smsCode : code })
    // `toEqual` allows no further fields, so a refusal that also carried a session id or a user id
    // would fail here. The message call after it shows that the code session is still not signed
    // in.
    expect(reply.loginInfo).toEqual({ loginCode: 0, loginMsg })
    await expect(api.getSysMessage({ pageNumber: 1 })).rejects.toMatchObject({ code: 9000 })
  })

  it('makes a new member for an unknown number', async () => {
    const { sessionId } = await api.sendVerify('13912345678')
    storage.setSync('sessionId', sessionId)
    const reply = await api.login({ mobile: '13912345678', verifyCode: server.ctx.settings.smsCode })
    expect(reply.loginInfo.loginCode).toBe(1)
    // The server runs in the test's own process, so the new member is looked up directly in its
    // context by the id the reply gave.
    expect(server.ctx.memberById(reply.imInfo.USER_ID)).toMatchObject({ MOBILE: '13912345678' })
  })

  it('logout ends the session', async () => {
    await server.signIn()
    await api.logout()
    await expect(api.getSysMessage({})).rejects.toMatchObject({ code: 9000 })
  })
})

describe('common data', () => {
  // With 20 messages a page, page 1 not being the last and page 2 being it puts the seed between
  // 21 and 40 messages. The first four flags, 0, 0, 0, 1, show both states before everything is
  // marked read; the switch to u1002 then shows that the flag is kept per member.
  it('pages the system messages and marks them read for the member only', async () => {
    await server.signIn('u1001')
    const first = await api.getSysMessage({ pageNumber: 1 })
    const second = await api.getSysMessage({ pageNumber: 2 })
    expect(first.page).toMatchObject({ lastPage: false })
    expect(second.page!.lastPage).toBe(true)
    expect(first.page!.list.map((m: { is_read: number }) => m.is_read).slice(0, 4)).toEqual([0, 0, 0, 1])
    await api.readAllSysMessage({})
    expect((await api.getSysMessage({ pageNumber: 1 })).page!.list.every((m: { is_read: number }) => m.is_read === 1)).toBe(true)
    await server.signIn('u1002')
    expect((await api.getSysMessage({ pageNumber: 1 })).page!.list[0].is_read).toBe(0)
  })

  it('answers provinces, then the cities of one province by its AREA_ID as text', async () => {
    const provinces = (await api.getArea({ QRY_TYPE: '1', PARENT_ID: '' })).rows!
    expect(provinces.length).toBeGreaterThan(30)
    const hubei = provinces.find((p: { AREA_NAME: string }) => p.AREA_NAME === '湖北省')
    expect(hubei).toMatchObject({ AREA_ID: 420000, AREA_CODE: '420000' })
    // `AREA_ID` is the number 420000 in the reply, but `PARENT_ID` travels as text, hence the
    // `String`. Beijing, a province-level city, has itself as its one city, 110100 below 110000.
    const cities = (await api.getArea({ QRY_TYPE: '2', PARENT_ID: String(hubei.AREA_ID) })).rows!
    expect(cities.map((c: { AREA_NAME: string }) => c.AREA_NAME)).toContain('武汉市')
    const beijing = (await api.getArea({ QRY_TYPE: '2', PARENT_ID: '110000' })).rows
    expect(beijing).toEqual([{ AREA_ID: 110100, AREA_NAME: '北京市', AREA_CODE: '110100' }])
  })

  // There is no sign-in here, so a call that needed a session would reject with 9000. The labels
  // must match the demand kinds in order as well as in content.
  it('answers the subscribable demand kinds and the labels, signed out too and without a toast', async () => {
    const kinds = (await api.getDemanSubscription()).rows!.map((r: { DICT_NAME: string }) => r.DICT_NAME)
    const labels = (await api.getTypeLabel()).data.map((r: { LABEL_NAME: string }) => r.LABEL_NAME)
    expect(kinds).toContain('债权转让')
    expect(labels).toEqual(kinds)
    expect((await api.isAssetVip()).isvip).toBe(false)
    expect(overlay.flash).toBeNull()
  })

  it('knows who holds the membership', async () => {
    await server.signIn('u1001')
    expect((await api.isAssetVip()).isvip).toBe(true)
    await server.signIn('u1002')
    expect((await api.isAssetVip()).isvip).toBe(false)
  })

  // Unlike the calls above, `test` resolves with the 9000 reply instead of rejecting, so a caller
  // has to look at `code` to learn whether the member is signed in.
  it('answers the card session test with 9000 signed out and success signed in', async () => {
    const { test } = await import('@/common/api.request')
    expect(await test({ url: 'kcv/card/isLogin' })).toMatchObject({ code: 9000 })
    await server.signIn()
    expect(await test({ url: 'kcv/card/isLogin' })).toMatchObject({ code: 1 })
    await server.call('/__test/reset')
  })
})
