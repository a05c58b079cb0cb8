import { describe, expect, it } from 'vitest'
import { articleHtml, cleanStyle } from './sanitize'

// The markup itself is checked in the browser (tests/e2e/article.spec.ts): the test DOM here does not
// walk nodes the way the sanitiser needs, so it would pass markup through unchanged.
describe('articleHtml', () => {
  it.each([[''], [undefined], [null], [42]])('shows nothing for %s', (value) => {
    expect(articleHtml(value)).toBe('')
  })
})

describe('cleanStyle', () => {
  it.each([
    ['color: red; position: absolute', 'color:red'],
    ['display:flex;display:block', 'display:block'],
    ['width: 100%; z-index: 3; background-image: url(a.png)', 'width:100%'],
    ['font-size:14px;margin-left:2px', 'font-size:14px;margin-left:2px'],
    ['color:expression(alert(1))', ''],
  ])('%s → %s', (input, output) => {
    expect(cleanStyle(input)).toBe(output)
  })
})
