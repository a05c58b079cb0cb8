/*
 * Tests the two halves of the video page logic against an in-memory store: the settings read for
 * the player, and the single play report with its write-back. The reporter keeps its first-play
 * state per instance, so a test calls onPlay twice on one reporter to show that the second call
 * sends nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPlayReporter, playerSettings } from './video-flow'

/**
 * The initial record is copied, so writes land in store and leave the caller's object alone.
 * Returning store lets a test inspect them afterwards.
 */
function shared(initial: Record<string, unknown>) {
  const store = { ...initial }
  return {
    store,
    readShared: (k: string) => store[k],
    writeShared: (k: string, v: string) => {
      store[k] = v
    },
  }
}

describe('local video page', () => {
  // The last row shows that the comparison is strict: the boolean true is not the text 'true' and
  // gives 0 seconds.
  it.each([
    ['true', 300],
    ['false', 0],
    [undefined, 0],
    [true, 0],
  ])('showPreview %s gives a preview of %s s', (flag, seconds) => {
    const s = shared({ showPreview: flag, vid: 'v1', playAuth: 'a', cover: '' })
    expect(playerSettings(s)).toEqual({ vid: 'v1', playAuth: 'a', cover: '', previewSeconds: seconds })
  })

  it('reports the first play once, with the session, and hands the count over', async () => {
    const s = shared({ playerCourseDetailId: 'cd1', baseRequestUrl: 'http://h/zvrapi/', sessionId: 'S', course_detail_id: 'old', playNum: '' })
    const send = vi.fn().mockResolvedValue({ code: 1, playNum: 8 })
    const r = createPlayReporter({ ...s, send })
    await r.onPlay()
    await r.onPlay()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('http://h/zvrapi/wq/course/maintainPlayNum', { course_detail_id: 'cd1' }, { 'Content-Type': 'application/json', sessionId: 'S' })
    // The numeric count 8 is stored as the text '8', and the old lesson id is replaced along with
    // it.
    expect(s.store).toMatchObject({ course_detail_id: 'cd1', playNum: '8' })
  })

  it.each([
    ['another code', () => Promise.resolve({ code: 2, playNum: 9 })],
    ['the text "1"', () => Promise.resolve({ code: '1', playNum: 9 })],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the shared keys untouched and is not sent again', async (_name, reply) => {
    // The stored lesson A differs from the played cd1, so a write of either key would show up.
    const s = shared({ playerCourseDetailId: 'cd1', baseRequestUrl: '/', course_detail_id: 'A', playNum: '7' })
    const send = vi.fn(reply)
    const r = createPlayReporter({ ...s, send })
    await r.onPlay()
    await r.onPlay()
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.store).toMatchObject({ course_detail_id: 'A', playNum: '7' })
  })
})
