import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standIn.testkit'

let server: StandIn
let api: typeof import('./demand')
let base: string

beforeAll(async () => {
  server = await startStandIn()
  api = await import('./demand')
  // The base address is taken from the request module, so the download test holds whatever address
  // is configured.
  base = (await import('@/common/api.request')).baseRequestUrl
})
afterAll(() => server.app.close())
beforeEach(async () => {
  await server.call('/__test/reset')
  await server.signIn()
})

/**
 * Takes the last entry because the log lists a path's requests oldest first; an empty log fails
 * here as an assertion.
 */
async function lastBody(path: string) {
  const { list } = await server.call('/__test/log', { path })
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1].body
}

describe('demand calls send exactly their fields', () => {
  // `getDemandList` spreads the caller's fields after its default, so `{ pageSize: 20, ...{
  // pageSize: 10 } }` sends 10. The statistic rows compare strictly by type: a number 2 in place
  // of the text "2" would fail.
  it.each([
    ['a list page gets the page size 20', () => api.getDemandList({ pageNumber: 1, KEYWORD: '' }), 'wq/req/list', { pageSize: 20, pageNumber: 1, KEYWORD: '' }],
    ["the caller's page size wins", () => api.getDemandList({ pageNumber: 2, KEYWORD: 'x', pageSize: 10 }), 'wq/req/list', { pageSize: 10, pageNumber: 2, KEYWORD: 'x' }],
    ['my demands add no page size', () => api.getMyDemandList({ STATUS: 0, KEYWORD: '', pageNumber: 1 }), 'wq/req/my', { STATUS: 0, KEYWORD: '', pageNumber: 1 }],
    ['a view counts as the text "2"', () => api.demandStatistic({ type: '2', tq_id: '10001' }), 'wq/req/statistic', { type: '2', tq_id: '10001' }],
    ['a share counts as the text "1"', () => api.demandStatistic({ type: '1', tq_id: '10001' }), 'wq/req/statistic', { type: '1', tq_id: '10001' }],
    ['the detail asks by tq_id', () => api.getDemandDetail({ tq_id: '10002' }), 'wq/req/info', { tq_id: '10002' }],
    ['my subscriptions post an empty record', () => api.mySubscribeTo(), 'wq/req/mySubscribeTo', {}],
    ['a subscription sends the whole list', () => api.subscribeTo(['债权转让', '法律服务']), 'wq/req/subscribeTo', { rq_type: ['债权转让', '法律服务'] }],
  ])('%s', async (_name, call, path, body) => {
    await call()
    expect(await lastBody(path)).toEqual(body)
  })

  it('the download address appends the id to the base address', () => {
    expect(api.downLoadUrl(123)).toBe(base + 'file/getAttFile?ATTACH_ID=123')
  })
})

describe('the stand-in demand area', () => {
  it('pages 45 published demands as 20, 20 and 5, the last one marked', async () => {
    // The three requests run side by side, yet `Promise.all` keeps the order of the calls, so the
    // lengths and `lastPage` marks below line up with pages 1, 2 and 3. The set of ids then rules
    // out a demand shown on two pages.
    const pages = await Promise.all([1, 2, 3].map((pageNumber) => api.getDemandList({ pageNumber, KEYWORD: '' })))
    expect(pages.map((r) => r.page?.list.length)).toEqual([20, 20, 5])
    expect(pages.map((r) => r.page?.lastPage)).toEqual([false, false, true])
    const ids = pages.flatMap((r) => r.page!.list.map((d) => d.tq_id))
    expect(new Set(ids).size).toBe(45)
  })

  // The reads are awaited one by one because their order is under test. Reading 10003, 10002 and
  // 10003 again leaves two visits, with 10003 last: the repeat counts as the newest visit and adds
  // no second entry.
  it('a detail read by a signed-in member lands in that member’s history, once per demand', async () => {
    await api.getDemandDetail({ tq_id: '10003' })
    await api.getDemandDetail({ tq_id: '10002' })
    await api.getDemandDetail({ tq_id: '10003' })
    expect(server.ctx.db.topicVisits.map((v) => [v.member_id, v.topic_id, v.topic_type])).toEqual([
      ['u1001', '10002', 1004],
      ['u1001', '10003', 1004],
    ])
  })

  it('a demand under review is shown to its publisher only', async () => {
    // Status 0 marks a demand under review. Another member gets the same answer as for a demand
    // that does not exist.
    const hidden = server.ctx.db.demands.find((d) => d.rq_status === 0 && d.created_user !== 'u1001')!
    await expect(api.getDemandDetail({ tq_id: hidden.tq_id })).rejects.toMatchObject({ msg: '需求不存在' })
  })

  it.each([
    ['refused', { reply: { code: 2, msg: '需求不存在' } }],
    ['a server error', { status: 500 }],
  ])('a count that is %s fails without a toast', async (_name, sw) => {
    const { overlay } = await import('@/platform/dialog')
    overlay.flash = null
    // The switch replaces just the next reply of this path: once with a refusal in the body, once
    // with HTTP status 500. Either way the promise must still reject, so the caller can tell; only
    // the toast stays away.
    await server.call('/__test/switch', { path: 'wq/req/statistic', times: 1, ...sw })
    await expect(api.demandStatistic({ type: '1', tq_id: '10001' })).rejects.toBeTruthy()
    expect(overlay.flash).toBeNull()
  })

  it('the detail pairs each picture address with its id', async () => {
    const { data } = await api.getDemandDetail({ tq_id: '10005' })
    // Without this check two empty lists would match each other and the pairing below would pass
    // untested.
    expect(data!.pic_ids!.length).toBeGreaterThan(0)
    expect(data!.pic_array).toEqual(data!.pic_ids!.map((id) => expect.stringContaining(String(id))))
  })

  it('an edit replaces the photo and attachment lists with what is sent, even empty ones; a field left out keeps its list', async () => {
    // `own` is the live record in the server's data, which the edits below change in place; that
    // is why its lists are copied before they are compared. The test signs in as u1003, the
    // publisher of the demand it edits.
    const own = server.ctx.db.demands.find((d) => d.rq_status === 0 && d.created_user === 'u1003' && d.pic_ids.length && d.atta_ids.length)!
    await server.signIn('u1003')
    const record = { tq_id: own.tq_id, rq_title: '改过', rq_desc: '描'.repeat(20), rq_type_label: ['债权转让'], province: '', city: '', rq_area: '' }
    const keptPics = [...own.pic_ids]
    await api.demandCreate({ ...record, rq_pic_ids: keptPics.slice(1).join(','), rq_atta_ids: '' })
    expect(own).toMatchObject({ pic_ids: keptPics.slice(1), atta_ids: [] })
    // `as never` gets a record with a missing field past the type. The photos are sent as empty
    // text and cleared, while the attachment list is not sent and stays as the first edit left it.
    await api.demandCreate({ ...record, rq_pic_ids: '' } as never)
    expect(own).toMatchObject({ pic_ids: [], atta_ids: [] })
    const before = [...own.pic_ids]
    await api.demandCreate({ ...record, rq_atta_ids: '' } as never)
    expect(own.pic_ids).toEqual(before)
  })

  it('only the publisher deletes, and only while under review', async () => {
    // Each demand breaks one rule only: the first is under review but someone else's, the second
    // is the member's own but published. The message therefore tells which rule refused, and the
    // count of 50 shows that neither was removed.
    const others = server.ctx.db.demands.find((d) => d.rq_status === 0 && d.created_user !== 'u1001')!
    const published = server.ctx.db.demands.find((d) => d.rq_status === 1 && d.created_user === 'u1001')!
    await expect(api.deleteDemand({ tq_id: others.tq_id })).rejects.toMatchObject({ msg: '只能删除自己的需求' })
    await expect(api.deleteDemand({ tq_id: published.tq_id })).rejects.toMatchObject({ msg: '只能删除待审核的需求' })
    expect(server.ctx.db.demands.length).toBe(50)
  })
})
