/*
 * Checks the plain functions behind the album grid, the location picker, the e-mail completions
 * and the guide, without mounting a component. Most cases are tables of input and expected result,
 * so a new rule usually means a new row. The grid cases share one layout for a 375 px wide screen,
 * and their pixel numbers hold only for that width.
 */
import { describe, expect, it } from 'vitest'
import { makeAlbumGrid, moveInOrder, slotDuringDrag, targetColumn, targetRow } from './upload-album/album-grid'
import { optList, toPickedLocation } from './v-form/location'
import { advance } from './v-guide/guide-steps'

describe('album grid', () => {
  // At 375 px one unit is half a pixel: cells of 75 px with gaps of 12.5 px.
  const g = makeAlbumGrid(375)

  it('lays slots out in four columns', () => {
    expect(g.posArr).toHaveLength(100)
    expect(g.posArr[0]).toEqual({ left: 12.5, top: 12.5 })
    expect(g.posArr[3]).toEqual({ left: 3 * 75 + 4 * 12.5, top: 12.5 })
    // Slot 5 is row 1, column 1: one cell of 75 plus two gaps of 12.5 puts it at 100 both ways.
    expect(g.posArr[5]).toEqual({ left: 75 + 25, top: 75 + 25 })
    // A missing width falls back to the same scale as 375 px.
    expect(makeAlbumGrid(undefined).f).toBe(0.5)
  })

  // Column 0 gives way to column 1 at 93.75, the middle of the gap between 87.5 and 100. The outer
  // edges belong to no column: 0 gives null, and so does 362.5, one gap past the last cell's right
  // edge at 350.
  it.each([
    [0, null],
    [10, 0],
    [93.74, 0],
    [93.76, 1],
    [200, 2],
    [300, 3],
    [362.5, null],
  ])('a point %s px from the left lies in column %s', (x, column) => {
    expect(targetColumn(x, g)).toBe(column)
  })

  it('rows use one divisor for every row, and nothing above the grid', () => {
    expect(targetRow(-1, g)).toBeNull()
    expect(targetRow(10, g)).toBe(0)
    expect(targetRow(94, g)).toBe(1)
  })

  it.each([
    // from, to: where places 0..4 stand
    [-1, -1, [0, 1, 2, 3, 4]],
    [0, 2, [0, 0, 1, 3, 4]],
    [3, 1, [0, 2, 3, 3, 4]],
    [1, 5, [0, 1, 1, 2, 3]],
  ])('while %s is dragged over %s the others make room', (from, to, slots) => {
    // The dragged picture follows the pointer, so its own slot is masked on both sides and only
    // the others are compared. For 0 over 2, places 1 and 2 move to 0 and 1.
    expect([0, 1, 2, 3, 4].map((k) => slotDuringDrag(k, from, to)).map((s, k) => (k === from ? k : s))).toEqual(slots.map((s, k) => (k === from ? k : s)))
  })

  it('a drop moves one picture and shifts those between; past the end puts it last', () => {
    // Ends in the order that the drag preview showed for the same move: b and c step back one
    // place and a takes place 2.
    expect(moveInOrder(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd'])
    expect(moveInOrder(['a', 'b', 'c', 'd'], 3, 0)).toEqual(['d', 'a', 'b', 'c'])
    expect(moveInOrder(['a', 'b', 'c', 'd'], 1, 4)).toEqual(['a', 'c', 'd', 'b'])
  })
})

describe('picked location', () => {
  // The province and city codes are derived from the district's adcode: 440305 keeps two digits
  // for 440000 and four for 440300.
  const full = { address_components: { ad_info: { adcode: '440305' }, address: '广东省深圳市南山区', address_component: { province: '广东省', city: '深圳市', district: '南山区' } } }
  const place = (name = '') => ({ name, longitude: 114.06, latitude: 22.54 })

  // A region is all or nothing: if the district or the adcode is missing, names and codes are both
  // empty even when the province and city are known. The address survives on its own.
  it.each([
    ['a named place keeps its name', place('科技园'), full, { cn: ['广东省', '深圳市', '南山区'], code: ['440000', '440300', '440305'], address: '科技园' }],
    ['a place without a name takes the reply address', place(), full, { cn: ['广东省', '深圳市', '南山区'], code: ['440000', '440300', '440305'], address: '广东省深圳市南山区' }],
    [
      'no district: no region, the address stays',
      place(),
      { address_components: { ad_info: { adcode: '440100' }, address: '广东省广州市', address_component: { province: '广东省', city: '广州市' } } },
      { cn: [], code: [], address: '广东省广州市' },
    ],
    ['no components at all', place('东海'), {}, { cn: [], code: [], address: '东海' }],
    ['no adcode gives no region', place(), { address_components: { address: 'x', address_component: { province: 'a', city: 'b', district: 'c' } } }, { cn: [], code: [], address: 'x' }],
  ])('%s', (_, p, reply, expected) => {
    // Coordinates go in as numbers and are expected back as text in every case.
    expect(toPickedLocation(p, reply)).toEqual({ ...expected, longitude: '114.06', latitude: '22.54' })
  })
})

describe('e-mail completions', () => {
  // The text between the first and second @ is looked for anywhere in the domain, with case
  // respected. So "look" finds outlook.com, "co" matches all five through ".com", and "QQ" finds
  // none. A domain already typed in full offers nothing more, and neither does an empty name
  // before the @.
  it.each([
    ['abc', ['abc@qq.com', 'abc@163.com', 'abc@126.com', 'abc@sina.com', 'abc@outlook.com']],
    ['abc@', ['abc@qq.com', 'abc@163.com', 'abc@126.com', 'abc@sina.com', 'abc@outlook.com']],
    ['@x', []],
    ['', []],
    ['abc@1', ['abc@163.com', 'abc@126.com']],
    ['abc@qq.com', []],
    ['abc@QQ', []],
    ['abc@co@x', ['abc@qq.com', 'abc@163.com', 'abc@126.com', 'abc@sina.com', 'abc@outlook.com']],
    ['abc@look@x', ['abc@outlook.com']],
  ])('%s', (value, expected) => {
    expect(optList(value)).toEqual(expected)
  })
})

describe('guide steps', () => {
  // The next step depends on the card count: from step 0, no card leads to 1, one card to 2 and
  // three cards to 3. Step 1 without cards skips 2 and goes to 3. After step 4, or from -1, the
  // guide closes and nothing is stored.
  it.each([
    // from, cards: shown next (or hidden), stored
    [0, 0, { close: false, store: 1, show: 'mycard', hide: true }],
    [0, 1, { close: false, store: 2, show: 'addcard', hide: false }],
    [0, 3, { close: false, store: 3, show: 'tabbar', hide: false }],
    [1, 0, { close: false, store: 3, show: 'tabbar', hide: false }],
    [3, 0, { close: false, store: 4, show: 'ask', hide: false }],
    [4, 0, { close: true }],
    [-1, 0, { close: true }],
  ])('from step %s with %s cards', (from, cards, move) => {
    expect(advance(from, cards, 3)).toEqual(move)
  })
})
