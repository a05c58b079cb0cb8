import type { DrawOp } from '@/platform/media'

export const POSTER_WIDTH = 702
export const POSTER_HEIGHT = 864

export interface PosterCard {
  NAME?: string
  POSITION?: string
  COMPANY_NAME?: string
}

/** The secure form of an address: its first insecure web scheme becomes the secure one. */
export function secureAddress(url: string): string {
  return url.replace('http://', 'https://')
}

/** The position beside the name: cut so that name, a gap and position fit 16 text units. */
export function positionText(name: string, position: string): string {
  if (!position) return ''
  const n = name.length
  if (position.length + n + 1 <= 16) return position
  const keep = 16 - n - 1
  return keep > 0 ? position.slice(0, keep) + '...' : '...'
}

/** The company line: at most 17 text units, then "...". */
export function companyText(company: string): string {
  return company.length > 17 ? company.slice(0, 17) + '...' : company
}

/**
 * The poster's drawing, in CSS pixels (design units × `px`; font sizes rounded to whole pixels):
 * white sheet, two dashed lines, the hint, the round head image, name, position and company, the code.
 */
export function posterOps(card: PosterCard, headPath: string, codePath: string, px: number): DrawOp[] {
  const u = (v: number) => v * px
  const font = (v: number) => Math.round(v * px)
  const name = card.NAME ?? ''
  const position = positionText(name, card.POSITION ?? '')
  const company = companyText(card.COMPANY_NAME ?? '')
  const ops: DrawOp[] = [
    { op: 'rect', x: 0, y: 0, w: u(POSTER_WIDTH), h: u(POSTER_HEIGHT), color: '#FFFFFF' },
    { op: 'dash', x1: 0, y1: u(220), x2: u(POSTER_WIDTH), y2: u(220), dash: [3, 2], width: 1, color: '#E0E0E0' },
    { op: 'dash', x1: 0, y1: u(660), x2: u(POSTER_WIDTH), y2: u(660), dash: [3, 2], width: 1, color: '#E0E0E0' },
    { op: 'text', text: '长按识别小程序码，查看我的名片', x: u(130), y: u(780), size: font(28), color: '#CCCCCC' },
    { op: 'circleImage', cx: u(90), cy: u(110), r: u(50), src: headPath, x: u(40), y: u(60), w: u(100), h: u(100) },
    { op: 'text', text: name, x: u(170), y: u(92), size: font(32), color: '#000000' },
  ]
  if (position) ops.push({ op: 'text', text: position, x: u(170 + 32 * name.length + 32), y: u(93), size: font(28), color: '#BBBBBB' })
  if (company) ops.push({ op: 'text', text: company, x: u(170), y: u(152), size: font(28), color: '#BBBBBB', maxWidth: u(500) })
  ops.push({ op: 'image', src: codePath, x: u(191), y: u(280), w: u(320), h: u(320) })
  return ops
}
