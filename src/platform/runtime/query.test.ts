/*
 * Checks in two tables how a page address is cut into path and query, and how that query text
 * becomes a record of decoded strings.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from './query'

describe('page addresses', () => {
  it.each([
    ['/pages/demand/demand', 'pages/demand/demand', ''],
    ['pages/demand/demand', 'pages/demand/demand', ''],
    ['/pages/webview/webview?url=http://h/zvrapi/zvrh5/index.html#/pages/agreement/agreement?x=1', 'pages/webview/webview', 'url=http://h/zvrapi/zvrh5/index.html#/pages/agreement/agreement?x=1'],
    ['/pages/chat/chat?', 'pages/chat/chat', ''],
  ])('%s splits into its path and query', (url, path, rawQuery) => {
    expect(splitUrl(url)).toEqual({ path, rawQuery })
  })

  // `a=b=c` is cut at index 1 and keeps "b=c"; in `q=50%` decodeURIComponent throws on the bare
  // "%", so the raw text stays.
  it.each([
    ['', {}],
    ['id=1', { id: '1' }],
    ['userId=&chatType=3', { userId: '', chatType: '3' }],
    ['url=http://h/a#/pages/x?y=1&title=%E5%8D%8F%E8%AE%AE', { url: 'http://h/a#/pages/x?y=1', title: '协议' }],
    ['q=50%', { q: '50%' }],
    ['a=b=c', { a: 'b=c' }],
    ['flag', { flag: '' }],
  ])('%s reads as %o', (raw, query) => {
    expect(parseQuery(raw)).toEqual(query)
  })
})
