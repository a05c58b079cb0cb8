import { deflateSync } from 'node:zlib'
import { pngFile } from '../png'

/**
 * A small raster painter for the stand-in's demo pictures. Real members' pictures are photos that the
 * browser decodes off the main thread; an SVG picture is a document of its own that the page parses,
 * lays out and paints on its main thread, which made the demo data far dearer to scroll than real data.
 * Shapes are anti-aliased by their distance to the pixel centre.
 */
export interface Canvas {
  width: number
  height: number
  /** RGB, row by row. */
  rgb: Uint8Array
}

type Rgb = [number, number, number]

export function canvas(width: number, height: number, fill: string): Canvas {
  const rgb = new Uint8Array(width * height * 3)
  const [r, g, b] = hex(fill)
  for (let i = 0; i < rgb.length; i += 3) {
    rgb[i] = r
    rgb[i + 1] = g
    rgb[i + 2] = b
  }
  return { width, height, rgb }
}

export function hex(colour: string): Rgb {
  const v = Number.parseInt(colour.replace('#', ''), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

function blend(c: Canvas, x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
  if (alpha <= 0 || x < 0 || y < 0 || x >= c.width || y >= c.height) return
  const a = Math.min(1, alpha)
  const i = (y * c.width + x) * 3
  c.rgb[i] = Math.round(c.rgb[i] + (r - c.rgb[i]) * a)
  c.rgb[i + 1] = Math.round(c.rgb[i + 1] + (g - c.rgb[i + 1]) * a)
  c.rgb[i + 2] = Math.round(c.rgb[i + 2] + (b - c.rgb[i + 2]) * a)
}

/** The part below a line through `points` (x ascending), down to the bottom edge. */
export function ridge(c: Canvas, points: Array<[number, number]>, colour: Rgb, opacity: number): void {
  for (let x = 0; x < c.width; x++) {
    const cx = x + 0.5
    let k = 1
    while (k < points.length - 1 && points[k][0] < cx) k++
    const [x0, y0] = points[k - 1]
    const [x1, y1] = points[k]
    const top = y0 + ((y1 - y0) * (cx - x0)) / (x1 - x0 || 1)
    for (let y = Math.max(0, Math.floor(top)); y < c.height; y++) blend(c, x, y, colour, opacity * Math.min(1, y + 1 - top))
  }
}

export function disc(c: Canvas, cx: number, cy: number, radius: number, colour: Rgb, opacity: number): void {
  for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++)
    for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
      blend(c, x, y, colour, opacity * Math.max(0, Math.min(1, radius + 0.5 - d)))
    }
}

/** Stroked digits and hyphens, drawn on a 12 × 20 grid (y down from the cap line). */
const ellipse = (cx: number, cy: number, rx: number, ry: number, from = 0, to = 360): Array<[number, number]> => {
  const out: Array<[number, number]> = []
  for (let a = from; a <= to; a += 15) out.push([cx + rx * Math.cos((a * Math.PI) / 180), cy + ry * Math.sin((a * Math.PI) / 180)])
  return out
}
const SIX = [[...ellipse(6.4, 12, 5.8, 11.6, 180, 300).reverse(), [0.5, 14]] as Array<[number, number]>, ellipse(6, 14, 5.5, 5.7)]
const GLYPHS: Record<string, { advance: number; strokes: Array<Array<[number, number]>> }> = {
  '0': { advance: 14, strokes: [ellipse(6, 10, 5.6, 9.6)] },
  '1': { advance: 14, strokes: [[[2.5, 4], [7, 0.4], [7, 20]]] },
  '2': { advance: 14, strokes: [[...ellipse(6, 5.4, 5.2, 5, 190, 360), [10.2, 9.5], [0.6, 19.6], [12, 19.6]]] },
  '3': { advance: 14, strokes: [ellipse(6, 5, 5, 4.6, 200, 450), ellipse(6, 14.7, 5.6, 5, 270, 520)] },
  '4': { advance: 14, strokes: [[[9, 20], [9, 0.4], [0.4, 14], [12, 14]]] },
  '5': { advance: 14, strokes: [[[11, 0.4], [1.6, 0.4], [0.9, 9], ...ellipse(6, 13.6, 5.7, 6, 225, 500)]] },
  '6': { advance: 14, strokes: SIX },
  '7': { advance: 14, strokes: [[[0.4, 0.4], [11.6, 0.4], [4, 20]]] },
  '8': { advance: 14, strokes: [ellipse(6, 5, 4.8, 4.6), ellipse(6, 14.6, 5.7, 5.2)] },
  // A 6 turned half round.
  '9': { advance: 14, strokes: SIX.map((s) => s.map(([x, y]) => [12 - x, 20 - y] as [number, number])) },
  '-': { advance: 9, strokes: [[[1, 12], [7, 12]]] },
}

function segmentDistance(px: number, py: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** `text` (digits and "-") with its baseline at `y`, `height` px from baseline to cap line. */
export function digits(c: Canvas, text: string, x: number, y: number, height: number, colour: Rgb): void {
  const scale = height / 20
  const half = Math.max(1, scale * 1.4)
  let left = x
  for (const ch of text) {
    const glyph = GLYPHS[ch]
    if (!glyph) continue
    const segments = glyph.strokes.flatMap((s) => s.slice(1).map((p, k) => [[left + s[k][0] * scale, y - height + s[k][1] * scale], [left + p[0] * scale, y - height + p[1] * scale]] as const))
    for (let py = Math.floor(y - height - half - 1); py <= Math.ceil(y + half + 1); py++)
      for (let px = Math.floor(left - half - 1); px <= Math.ceil(left + 12 * scale + half + 1); px++) {
        let d = Infinity
        for (const [a, b] of segments) d = Math.min(d, segmentDistance(px + 0.5, py + 0.5, a as [number, number], b as [number, number]))
        blend(c, px, py, colour, half + 0.5 - d)
      }
    left += glyph.advance * scale
  }
}

export function png(c: Canvas): Buffer {
  const stride = c.width * 3
  const raw = Buffer.alloc((stride + 1) * c.height)
  for (let y = 0; y < c.height; y++) raw.set(c.rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  return pngFile(c.width, c.height, 2, deflateSync(raw))
}
