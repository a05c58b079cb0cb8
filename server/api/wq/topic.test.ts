/*
 * Sends real HTTP requests to one test server that all the cases share, and checks how favourites
 * are added, removed and refused. Each favourites case first resets the tables, signs members in
 * where it needs to, posts, and then reads the favourites table directly instead of asking a list
 * path. The last cases check the update service, which listens on its own port, and the download
 * page of the main server.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../../testkit'
import { startUpdateService } from '../../update-service'

const server = startTestServer()
const { post, signIn } = server

/**
 * Reads the table afresh at each call, as a removal or a reset puts a new array in `db.favorites`.
 * Rows come in the order they were added, as "1004:10001".
 */
const mine = (userId: string) => server.ctx.db.favorites.filter((f) => f.member_id === userId).map((f) => `${f.topic_type}:${f.topic_id}`)

describe('wq/topic/addFavorite', () => {
  it('keeps favourites per member and kind; a removal touches only the member’s own', async () => {
    await post('/__test/reset', {})
    const a = await signIn('u1002')
    const b = await signIn('u1003')
    expect(await post('/zvrapi/wq/topic/addFavorite', { action: 1, topic_type: 1004, topic_id: '10001' }, a)).toMatchObject({ code: 1 })
    // Numbers and texts alike; a second add keeps one row.
    await post('/zvrapi/wq/topic/addFavorite', { action: '1', topic_type: '1004', topic_id: 10001 }, a)
    // The same id under another kind is a row of its own, because a duplicate must match in
    // member, kind and id. So three adds by this member leave two rows.
    await post('/zvrapi/wq/topic/addFavorite', { action: 1, topic_type: 1001, topic_id: '10001' }, a)
    await post('/zvrapi/wq/topic/addFavorite', { action: 1, topic_type: 1004, topic_id: '10001' }, b)
    expect(mine('u1002')).toEqual(['1004:10001', '1001:10001'])

    await post('/zvrapi/wq/topic/addFavorite', { action: 3, topic_type: 1004, topic_id: '10001' }, a)
    expect(mine('u1002')).toEqual(['1001:10001'])
    expect(mine('u1003')).toEqual(['1004:10001'])
  })

  it('removes several ids joined by "," at once', async () => {
    await post('/__test/reset', {})
    const a = await signIn('u1002')
    for (const id of ['1', '2', '3']) await post('/zvrapi/wq/topic/addFavorite', { action: 1, topic_type: 1002, topic_id: id }, a)
    // The handler splits "1,3" into a set of two ids and drops the matching rows in one pass, so
    // of 1, 2 and 3 only 2 stays.
    await post('/zvrapi/wq/topic/addFavorite', { action: 3, topic_type: 1002, topic_id: '1,3' }, a)
    expect(mine('u1002')).toEqual(['1002:2'])
  })

  it.each([
    ['no session', { action: 1, topic_type: 1004, topic_id: '1' }, false, 9000],
    ['an unknown kind', { action: 1, topic_type: 9, topic_id: '1' }, true, 2],
    ['no id', { action: 1, topic_type: 1004, topic_id: '' }, true, 2],
    ['an unknown action', { action: 2, topic_type: 1004, topic_id: '1' }, true, 2],
  ])('refuses %s', async (_name, body, signedIn, code) => {
    await post('/__test/reset', {})
    const sid = signedIn ? await signIn('u1002') : ''
    // 9000 comes from the route frame before the handler runs; the signed-in cases get as far as
    // the path's own checks and are refused with 2.
    expect((await post('/zvrapi/wq/topic/addFavorite', body, sid)).code).toBe(code)
    expect(mine('u1002')).toEqual([])
  })
})

describe('update service', () => {
  it('answers the public version list on a port of its own, readable from any page', async () => {
    // Port 0 lets the system pick a free port, so the address can be read from the settings only
    // after the start has been awaited.
    const service = await startUpdateService(server.ctx, { host: '127.0.0.1', port: 0 })
    const base = String(server.ctx.settings.appSettings.updateServiceUrl)
    expect(base).not.toBe(server.url)
    const res = await fetch(base + '/zvrapi/update/getLastestPublicVersionList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://elsewhere.example' },
      body: JSON.stringify({ APPLICATION_ID: '1001' }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = await res.json()
    expect(body.code).toBe(1)
    expect(body.list.map((v: { PLAT_FORM: string }) => v.PLAT_FORM).sort()).toEqual(['android', 'ios'])
    // A browser sends this OPTIONS request ahead of a JSON POST to another origin, and makes the
    // POST only if it succeeds.
    const pre = await fetch(base + '/zvrapi/update/getLastestPublicVersionList', { method: 'OPTIONS' })
    expect(pre.status).toBe(204)
    await service.close()
  })
})

describe('app-download.jsp', () => {
  it('is a page of the main server', async () => {
    const res = await fetch(server.url + '/zvrapi/app-download.jsp')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('Zavrent下载')
  })
})
