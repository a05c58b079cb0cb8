/*
 * Checks two helpers against tables of values: which coordinate pairs can open the map, and which
 * texts are a server's refusal.
 */
import { describe, expect, it } from 'vitest'
import { hasCoordinates, isErrorReplyText } from './demand-detail'

describe('the demand detail', () => {
  it.each([
    [39.9, 116.4, true],
    ['39.9', '116.4', true],
    [0, 116.4, false],
    [39.9, '', false],
    [undefined, 116.4, false],
    [null, null, false],
  ])('coordinates %j, %j open the map: %j', (lat, lng, open) => {
    expect(hasCoordinates(lat, lng)).toBe(open)
  })

  // Only an object whose `code` is not 1 refuses; objects without a code, arrays and unparsable
  // text pass as file content.
  it.each([
    ['{"code":9000,"msg":"请登录后操作"}', true],
    ['{"code":0,"msg":"文件不存在"}', true],
    ['{"code":1,"msg":"ok"}', false],
    ['{"rows":[1,2]}', false],
    ['[1,2,3]', false],
    ['序号,资产名称', false],
  ])('%s is a refusal: %j', (text, refused) => {
    expect(isErrorReplyText(text)).toBe(refused)
  })
})
