/*
 * Runs the recorder manager against doubles for the microphone, the media recorder, the clock, the
 * timers and the file store. A test calls `start()`, then `open()` to grant the microphone, then
 * `advance()` to let time pass, and reads the outcome from its listeners. No real minute is waited
 * for; only promise steps use the real event loop.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecorderManager, type RecorderDeps } from './recorder'

/** A microphone and MediaRecorder double on a hand-driven clock. */
function fakes(options: { refuse?: boolean } = {}) {
  // Starts above zero so that a length must come from a difference: after 4200 ms the clock reads
  // 5200, yet the expected duration is 4200.
  let clock = 1000
  const timers: Array<{ fn: () => void; at: number; id: number }> = []
  let seq = 0
  const tracks = [{ stop: vi.fn() }]
  const recorders: Array<{ start: ReturnType<typeof vi.fn>; stop: () => void }> = []
  let openMicrophone: (() => void) | null = null
  const deps: Partial<RecorderDeps> = {
    getUserMedia: () =>
      options.refuse
        ? Promise.reject(new Error('denied'))
        : new Promise((resolve) => {
            // The request stays pending until `open()` calls this, which lets a test act while the
            // microphone is still opening.
            openMicrophone = () => resolve({ getTracks: () => tracks })
          }),
    createRecorder: () => {
      const rec = {
        mimeType: 'audio/webm;codecs=opus',
        ondataavailable: null as ((e: { data: Blob }) => void) | null,
        onstop: null as (() => void) | null,
        onerror: null,
        start: vi.fn(),
        stop() {
          // Data comes first and the stop event second, both inside the `stop()` call, so tests
          // can check the result without waiting. The text is 11 bytes long, hence the 11 expected
          // as file size and at the end of the path.
          rec.ondataavailable?.({ data: new Blob(['voice-bytes'], { type: 'audio/webm' }) })
          rec.onstop?.()
        },
      }
      recorders.push(rec)
      return rec
    },
    now: () => clock,
    keepFile: (blob, name) => `blob:test/${name}#${blob.size}`,
    setTimer: (fn, ms) => {
      timers.push({ fn, at: clock + ms, id: ++seq })
      return seq
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id)
      if (i >= 0) timers.splice(i, 1)
    },
  }
  const advance = (ms: number) => {
    clock += ms
    // The filter makes a separate list, so removing timers does not upset the loop. Each one is
    // removed before it runs and fires once; a timer set by a callback waits for the next
    // `advance()`.
    for (const t of timers.filter((t) => t.at <= clock)) {
      timers.splice(timers.indexOf(t), 1)
      t.fn()
    }
  }
  const open = async () => {
    await Promise.resolve()
    openMicrophone?.()
    // A full turn of the event loop lets the promise steps that follow the granted microphone
    // finish before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { deps, advance, open, tracks, recorders, timers }
}

describe('recorder', () => {
  it('hands over the file, its length and size when stopped, and lets go of the microphone', async () => {
    const f = fakes()
    const recorder = createRecorderManager(f.deps)
    const stops = vi.fn()
    recorder.onStop(stops)
    recorder.start()
    await f.open()
    f.advance(4200)
    recorder.stop()
    expect(stops).toHaveBeenCalledWith({ tempFilePath: expect.stringMatching(/^blob:test\/voice-\d+\.webm#11$/), duration: 4200, fileSize: 11 })
    expect(f.tracks[0].stop).toHaveBeenCalled()
    // An empty list shows that stopping by hand also cleared the timer for the length limit.
    expect(f.timers).toEqual([])
  })

  it.each([
    ['the default limit', undefined, 60_000],
    ['a shorter limit', 5_000, 5_000],
    ['no more than a minute', 120_000, 60_000],
  ])('stops by itself at %s', async (_name, duration, limit) => {
    const f = fakes()
    const recorder = createRecorderManager(f.deps)
    const stops = vi.fn()
    recorder.onStop(stops)
    recorder.start({ duration })
    await f.open()
    // Probes both sides of the limit: with 5000, nothing at 4999 ms and a stop at 5000. Another
    // whole limit afterwards must bring no second stop.
    f.advance(limit - 1)
    expect(stops).not.toHaveBeenCalled()
    f.advance(1)
    expect(stops).toHaveBeenCalledWith(expect.objectContaining({ duration: limit }))
    f.advance(limit)
    expect(stops).toHaveBeenCalledTimes(1)
  })

  it('a release while the microphone is still opening ends the recording at once', async () => {
    const f = fakes()
    const recorder = createRecorderManager(f.deps)
    const stops = vi.fn()
    recorder.onStop(stops)
    recorder.start()
    recorder.stop()
    await f.open()
    // The clock never moves in this test, so the length is 0, but the stop is still reported.
    expect(stops).toHaveBeenCalledWith(expect.objectContaining({ duration: 0 }))
  })

  it('a second start while recording records once; a removed listener hears nothing', async () => {
    const f = fakes()
    const recorder = createRecorderManager(f.deps)
    const kept = vi.fn()
    const removed = vi.fn()
    recorder.onStop(kept)
    recorder.onStop(removed).remove()
    recorder.start()
    recorder.start()
    await f.open()
    f.advance(100)
    recorder.stop()
    expect(f.recorders).toHaveLength(1)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })

  it('a refused microphone reports an error and records nothing', async () => {
    const f = fakes({ refuse: true })
    const recorder = createRecorderManager(f.deps)
    const errors = vi.fn()
    const stops = vi.fn()
    recorder.onError(errors)
    recorder.onStop(stops)
    recorder.start()
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toHaveBeenCalledWith({ errMsg: 'recorder:fail denied' })
    expect(stops).not.toHaveBeenCalled()
    // The recorder can be started again afterwards.
    recorder.start()
    await new Promise((r) => setTimeout(r, 0))
    // A second error proves that the refusal did not leave the manager counting as started, where
    // a further `start()` would be ignored.
    expect(errors).toHaveBeenCalledTimes(2)
  })
})
