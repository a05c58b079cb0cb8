/*
 * Checks that preview changes are queued in order and reach storage in one write, either at an
 * idle moment or when the page is left. The frame module is replaced by two arrays that just
 * collect callbacks, so a queued change stays unwritten until a test runs one of them or reads the
 * previews.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'

const frame = vi.hoisted(() => ({ idle: [] as Array<() => void>, leaving: [] as Array<() => void> }))
vi.mock('@/platform/frame', () => ({
  whenIdle: (fn: () => void) => frame.idle.push(fn),
  beforeLeaving: (fn: () => void) => frame.leaving.push(fn),
}))

const { cachedPreviews, flushPreviews, rememberPreview, rememberPreviews, rewritePreviews } = await import('./historyList')

const stored = () => storage.getSync('historyList')
const writes = () => write.mock.calls.filter(([key]) => key === 'historyList').length
let write = vi.spyOn(storage, 'setSync')

beforeEach(() => {
  flushPreviews()
  storage.clearSync()
  // The leaving callbacks must stay: historyList hooks beforeLeaving once per module load, so
  // emptying that array would leave later tests nothing to run.
  frame.idle.length = 0
  write = vi.spyOn(storage, 'setSync')
})

describe('the cached previews', () => {
  it('wait for an idle moment, then land in one write, each change on the one before', () => {
    storage.setSync('historyList', { u1002: { keep: 'another member' }, u1001: { old: 'x', odd: 3 } })
    write.mockClear()
    rememberPreview('u1001', 'a', '一')
    rememberPreviews('u1001', { b: '二', c: '三' })
    // This replaces the record instead of merging into it: old, odd and a disappear, and the empty
    // CONTENT of c is kept as a single space.
    rewritePreviews('u1001', [{ KEY: 'b', CONTENT: '二' }, { KEY: 'c', CONTENT: '' }])
    rememberPreview('u1001', 'd', '四')
    expect(writes()).toBe(0)
    expect(frame.idle).toHaveLength(1)
    frame.idle[0]()
    expect(writes()).toBe(1)
    expect(stored()).toEqual({ u1002: { keep: 'another member' }, u1001: { b: '二', c: ' ', d: '四' } })
  })

  it('are read with every change made so far, and written when the page is left', () => {
    rememberPreviews('u1001', { a: '一', bad: 7 as unknown as string })
    expect(cachedPreviews('u1001')).toEqual({ a: '一' })
    rememberPreview('u1001', 'b', '二')
    frame.leaving.forEach((fn) => fn())
    expect(stored()).toEqual({ u1001: { a: '一', b: '二' } })
    // Nothing is left to write when the idle moment comes.
    write.mockClear()
    frame.idle.forEach((fn) => fn())
    expect(writes()).toBe(0)
  })
})
