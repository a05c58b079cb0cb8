/*
 * Checks the pure helpers behind the chat bubbles with tables of inputs and expected results:
 * voice length, label and width, picture size, and the split of a text into text and emoticon
 * pieces. Nothing is mounted or mocked. The emoticon indexes come from the real table, so
 * reordering that table breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { fitPicture, parseEmotionText, voiceDuration, voiceLabel, voiceWidth } from './bubble'

describe('voice bubble', () => {
  it.each([
    [0, 120],
    [1, 136],
    [5, 184],
    [10, 256],
    [20, 384],
    [28, 496],
    [29, 500],
    [60, 500],
    [600, 500],
  ])('%i s is %i design units wide', (seconds, width) => {
    // 5 s are 8 hundredths of a minute, so 8 × 8 + 120 = 184. 28 s give 47 hundredths and 496,
    // while 29 s give 48 and 504, which is cut to 500.
    expect(voiceWidth(seconds)).toBe(width)
  })

  it.each([
    [1500, 2, "2''"],
    [1000, 1, "1''"],
    [1, 1, "1''"],
    [5000, 5, "5''"],
    [0, 0, ''],
    [-20, 0, ''],
    [undefined, 0, ''],
    ['abc', 0, ''],
  ])('a recording of %s ms reads %i s, labelled "%s"', (ms, seconds, label) => {
    expect(voiceDuration(ms)).toBe(seconds)
    // Both undefined and 'abc' turn into NaN under Number and count as no length, which leaves the
    // label empty.
    expect(voiceLabel(voiceDuration(ms))).toBe(label)
  })
})

describe('picture fit into 150 × 150', () => {
  it.each([
    [300, 200, 150, 100],
    [100, 400, 37.5, 150],
    [200, 200, 150, 150],
    [120, 80, 120, 80],
    [150, 150, 150, 150],
    // Without a size there is no ratio: the whole box.
    [undefined, undefined, 150, 150],
    [0, 100, 150, 150],
  ])('%s × %s shows at %s × %s', (w, h, width, height) => {
    // 100 × 400 has the ratio 0.25, so the height is held at 150 and the width becomes 0.25 × 150
    // = 37.5.
    expect(fitPicture(w, h)).toEqual({ width, height })
  })
})

describe('emoticon codes in a text', () => {
  it.each([
    ['[微笑]', [{ type: 'emotion', index: 0, code: '[微笑]' }]],
    ['[OK]', [{ type: 'emotion', index: 89, code: '[OK]' }]],
    ['你好[微笑]', [{ type: 'text', text: '你好' }, { type: 'emotion', index: 0, code: '[微笑]' }]],
    // The longest fit within three characters takes the extra bracket along.
    ['[[微笑]', [{ type: 'emotion', index: 0, code: '[[微笑]' }]],
    ['[右太极]!', [{ type: 'emotion', index: 104, code: '[右太极]' }, { type: 'text', text: '!' }]],
    ['[糗大了][NO]', [{ type: 'emotion', index: 43, code: '[糗大了]' }, { type: 'emotion', index: 88, code: '[NO]' }]],
    // Markup is text, shown as typed.
    ['<b>&', [{ type: 'text', text: '<b>&' }]],
    ['<img src=x onerror=alert(1)>[微笑]', [{ type: 'text', text: '<img src=x onerror=alert(1)>' }, { type: 'emotion', index: 0, code: '[微笑]' }]],
    // Names that are no emoticon, white space inside, or too long stay as they were typed.
    ['[你好吗]', [{ type: 'text', text: '[你好吗]' }]],
    ['[微 笑]', [{ type: 'text', text: '[微 笑]' }]],
    ['[微笑微笑]', [{ type: 'text', text: '[微笑微笑]' }]],
    ['[]', [{ type: 'text', text: '[]' }]],
    ['', []],
  ])('%j', (text, nodes) => {
    expect(parseEmotionText(text)).toEqual(nodes)
  })

  it('reads nothing from a body without text', () => {
    expect(parseEmotionText(undefined)).toEqual([])
    // A number is not turned into a string first: 42 gives no piece at all, not the text "42".
    expect(parseEmotionText(42)).toEqual([])
  })
})
