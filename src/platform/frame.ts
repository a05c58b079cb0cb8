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
