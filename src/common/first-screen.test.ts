/*
 * Checks, on a fake clock, that waiting work goes at once when nothing is held, on release, or
 * when the 3000 ms limit passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_WAIT_MS, afterFirstScreen, firstScreenShown, holdUntilFirstScreen } from './first-screen'

describe('what waits for the first screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // The hold is module state shared by the tests, so it is released while its timer's fake clock
    // is still installed.
    firstScreenShown()
    vi.useRealTimers()
  })

  const settled = async (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    // Advancing by 0 ms lets promise callbacks run without bringing the limit nearer.
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('goes at once when nothing holds it', async () => {
    expect(await settled(afterFirstScreen())).toBe(true)
  })

  it('waits while held and goes when the screen is drawn; later asks go at once', async () => {
    holdUntilFirstScreen()
    const waiting = afterFirstScreen()
    expect(await settled(waiting)).toBe(false)
    firstScreenShown()
    expect(await settled(waiting)).toBe(true)
    expect(await settled(afterFirstScreen())).toBe(true)
  })

  it('goes anyway when the screen is never drawn', async () => {
    holdUntilFirstScreen()
    const waiting = afterFirstScreen()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1)
    expect(await settled(waiting)).toBe(false)
    // The clock stands at 2999 ms; this step reaches 3000 and fires the backstop.
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(waiting)).toBe(true)
  })
})
