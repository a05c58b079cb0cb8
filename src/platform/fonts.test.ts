/*
 * Checks, on fake timers and a stubbed `document.fonts`, that `fontReady` settles when the load
 * does or when its wait runs out, whichever comes first, and that a family already asked for is
 * not loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Load = (font: string) => Promise<unknown>

async function withFonts(load: Load) {
  // A fresh import gives each test an empty cache of loads; otherwise a later test would find
  // `iconfont` already asked for.
  vi.resetModules()
  const spy = vi.fn(load)
  Object.defineProperty(document, 'fonts', { value: { load: spy }, configurable: true })
  return { spy, ...(await import('./fonts')) }
}

describe('the first screen font', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is ready once its faces have come, asked for once', async () => {
    let arrive = () => {}
    const { spy, warmFont, fontReady } = await withFonts(() => new Promise<void>((r) => (arrive = r)))
    warmFont('iconfont')
    let ready = false
    void fontReady('iconfont', 300).then(() => (ready = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(ready).toBe(false)
    arrive()
    // Runs the pending promise callbacks with the clock still at 100 ms, so the 300 ms limit
    // cannot be what made it ready.
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toBe(true)
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it('waits for a font not asked for yet, asking for it itself', async () => {
    let arrive = () => {}
    const { spy, fontReady } = await withFonts(() => new Promise<void>((r) => (arrive = r)))
    let ready = false
    void fontReady('iconfont', 300).then(() => (ready = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(ready).toBe(false)
    expect(spy).toHaveBeenCalledWith('1em iconfont')
    arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toBe(true)
  })

  it.each([
    ['never comes', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('network'))],
  ])('holds the page no longer than its wait when the font %s', async (_name, load) => {
    const { warmFont, fontReady } = await withFonts(load as Load)
    warmFont('iconfont')
    let ready = false
    void fontReady('iconfont', 300).then(() => (ready = true))
    // A failed load is swallowed by `warmFont` and settles early; one that never comes is ended by
    // the 300 ms timer.
    await vi.advanceTimersByTimeAsync(300)
    expect(ready).toBe(true)
  })
})
