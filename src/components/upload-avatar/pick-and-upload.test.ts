/*
 * Tests the pick-then-upload sequence on its own, without a component, by replacing the platform's
 * picker and passing in a fake upload. Every callback writes its name, its argument and the
 * current uploading flag into one list, so a single comparison covers order, data and state.
 * Promises that the test settles itself hold the sequence open for the overlapping cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseImage } from '@/platform/media'
import { pickAndUpload } from './pick-and-upload'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))

const picked = (...paths: string[]) => ({ tempFilePaths: paths, tempFiles: [] })

/**
 * The flag is copied into the entry at the moment of the call; reading state.uploading afterwards
 * would show only its final value.
 */
function steps(upload: () => Promise<unknown>) {
  const state = { uploading: false }
  const seen: unknown[][] = []
  const options = {
    upload: vi.fn((path: string) => {
      seen.push(['upload', path, state.uploading])
      return upload()
    }),
    onPicked: (path: string) => seen.push(['picked', path, state.uploading]),
    onUploaded: (reply: unknown) => seen.push(['uploaded', reply, state.uploading]),
    onFailed: (error: unknown) => seen.push(['failed', error, state.uploading]),
  }
  return { state, seen, options }
}

beforeEach(() => {
  vi.mocked(chooseImage).mockReset().mockResolvedValue(picked('blob:1'))
})

describe('pickAndUpload', () => {
  it('picks one compressed picture and uploads it, uploading from the pick until the reply is handed on', async () => {
    const { state, seen, options } = steps(() => Promise.resolve({ code: 1 }))
    await pickAndUpload(state, options)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
    // onPicked still sees false because the flag is raised after it. onUploaded sees true, since
    // the flag is lowered in the finally block that follows.
    expect(seen).toEqual([
      ['picked', 'blob:1', false],
      ['upload', 'blob:1', true],
      ['uploaded', { code: 1 }, true],
    ])
    expect(state.uploading).toBe(false)
  })

  it('reports a failed upload and allows a new try at once', async () => {
    const { state, seen, options } = steps(() => Promise.reject({ code: 0 }))
    await pickAndUpload(state, options)
    // The failure callback also runs before the flag is lowered, so a new try started from inside
    // it would be ignored; one after the promise has settled goes through.
    expect(seen.at(-1)).toEqual(['failed', { code: 0 }, true])
    expect(state.uploading).toBe(false)
    await pickAndUpload(state, options)
    expect(options.upload).toHaveBeenCalledTimes(2)
  })

  // Both rows end before the flag is raised: a rejected pick in the catch, an empty path list
  // because its first entry is undefined.
  it.each([
    ['a cancelled pick', { reject: { errMsg: 'chooseImage:fail cancel' } }],
    ['a pick without a file', { resolve: picked() }],
  ])('%s changes nothing', async (_name, pick) => {
    if ('reject' in pick) vi.mocked(chooseImage).mockRejectedValue(pick.reject)
    else vi.mocked(chooseImage).mockResolvedValue(pick.resolve)
    const { state, seen, options } = steps(() => Promise.resolve({}))
    await pickAndUpload(state, options)
    expect(seen).toEqual([])
    expect(state.uploading).toBe(false)
  })

  it('ignores a tap while an upload runs', async () => {
    let finish: (v: unknown) => void = () => {}
    const { state, options } = steps(() => new Promise((r) => (finish = r)))
    const first = pickAndUpload(state, options)
    // Lets the pick resolve, so that the first run has raised the flag and waits in its upload
    // when the second tap comes.
    await flushPromises()
    expect(options.upload).toHaveBeenCalledTimes(1)
    await pickAndUpload(state, options)
    expect(chooseImage).toHaveBeenCalledTimes(1)
    finish({ code: 1 })
    await first
    expect(state.uploading).toBe(false)
  })

  it('uploads nothing when another upload has started while the picker was open', async () => {
    let pick: (v: unknown) => void = () => {}
    vi.mocked(chooseImage).mockReturnValueOnce(new Promise((r) => (pick = r)) as never)
    const { state, options } = steps(() => Promise.resolve({}))
    const late = pickAndUpload(state, options)
    // Plays the part of another upload starting while the picker is open. The flag was false at
    // the first check, so only the second check, after the pick, can stop this one.
    state.uploading = true
    pick(picked('blob:2'))
    await late
    expect(options.upload).not.toHaveBeenCalled()
  })
})
