import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandIn, type StandIn } from './standIn.testkit'

// The document viewer and the saved files are the browser's (IndexedDB); here only their use is watched.
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  openFile: vi.fn(() => Promise.resolve()),
  removeFile: vi.fn(() => Promise.resolve()),
}))

let server: StandIn
let mod: typeof import('./downLoad')
let http: typeof import('@/platform/http')
let storage: typeof import('@/platform/storage').storage

beforeAll(async () => {
  server = await startStandIn()
  mod = await import('./downLoad')
  http = await import('@/platform/http')
  storage = (await import('@/platform/storage')).storage
})
afterAll(() => server.app.close())
beforeEach(() => {
  storage.clearSync()
  vi.mocked(http.openFile).mockClear()
  vi.mocked(http.removeFile).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('downloadFile', () => {
  const attachment = (id: string) => server.origin + '/zvrapi/file/getAttFile?ATTACH_ID=' + id

  it('fetches an attachment with the session header into a temporary file with its name', async () => {
    await server.signIn()
    writeFileSync(join(server.ctx.settings.uploadDir, 'atTest1.txt'), '清单\n')
    server.ctx.db.uploads.push({ ATTACH_ID: 'atTest1', ATTACH_URL: '', ORG_FILE_NAME: '资产清单.txt', FILE_NAME: 'atTest1.txt', MIME: 'text/plain', SIZE: 7, USER_ID: 'u1001', TYPE: '1', FILE_TYPE: '2', CREATE_TIME: 0 })
    const path = await mod.downloadFile(attachment('atTest1'))
    const file = await http.readLocalFile(path)
    expect(file?.name).toBe('资产清单.txt')
    expect(await file?.blob.text()).toBe('清单\n')
  })

  it.each([
    ['signed out', false, 'known', 401],
    ['an unknown attachment', true, 'nope', 404],
  ])('fails for %s instead of keeping the error reply as the file', async (_n, signedIn, which, status) => {
    if (signedIn) await server.signIn()
    const id = which === 'known' ? 'atTest1' : 'nope'
    await expect(mod.downloadFile(attachment(id))).rejects.toEqual({ errMsg: `downloadFile:fail status ${status}`, statusCode: status })
  })
})

describe('isDownLoad', () => {
  const saved = 'zvrfile://saved/abc/report.txt'
  const stamp = Date.UTC(2026, 11, 31, 2, 0, 0)
  const at = (ageMs: number) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(stamp + ageMs)
  }

  it.each([
    ['just downloaded', 0, true],
    ['exactly five minutes old', 300000, true],
    ['one millisecond older', 300001, false],
    ['six minutes old', 360000, false],
  ])('a copy %s: fresh %s', (_n, age, fresh) => {
    storage.setSync('download:f1', { path: saved, time: stamp })
    at(age)
    expect(mod.isDownLoad('f1')).toBe(fresh)
    if (fresh) {
      expect(http.openFile).toHaveBeenCalledWith({ filePath: saved })
      expect(http.removeFile).not.toHaveBeenCalled()
      expect(storage.getSync('download:f1')).toEqual({ path: saved, time: stamp })
    } else {
      expect(http.removeFile).toHaveBeenCalledWith({ filePath: saved })
      expect(http.openFile).not.toHaveBeenCalled()
      expect(storage.getSync('download:f1')).toBeUndefined()
    }
  })

  it('answers false and opens nothing without a record', () => {
    at(0)
    expect(mod.isDownLoad('none')).toBe(false)
    expect(http.openFile).not.toHaveBeenCalled()
  })

  it('keeps records apart from the app keys, so an id like "sessionId" touches nothing else', () => {
    storage.setSync('sessionId', 'the-session')
    storage.setSync(mod.downloadRecordKey('sessionId'), { path: saved, time: stamp })
    at(600000)
    expect(mod.downloadRecordKey('sessionId')).toBe('download:sessionId')
    expect(mod.isDownLoad('sessionId')).toBe(false)
    expect(storage.getSync('sessionId')).toBe('the-session')
  })

  it('takes a record with an unreadable time for stale', () => {
    storage.setSync('download:f2', { path: saved, time: 'soon' })
    at(0)
    expect(mod.isDownLoad('f2')).toBe(false)
    expect(storage.getSync('download:f2')).toBeUndefined()
  })
})
