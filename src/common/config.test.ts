/*
 * Pins the route map built from the page registry and the lookups of session and message codes.
 * buildRouteMap is tried on a small hand-made registry first, then the exported map is compared
 * with fixed counts, sample addresses and the pages in appConfig. A change to the registry can
 * therefore fail the counts here without any code having changed.
 */
import { describe, expect, it } from 'vitest'
import { buildRouteMap, messageTypeOf, page, sessionTypeOf, tabbar } from './config'
import { appConfig } from '@/app.config'

describe('route map', () => {
  // Names clash only within a group: x in a ends as /p/two, while x in b keeps its own path.
  it('builds group → name → "/" + path, later duplicates winning and nameless entries skipped', () => {
    const map = buildRouteMap({
      pages: {
        a: [
          { name: 'x', path: 'p/one' },
          { path: 'p/nameless' },
          { name: '', path: 'p/empty' },
          { name: 'x', path: 'p/two' },
        ],
        b: [{ name: 'x', path: 'p/three' }],
      },
    })
    expect(map).toEqual({ a: { x: '/p/two' }, b: { x: '/p/three' } })
  })

  // Counts distinct names, so entries that share a name within a group add one.
  it.each([
    ['im', 20],
    ['kcv', 44],
    ['business', 7],
    ['hoxa', 4],
    ['amc', 2],
    ['pko', 31],
  ])('group %s has %i routes', (group, count) => {
    expect(Object.keys(page[group])).toHaveLength(count)
  })

  it.each([
    ['pko', 'login', '/pages/common/login'],
    ['kcv', 'cardDetail', '/kcv-app/pages/card-detail/card-detail'],
    ['hoxa', 'buyVip', '/hoxa-app/pages/buyVip/buyVip'],
    ['im', 'me', '/pages/me/me'],
    ['kcv', 'me', '/kcv-app/pages/me/me'],
    ['pko', 'transactionRecord', '/pages/mine/transaction-record2'],
  ])('%s.%s is %s', (group, name, url) => {
    expect(page[group][name]).toBe(url)
  })

  it('knows nothing of unknown groups and names', () => {
    expect(page.nope).toBeUndefined()
    expect(page.pko.nope).toBeUndefined()
  })

  it('routes 45 built pages, and every built page but the two route-less ones has a route', () => {
    // appConfig paths get a leading "/" to match the form the route map stores; without it nothing
    // would overlap.
    const built = new Set(appConfig.pages.map((p) => '/' + p.path))
    // As a set, an address reached from several groups or names counts once.
    const routed = new Set(Object.values(page).flatMap((g) => Object.values(g)))
    expect([...routed].filter((u) => built.has(u))).toHaveLength(45)
    expect([...built].filter((u) => !routed.has(u)).sort()).toEqual(['/pages/mine/mine', '/pages/service/service'])
  })

  it('exports the registry tab list', () => {
    expect(tabbar.map((t) => t.text)).toEqual(['消息', '需求', '通讯录', '服务', '我的'])
  })
})

describe('code lookups', () => {
  it.each([
    [1001, '群通知'],
    ['1001', '群通知'],
    [1, '系统消息'],
    ['3', '好友会话'],
    [4, '群聊'],
  ])('sessionType %o is %s', (code, label) => {
    expect(sessionTypeOf(code)?.label).toBe(label)
  })

  it.each([
    [100101, '申请加入群'],
    ['100104', '解散群'],
    ['101', '系统通知'],
  ])('messageType %o is %s', (code, label) => {
    expect(messageTypeOf(code)?.label).toBe(label)
  })

  // 100105 is well formed but has no row. The others fail the digits check, which also stops '1e3'
  // from being read as 1000 and '' as 0.
  it.each([100105, '100105', '', 'abc', '1e3', null, undefined, '10.5'])('messageType %o has no row', (code) => {
    expect(messageTypeOf(code)).toBeUndefined()
  })
})
