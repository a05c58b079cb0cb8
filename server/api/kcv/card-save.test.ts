/*
 * Runs card saving and photo reading against a started test server, with a fresh session for
 * member u1004 before each test. The first group walks the SMS proof in sequence, so its steps
 * build on each other: a code has to be requested before a save, and the save uses that request
 * up. The second group posts real image bytes as a multipart form and checks the answer for a
 * readable photo and for a blank one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../../testkit'
import { solidPng } from '../../messaging/hub'
import { CARD_PHOTOS, renderCardPhoto } from './fixtures/card-photos'

const server = startTestServer()
let session: string

const post = (path: string, body: unknown = {}, sessionId = session) => server.api(path, body, sessionId)

beforeEach(async () => {
  session = await server.signIn('u1004')
})

/**
 * `over` is spread last, so a case names only the fields it tests and the rest stays a valid own
 * card without a code.
 */
const card = (over: Record<string, unknown>) => ({ ACTION: 'add', CARD_TYPE: '1', CARD_ID: '', NAME: '刘会计', MOBILE: '13912345678', VERIFY_CODE: '', config: { SHOW_CONFIG_INFO: '{}', ADD_CONFIG_INFO: '{}' }, ...over })

describe('saving a card proves a new mobile number with the SMS code', () => {
  it('a number never asked a code for, or a wrong code, is refused; one code request serves one save', async () => {
    expect(await post('kcv/card/createCard', card({ VERIFY_CODE: server.ctx.settings.smsCode }))).toMatchObject({ code: 2, msg: '验证码错误' })
    expect((await post('auth/sendMobileVerifyCode', { MOBILE: '13912345678' })).code).toBe(1)
    expect((await post('kcv/card/createCard', card({ VERIFY_CODE: '000000' }))).msg).toBe('验证码错误')
    // The wrong code just before did not use the request up, so the right one still passes; this
    // save does, which is why the same body fails next.
    expect((await post('kcv/card/createCard', card({ VERIFY_CODE: server.ctx.settings.smsCode }))).code).toBe(1)
    expect((await post('kcv/card/createCard', card({ VERIFY_CODE: server.ctx.settings.smsCode }))).msg).toBe('验证码错误')
    // Another member's request proves nothing for this one.
    const other = (await fetch(server.url + '/__test/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u1002' }) }).then((r) => r.json())).sessionId
    await post('auth/sendMobileVerifyCode', { MOBILE: '13700000000' }, other)
    expect((await post('kcv/card/createCard', card({ MOBILE: '13700000000', VERIFY_CODE: server.ctx.settings.smsCode }))).msg).toBe('验证码错误')
  })

  it('the member’s own number, a card for someone else and an unchanged number need no code; a "2" card does not become "1" without one', async () => {
    // No code was requested here, so this passes only because the number equals the one on the
    // signed-in member.
    expect((await post('kcv/card/createCard', card({ MOBILE: '13800000004' }))).code).toBe(1)
    const other = await post('kcv/card/createCard', card({ CARD_TYPE: '2', NAME: '陈总', MOBILE: '13500000000' }))
    expect(other.code).toBe(1)
    expect((await post('kcv/card/createCard', card({ ACTION: 'update', CARD_ID: other.CARD_ID, CARD_TYPE: '2', NAME: '陈总改', MOBILE: '13500000000' }))).code).toBe(1)
    // The stored card already carries this number, but as a "2" card, which proves nothing about
    // whose number it is.
    expect((await post('kcv/card/createCard', card({ ACTION: 'update', CARD_ID: other.CARD_ID, CARD_TYPE: '1', MOBILE: '13500000000' }))).msg).toBe('验证码错误')
  })
})

describe('reading a card photo', () => {
  const recognize = (data: Buffer, name: string, type: string) => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array(data)], name, { type }))
    // No content type is set by hand, because fetch has to add the multipart boundary itself.
    return fetch(server.url + '/zvrapi/kcv/card/recognizeCard', { method: 'POST', headers: { sessionId: session }, body: form }).then((r) => r.json())
  }

  it('answers the fields it finds and the stored photo', async () => {
    const reply = await recognize(await renderCardPhoto(CARD_PHOTOS[1]!), 'card.jpg', 'image/jpeg')
    expect(reply).toMatchObject({ code: 1, msg: '识别成功', card: { name: ['陈志远'], department: ['风险管理部'], title: ['总监'], tel_cell: ['139 0211 8866'] } })
    expect(reply.file.URL).toMatch(/^\/media\//)
  })

  it('answers a failure when nothing at all could be read', async () => {
    // A plain white picture is a valid upload, so this refusal comes from the reader and not from
    // the upload checks.
    expect(await recognize(solidPng(200, 100, [255, 255, 255]), 'card.png', 'image/png')).toEqual({ code: 2, msg: '名片识别失败，请重试' })
  })
})
