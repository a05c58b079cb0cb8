/**
 * What the start's first screen does not show waits until that screen is drawn, so that it does not share the
 * line with the requests the screen needs. Held by the automatic sign-in, released by the "合作" tab once its
 * first page of cards is drawn (or has failed); a start that never gets there lets go after `FIRST_SCREEN_WAIT_MS`.
 */
export const FIRST_SCREEN_WAIT_MS = 3000

let held = false
const waiters: Array<() => void> = []
let backstop: ReturnType<typeof setTimeout> | null = null

/** Holds what waits for the first screen, from now until it is drawn. */
export function holdUntilFirstScreen(): void {
  if (held) return
  held = true
  backstop = setTimeout(firstScreenShown, FIRST_SCREEN_WAIT_MS)
}

/** The first screen is drawn: whatever waited goes now, and nothing waits for it again. */
export function firstScreenShown(): void {
  held = false
  if (backstop) clearTimeout(backstop)
  backstop = null
  for (const go of waiters.splice(0)) go()
}

/** Settles at once, or, while the first screen is held, once it is drawn. */
export function afterFirstScreen(): Promise<void> {
  return held ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve()
}
