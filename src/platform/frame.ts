/**
 * Runs `fn` once before the next frame is drawn; a hidden page draws no frames, so at the latest after
 * `latestMs`. Work that arrives in bursts (socket frames, replies) is gathered until then.
 */
export function nextFrame(fn: () => void, latestMs = 100): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  setTimeout(run, latestMs)
}

type IdleWindow = { requestIdleCallback?(fn: () => void, options?: { timeout: number }): number }

/**
 * Runs `fn` once the page has a moment with nothing to draw, at the latest after `latestMs`. For work a
 * member does not wait for (a cache written to storage), so it stays out of the frames that show messages.
 */
export function whenIdle(fn: () => void, latestMs = 1000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout: latestMs })
  else setTimeout(fn, 0)
}

/** Runs `fn` when the page is hidden or left, the last moment at which storage writes are sure to land. */
export function beforeLeaving(fn: () => void): void {
  if (typeof addEventListener !== 'function') return
  addEventListener('pagehide', fn)
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn())
}
