import { logger } from './logger'

interface OpenOverlay {
  close: () => void
}

/** The overlays open now (image preview, document viewer, pickers, pop-ups, dialogs), newest last. */
const open: OpenOverlay[] = []

/**
 * Registers an overlay that the back button closes before it pops a page. `close` must close it
 * the way its own cancel does; the answer removes the registration once it has closed by any road.
 * A `close` that leaves the overlay up (a dialog without a cancel) keeps taking the back button.
 */
export function closeOnBack(close: () => void): () => void {
  const entry: OpenOverlay = { close }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest open overlay; answers whether there was one, which then took the back. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  try {
    top.close()
  } catch (e) {
    logger.error('关闭浮层出错', e)
    open.splice(open.indexOf(top), 1)
  }
  return true
}

/** Whether any overlay is open. */
export function overlayOpen(): boolean {
  return open.length > 0
}
