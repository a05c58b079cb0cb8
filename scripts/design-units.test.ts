/*
 * Pins the rewriting of du lengths as input and exact output pairs, including values that must
 * come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { duToCalc } from './design-units'

describe('design units', () => {
  it.each([
    ['110du', 'calc(110 * var(--du))'],
    ['0 20du', '0 calc(20 * var(--du))'],
    ['-4du 1.5du', 'calc(-4 * var(--du)) calc(1.5 * var(--du))'],
    ['.5du', 'calc(.5 * var(--du))'],
    ['calc(100% - 88du)', 'calc(100% - calc(88 * var(--du)))'],
    ['1px solid #ddd', '1px solid #ddd'],
    ['50px', '50px'],
    ['url("a10du.png") 10du', 'url("a10du.png") calc(10 * var(--du))'],
    ['"10du"', '"10du"'],
    ['kudu', 'kudu'],
  ])('%s → %s', (input, output) => {
    // "kudu" gets past the quick 'du' check and survives because the pattern needs a digit before
    // the unit.
    expect(duToCalc(input)).toBe(output)
  })
})
