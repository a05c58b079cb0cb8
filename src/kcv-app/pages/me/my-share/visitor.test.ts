import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { startStandIn, type StandIn } from '@/api/standIn.testkit'

let server: StandIn
let Visitor: typeof import('./visitor.vue').default
let mod: typeof import('./visitor.vue')
let helpers: typeof import('@/common/helpers')

beforeAll(async () => {
  server = await startStandIn()
  mod = await import('./visitor.vue')
  Visitor = mod.default
  helpers = await import('@/common/helpers')
})
afterAll(() => server.app.close())
// The exact request sequences below count from an empty log, so the reset has to run before each
// test.
beforeEach(async () => {
  await server.call('/__test/reset')
  await server.signIn('u1001')
})

/**
 * One number feeds the id, name and view count: row(7) is 'v7', '访客7' and 7. STATIST_CARD_ID is
 * empty by default, and extra is spread last so it overrides.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({ STATIST_USER_ID: 'v' + n, STATIST_NAME: '访客' + n, STATIST_HEAD_IMG_THUMB_URL: '', STATIST_CARD_ID: '', CARD_ID: 'card-u1001', VIEW_TOTAL_NUM: n, ...extra })
const page = (list: unknown[], lastPage = true) => ({ code: 1, PERSON_SUM: list.length, TRANSPOND_SUM: 0, VIEW_TOTAL_SUM: 9, page: { list, lastPage } })
const bodies = async () => (await server.call('/__test/log', { path: 'kcv/card/getCardStatistList' })).list.map((r: { body: Record<string, unknown> }) => r.body)
/**
 * Real time passes here, at least 5 × 60 = 300 ms, with a flush after each round so that a reply
 * can render or start a further request.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
  }
}

function open() {
  const w = mount(Visitor, { global: { plugins: [{ install: (app) => helpers.installHelpers(app) }] } })
  ;(w.vm.$options as { onLoad: (q: unknown) => void }).onLoad.call(w.vm, { cardId: 'card-u1001' })
  return w
}
const hook = (w: ReturnType<typeof open>, name: string) => (w.vm.$options as unknown as Record<string, () => void>)[name].call(w.vm)

describe('visitor statistics', () => {
  it.each([
    [1499, 1],
    [1500, 2],
    [undefined, 0],
  ])('DURATION_NUM %j ms shows %i', (ms, shown) => expect(mod.seconds(ms)).toBe(shown))

  // Unlike seconds, a single visit never reads as zero: 400 ms would round to 0 but shows 1秒,
  // while 2600 ms rounds up to 3秒.
  it.each([
    [400, '1秒'],
    [0, '1秒'],
    [2600, '3秒'],
  ])('a visit of %i ms shows %s', (ms, text) => expect(mod.visitSeconds(ms)).toBe(text))

  it('sorts: BROWSE -1, 1, -1, then TRANSPOND; a refresh resets all three with 刷新成功', async () => {
    // Without times the reply stands for every request in this test: the load, four taps and the
    // refresh.
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(1)]) })
    const w = open()
    await settle()
    const tab = (type: string) => w.find(`[data-sort="${type}"]`)
    for (const t of ['BROWSE', 'BROWSE', 'BROWSE', 'TRANSPOND']) {
      await tab(t).trigger('click')
      await settle()
    }
    const sorts = (await bodies()).map((b: Record<string, unknown>) => [b.BROWSE, b.TRANSPOND, b.DURATION])
    // The first entry is the load from open, then one per tap. A repeated tap flips the sign, and
    // moving to another tab puts the old one back to 0.
    expect(sorts).toEqual([[0, 0, 0], [-1, 0, 0], [1, 0, 0], [-1, 0, 0], [0, -1, 0]])
    hook(w, 'onPullDownRefresh')
    await settle()
    expect((await bodies()).at(-1)).toMatchObject({ BROWSE: 0, TRANSPOND: 0, DURATION: 0, pageNumber: 1 })
    // The refresh got the same single row again, so a length of 1 shows that the list was replaced
    // and not appended to.
    expect((w.vm as unknown as { list: unknown[] }).list).toHaveLength(1)
  })

  it('an empty first page shows 暂无数据 without a footer', async () => {
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([]) })
    const w = open()
    await settle()
    expect(w.find('[data-testid="visitor-empty"]').text()).toBe('暂无数据')
    expect(w.find('.kcv-load-more').exists()).toBe(false)
  })

  it('a failed page shows 加载失败, and the retry asks for the same page', async () => {
    // lastPage is false, so reaching the bottom may ask for page 2. The ids v0 to v19 do not clash
    // with the later v99.
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page(Array.from({ length: 20 }, (_, i) => row(i)), false), times: 1 })
    const w = open()
    await settle()
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', status: 500, times: 1 })
    hook(w, 'onReachBottom')
    await settle()
    expect(w.find('.kcv-load-more').text()).toBe('加载失败')
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(99)]), times: 1 })
    hook(w, 'onReachBottom')
    await settle()
    // The page number moves on only after a success, hence 2 twice. The 20 rows already loaded
    // survive the failure, and the retry adds one.
    expect((await bodies()).map((b: { pageNumber: number }) => b.pageNumber)).toEqual([1, 2, 2])
    expect((w.vm as unknown as { list: unknown[] }).list).toHaveLength(21)
    // After the last page nothing more is asked.
    hook(w, 'onReachBottom')
    await settle()
    expect(await bodies()).toHaveLength(3)
  })

  it('a failed first page is asked again as page 1', async () => {
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', status: 500, times: 1 })
    const w = open()
    await settle()
    expect(w.find('.kcv-load-more').text()).toBe('加载失败')
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(1)]), times: 1 })
    hook(w, 'onReachBottom')
    await settle()
    expect((await bodies()).map((b: { pageNumber: number }) => b.pageNumber)).toEqual([1, 1])
    expect((w.vm as unknown as { list: unknown[] }).list).toHaveLength(1)
  })

  it('a slow first page that arrives after a sort tap is dropped', async () => {
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(1), row(2)]), delay: 300, times: 1 })
    const w = open()
    // The first request must reach the server and take the delayed one-time reply before the next
    // reply is set; otherwise it could receive row 7 itself.
    await new Promise((r) => setTimeout(r, 50))
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(7)]), times: 1 })
    await w.find('[data-sort="DURATION"]').trigger('click')
    // 50 + 450 ms outlasts the 300 ms delay, so the stale reply has arrived by the time the list
    // is checked.
    await new Promise((r) => setTimeout(r, 450))
    await settle()
    expect((w.vm as unknown as { list: Array<{ STATIST_USER_ID: string }> }).list.map((r) => r.STATIST_USER_ID)).toEqual(['v7'])
  })

  it('one row open at a time; reopening loaded visits asks nothing; a visitor without a card says so', async () => {
    await server.call('/__test/switch', { path: 'kcv/card/getCardStatistList', reply: page([row(1), row(2, { STATIST_CARD_ID: '' })]) })
    await server.call('/__test/switch', { path: 'kcv/card/getCardDynamicAll', reply: { code: 1, data: [{ CREATE_TIME: '2027-01-01 10:00:00', TITLE: '查看了名片', DURATION: 2600 }] } })
    const w = open()
    await settle()
    // Queried afresh on each call, because opening a row renders the page again.
    const lines = () => w.findAll('.visitor__line')
    await lines()[0].trigger('click')
    await settle()
    expect(w.find('[data-testid="visitor-visits"]').text()).toContain('3秒')
    await lines()[1].trigger('click')
    await settle()
    expect(w.findAll('[data-testid="visitor-visits"]')).toHaveLength(1)
    await lines()[0].trigger('click')
    await settle()
    const asked = (await server.call('/__test/log', { path: 'kcv/card/getCardDynamicAll' })).list
    // Three taps but two requests: the first row's visits are kept after it closes and used again
    // on the third tap.
    expect(asked).toHaveLength(2)
    const toast = vi.spyOn(w.vm.$util, 'showToast')
    await w.findAll('[data-testid="visitor-avatar"]')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('TA暂未创建名片')
  })
})
