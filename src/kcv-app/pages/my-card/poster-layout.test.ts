/*
 * Checks the poster's text cutting, drawing positions and address rewrite without a canvas:
 * `posterOps` returns plain operations, and the tests pick them out by `op` and `y`. The text
 * helper draws at scale 1, so its coordinates are design units.
 */
import { describe, expect, it } from 'vitest'
import { companyText, positionText, posterOps, secureAddress } from './poster-layout'

const textOps = (card: Record<string, string>) => posterOps(card, 'head', 'code', 1).filter((o) => o.op === 'text') as Array<{ text: string; x: number; y: number; size: number }>

describe('the poster layout', () => {
  // The gap takes one of the 16 units: a name of 5 and a position of 12 make 18, so 16 - 5 - 1 =
  // 10 characters stay. The position starts at 170 + 32 per name character + 32, hence 266 for a
  // name of 2.
  it.each([
    ['name 2, position 3: whole, at x 266', '王律', '合伙人', '合伙人', 266],
    ['name 5, position 12: 10 and "..."', '欧阳明月儿', '一二三四五六七八九十甲乙', '一二三四五六七八九十...', 170 + 160 + 32],
    ['name 15: "..." alone', '一二三四五六七八九十一二三四五', '合伙人', '...', 170 + 480 + 32],
  ])('%s', (_name, name, position, drawn, x) => {
    expect(positionText(name, position)).toBe(drawn)
    const op = textOps({ NAME: name, POSITION: position }).find((o) => o.y === 93)!
    expect([op.text, op.x]).toEqual([drawn, x])
  })

  it('no position draws nothing beside the name, also with a name of 16', () => {
    // An empty position returns before the cut, which would yield "..." for this name; the hint
    // (780) and the name (92) remain.
    expect(textOps({ NAME: '一二三四五六七八九十一二三四五六' }).map((o) => o.y)).toEqual([780, 92])
  })

  it.each([
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七...'],
  ])('company %s', (company, drawn) => {
    expect(companyText(company)).toBe(drawn)
    expect(textOps({ NAME: 'a', COMPANY_NAME: company }).find((o) => o.y === 152)).toMatchObject({ text: drawn, size: 28 })
  })

  it('scales by px and rounds font sizes', () => {
    const ops = posterOps({ NAME: '王' }, 'h', 'c', 0.5)
    expect(ops.find((o) => o.op === 'image')).toMatchObject({ x: 95.5, y: 140, w: 160, h: 160 })
    expect(ops.find((o) => o.op === 'text' && o.y === 46)).toMatchObject({ size: 16 })
    // Positions scale (220 becomes 110), while line width and dash pattern stay unscaled.
    expect(ops.find((o) => o.op === 'dash')).toMatchObject({ y1: 110, width: 1, dash: [3, 2] })
  })

  it.each([
    ['http://img.example/a.png', 'https://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['/zvrapi/kcv/qrcode/card-u1001.png', '/zvrapi/kcv/qrcode/card-u1001.png'],
    ['http://a/x?next=http://b', 'https://a/x?next=http://b'],
  ])('secure address of %s', (given, secure) => {
    expect(secureAddress(given)).toBe(secure)
  })
})
