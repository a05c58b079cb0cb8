import { getSystemInfoSync } from '@/platform/device'
import { storage } from '@/platform/storage'

/** The grid's measures in px, shared by every album: one design unit is `f` px. */
export interface AlbumGrid {
  f: number
  cell: number
  gap: number
  /** Slot k's top-left corner relative to the grid. */
  posArr: Array<{ left: number; top: number }>
}

export function makeAlbumGrid(windowWidth: number | undefined): AlbumGrid {
  const f = windowWidth && windowWidth > 0 ? windowWidth / 750 : 0.5
  const cell = 150 * f
  const gap = 25 * f
  const posArr = Array.from({ length: 100 }, (_, k) => {
    const c = k % 4
    const r = Math.floor(k / 4)
    return { left: c * cell + (c + 1) * gap, top: r * cell + (r + 1) * gap }
  })
  return { f, cell, gap, posArr }
}

function readWindowWidth(): number | undefined {
  try {
    return getSystemInfoSync().windowWidth
  } catch {
    return undefined
  }
}

/** Computed once per run of the app. */
export const albumGrid = makeAlbumGrid(readWindowWidth())

/** The member's picture limit from the stored member record, else 9. */
export function readMaxCount(): number {
  const info = storage.getSync<{ MAX_PICTURE_NUM_PER_CARD?: unknown }>('memberInfo')
  const n = info && typeof info === 'object' ? Number(info.MAX_PICTURE_NUM_PER_CARD) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 9
}

/** The grid's target column for a point x px from its left edge, or null outside it. */
export function targetColumn(x: number, g: AlbumGrid): number | null {
  const { cell, gap } = g
  if (!(x > 0 && x < 5 * gap + 4 * cell)) return null
  if (x < 1.5 * gap + cell) return 0
  if (x < 2.5 * gap + 2 * cell) return 1
  if (x < 3.5 * gap + 3 * cell) return 2
  return 3
}

export function targetRow(y: number, g: AlbumGrid): number | null {
  return y > 0 ? Math.floor(y / (g.cell + 1.5 * g.gap)) : null
}

/** Where the picture at place k stands while the one at `from` is dragged over `to` (both -1: no drag). */
export function slotDuringDrag(k: number, from: number, to: number): number {
  if (from < 0 || to < 0 || k === from) return k
  if (k < to) return k < from ? k : k - 1
  if (k > to) return k > from ? k : k + 1
  return from < to ? k - 1 : k + 1
}

/** The order after the picture at `from` is dropped at `to`; a place past the end puts it last. */
export function moveInOrder<T>(list: T[], from: number, to: number): T[] {
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(Math.min(to, next.length), 0, item)
  return next
}
