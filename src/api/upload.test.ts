/*
 * Runs `upload` against a server started in the same process and checks both ends: what the
 * promise and the toast say, and what the server recorded, wrote to disk and serves back. The
 * server must be up before the app modules load, so these are imported in `beforeAll` and kept in
 * shared variables. Before each test the server is reset and the last toast cleared, so a case
 * signs in or switches a reply for itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIn, type StandIn } from './standIn.testkit'

let server: StandIn
/**
 * `typeof import` is a type and loads nothing at run time; a plain import here would fix
 * `baseRequestUrl` before the server has an origin.
 */
let upload: typeof import('./upload').upload
let registerLocalFile: typeof import('@/platform/http').registerLocalFile
let overlay: typeof import('@/platform/dialog').overlay
let nav: typeof import('@/platform/nav').nav

beforeAll(async () => {
  // The limit of 2048 bytes lets a small file exceed it. The probe routes need no session, so
  // their odd replies reach `upload` instead of a 9000.
  server = await startStandIn({ ZVR_UPLOAD_LIMIT: '2048' }, (ctx) => {
    ctx.route('probe/text', ({ reply }) => reply.type('text/plain').send('Internal error'), { auth: false })
    ctx.route('probe/empty', ({ reply }) => reply.code(502).send(''), { auth: false })
    ctx.route('probe/drop', ({ raw }) => raw.raw.socket.destroy(), { auth: false })
  })
  upload = (await import('./upload')).upload
  registerLocalFile = (await import('@/platform/http')).registerLocalFile
  overlay = (await import('@/platform/dialog')).overlay
  nav = (await import('@/platform/nav')).nav
})
afterAll(() => server.app.close())
beforeEach(async () => {
  await server.call('/__test/reset')
  // `toast()` reads this shared state, so a message left by one test would count as the next
  // one's.
  overlay.flash = null
})

/**
 * The server compares content with the claimed type: text sent as image/png without these bytes is
 * refused.
 */
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Gives the local path that `upload` takes as `filePath`; the blob must be registered first, or
 * the transfer fails with "file not found".
 */
const picked = (text: string | Uint8Array = PNG_SIGNATURE, name = 'photo.png', type = 'image/png') => registerLocalFile(new Blob([text as BlobPart], { type }), name)
const pngOf = (text: string) => new Uint8Array([...PNG_SIGNATURE, ...new TextEncoder().encode(text)])
const toast = () => (overlay.flash?.kind === 'toast' ? overlay.flash.title : null)

describe('upload', () => {
  it('sends part "file" with the fields and the session header, and completes with the stored record', async () => {
    const sessionId = await server.signIn('u1003')
    const result = await upload('common/uploadFile', picked(pngOf('PNGDATA')), { TYPE: 1, FILE_TYPE: 1 })
    expect(result).toMatchObject({ code: 1, ORG_FILE_NAME: 'photo.png' })
    // A signed address: a picture element sends no session header.
    expect(result.ATTACH_URL).toMatch(new RegExp('^' + server.origin + '/media/s/\\d+/[\\w-]+/[A-Za-z0-9]+\\.png$'))
    const stored = server.ctx.db.uploads.find((u) => u.ATTACH_ID === result.ATTACH_ID)!
    // SIZE 15 is the 8 signature bytes plus the 7 of "PNGDATA", hence `subarray(8)` below. The
    // numbers sent as TYPE and FILE_TYPE come back as text, since multipart fields carry no number
    // type.
    expect(stored).toMatchObject({ ATTACH_ID: result.ATTACH_ID, USER_ID: 'u1003', TYPE: '1', FILE_TYPE: '1', SIZE: 15 })
    expect(stored.FILE_NAME).not.toContain('photo')
    expect(readFileSync(join(server.ctx.settings.uploadDir, stored.FILE_NAME)).subarray(8).toString()).toBe('PNGDATA')
    const served = await fetch(result.ATTACH_URL as string)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).subarray(8).toString()).toBe('PNGDATA')
    const { list } = await server.call('/__test/log', { path: 'common/uploadFile' })
    expect(list[0].sessionId).toBe(sessionId)
    expect(toast()).toBeNull()
  })

  it('keeps no extension that could be served as a page', async () => {
    await server.signIn()
    const result = await upload('common/uploadFile', picked('<script>alert(1)</script>', 'x.html', 'text/html'), {})
    // The pattern ends right after the name, with no dot, so a kept ".html" would fail it.
    expect(result.ATTACH_URL).toMatch(/\/media\/s\/\d+\/[\w-]+\/[A-Za-z0-9]+$/)
    const served = await fetch(result.ATTACH_URL as string)
    expect([served.headers.get('content-type'), served.headers.get('content-disposition')]).toEqual(['application/octet-stream', 'attachment'])
  })

  it.each([
    ['an empty file', new Uint8Array(0), 'photo.png', 'image/png', '文件不能为空'],
    ['text named as a picture', 'not a picture', 'photo.png', 'image/png', '文件内容与类型不符'],
    ['a picture named as a document', PNG_SIGNATURE, 'report.pdf', 'application/pdf', '文件内容与类型不符'],
    ['text claimed as a picture without an extension', 'hello', 'photo', 'image/jpeg', '文件内容与类型不符'],
  ])('refuses %s and stores nothing', async (_n, data, name, type, msg) => {
    await server.signIn()
    // Counting first makes the check independent of records that already exist.
    const before = server.ctx.db.uploads.length
    await expect(upload('common/uploadFile', picked(data, name, type), {})).rejects.toMatchObject({ code: 2, msg })
    expect(server.ctx.db.uploads).toHaveLength(before)
  })

  it.each([
    ['code 0 without msg', { code: 0 }, '上传失败'],
    ['code 0 with msg', { code: 0, msg: '文件类型不支持' }, '文件类型不支持'],
    ['the text "1" as code', { code: '1' }, '上传失败'],
  ])('%s toasts and fails with the body', async (_n, reply, text) => {
    // The switched reply stands in for the route's own. The text "1" fails because `upload`
    // compares with `=== 1`, and the body is thrown as it came, without an added msg.
    await server.call('/__test/switch', { path: 'common/uploadFile', reply })
    await expect(upload('common/uploadFile', picked(), {})).rejects.toEqual(reply)
    expect(toast()).toBe(text)
  })

  it('9000 is an error like any other: its msg, and no login page', async () => {
    const push = vi.spyOn(nav, 'push')
    await expect(upload('common/uploadFile', picked(), {})).rejects.toMatchObject({ code: 9000 })
    expect(toast()).toBe('请登录后操作')
    // The request layer opens the login page 500 ms after a 9000; checking sooner would pass even
    // if `upload` did the same.
    await new Promise((r) => setTimeout(r, 600))
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['a text body', 'probe/text', '上传失败，catch'],
    ['an empty body', 'probe/empty', '上传失败，请重试'],
  ])('%s toasts %s and fails with the raw reply', async (_n, path, text) => {
    // Neither body parses as JSON, so the raw reply is thrown, and only its `data` picks the
    // toast: non-empty text gives the "catch" wording, an empty string the retry one.
    const failure = await upload(path, picked(), {}).catch((e) => e)
    expect(failure).toHaveProperty('statusCode')
    expect(toast()).toBe(text)
  })

  it('a transfer that gets no answer toasts "上传失败，请重试"', async () => {
    // No reply arrives, so this runs the rejection handler in `upload`, not the one that parses a
    // body.
    const failure = await upload('probe/drop', picked(), {}).catch((e) => e)
    expect(failure.errMsg).toMatch(/^uploadFile:fail/)
    expect(toast()).toBe('上传失败，请重试')
  })

  it('a file above the size limit is refused with a message and not stored', async () => {
    await server.signIn()
    const before = server.ctx.db.uploads.length
    // 8 + 4096 = 4104 bytes, above the limit of 2048, which the message gives as 2K.
    await expect(upload('common/uploadFile', picked(pngOf('x'.repeat(4096))), {})).rejects.toMatchObject({ msg: '文件不能超过2K' })
    expect(toast()).toBe('文件不能超过2K')
    expect(server.ctx.db.uploads).toHaveLength(before)
  })

  it('a path that names no local file fails without sending', async () => {
    // This path was never registered; the failure takes the same handler as a dropped transfer and
    // so shows the same toast.
    await expect(upload('common/uploadFile', 'blob:nothing', {})).rejects.toMatchObject({ errMsg: 'uploadFile:fail file not found' })
    expect(toast()).toBe('上传失败，请重试')
  })
})
