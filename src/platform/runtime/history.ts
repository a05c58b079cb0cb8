/**
 * The page stack's side of the browser history. Each page on the stack has one history entry of
 * this document, so the browser's back can pop it; `depth` is the position of the current entry
 * among them. Below the first page lies one more entry (position 0), so that a back on the first
 * page still reaches the app, which closes an open overlay there or else leaves.
 *
 * A reload keeps the positions: the reloaded page takes the position its entry had, and the entries
 * under it, marked by the earlier load, stand for the pages that were under it. The stack itself
 * starts again with the reloaded page alone (at `base`), so a back onto such an entry brings its
 * page back alone. Entries are marked with this document's id, so that an entry of an earlier load
 * is never taken for the one the app has just written.
 */

interface StackState {
  zvr: number
  doc: string
}

/** What the browser did by itself: moved to one of our entries (`depth`), or to a new address. */
export interface BrowserMove {
  depth: number | null
  hash: string
}

const doc = Math.random().toString(36).slice(2) + Date.now().toString(36)
/** The first page's position; 0 is the entry below it. */
const FIRST = 1
let depth = FIRST
/** The position of the stack's first page: above FIRST after a reload on a deeper page. */
let base = FIRST
/** Until the start's own relaunch has named its entry: that one does not move the browser. */
let opening = false
let expected: (() => void) | null = null
let listening = false

// The browser moves through its history on its own time; a move that never reports must not hold
// the page stack up.
const GO_TIMEOUT_MS = 400

function available(): boolean {
  if (typeof window === 'undefined' || !window.history || typeof window.history.pushState !== 'function') return false
  // A frame shares the browser history with the page around it, whose stack owns it.
  try {
    return window.self === window.top
  } catch {
    return false
  }
}

/** The position an entry of ours has, written by this load or by one before a reload. */
function position(state: unknown): number | null {
  const s = state as Partial<StackState> | null
  return s && typeof s === 'object' && typeof s.doc === 'string' && typeof s.zvr === 'number' && Number.isInteger(s.zvr) && s.zvr >= 0 ? s.zvr : null
}

function ownDepth(state: unknown): number | null {
  const s = state as Partial<StackState> | null
  return s && typeof s === 'object' && s.doc === doc ? position(state) : null
}

function stamp(method: 'pushState' | 'replaceState', hash: string): void {
  // Every navigation names its address again; a history call costs a good deal on a slow phone.
  if (method === 'replaceState' && ownDepth(window.history.state) === depth && window.location.hash === hash) return
  try {
    window.history[method]({ zvr: depth, doc } satisfies StackState, '', hash)
  } catch {
    // A sandboxed or opaque document may refuse; the stack still works, only without the address.
  }
}

function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (expected === done) expected = null
      resolve()
    }
    const timer = setTimeout(done, GO_TIMEOUT_MS)
    expected = done
    window.history.go(delta)
  })
}

export const browserHistory = {
  /** Position of the current entry among the stack's entries. */
  depth: (): number => depth,
  /** A page was pushed: a new entry for it. */
  push(hash: string): void {
    if (!available()) return
    depth++
    stamp('pushState', hash)
  },
  /** The top page changed in place (redirect, a query, a mirror after a move). */
  replace(hash: string): void {
    if (!available()) return
    stamp('replaceState', hash)
  },
  /**
   * Makes the entry below the first page and the first page's own; once, at start. A reload finds
   * its entry already made, with the entries under it: the first page takes that entry's position.
   */
  start(hash: string): void {
    if (!available()) return
    opening = true
    const earlier = position(window.history.state)
    if (earlier !== null && earlier >= FIRST) {
      depth = base = earlier
      stamp('replaceState', hash)
      return
    }
    depth = 0
    stamp('replaceState', hash)
    depth = base = FIRST
    stamp('pushState', hash)
  },
  /** Pages were popped by the app: the browser goes back as many entries. */
  async rewind(count: number): Promise<void> {
    const n = Math.min(count, depth - base)
    if (!available() || n <= 0) return
    depth -= n
    await go(-n)
  },
  /**
   * The stack starts again from one page (relaunch, tab switch). It takes the first page's entry,
   * below any page of a load before a reload, so that a back from it leaves the app as it did
   * before. The start's own relaunch stays on the entry it found.
   */
  async reset(hash: string): Promise<void> {
    const n = opening ? 0 : depth - FIRST
    opening = false
    if (available() && n > 0) {
      depth = FIRST
      await go(-n)
    }
    base = depth
    this.replace(hash)
  },
  /** Whether the entry at position `at` stands for a page that was under the reloaded one. */
  holdsEarlierPage(at: number): boolean {
    return at >= FIRST && at < base
  },
  /** The stack starts again at position `at`, an entry of an earlier load. */
  rebase(at: number): void {
    depth = base = at
  },
  /**
   * A back on the first page with nothing to close: the browser goes on back, out of the app, as a
   * phone's back leaves it. With nothing before the app, the first page's entry is made again.
   */
  async leave(hash: string): Promise<void> {
    if (!available()) return
    await go(-1)
    depth = base = FIRST
    stamp('pushState', hash)
  },
  /** The browser has moved to an entry of ours by itself. */
  adopt(position: number): void {
    depth = Math.max(0, position)
  },
  /** The number of pages the stack keeps for the position the browser is at. */
  pagesAt(at: number): number {
    return at - base + 1
  },
  /** Calls `onMove` for every move the browser makes by itself (back, forward, a typed address). */
  listen(onMove: (move: BrowserMove) => void): void {
    if (!available() || listening) return
    listening = true
    window.addEventListener('popstate', (event) => {
      if (expected) {
        expected()
        return
      }
      onMove({ depth: position(event.state), hash: window.location.hash })
    })
  },
}
