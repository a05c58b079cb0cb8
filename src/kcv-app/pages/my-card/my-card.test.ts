import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { startStandIn, type StandIn } from '@/api/standIn.testkit'

let server: StandIn
let MyCard: typeof import('./my-card.vue').default
let helpers: typeof import('@/common/helpers')
let storage: typeof import('@/platform/storage').storage

beforeAll(async () => {
  server = await startStandIn()
  // Loaded dynamically once `startStandIn` has resolved; a static import would run the page's
  // module code before the server is up.
  MyCard = (await import('./my-card.vue')).default
  helpers = await import('@/common/helpers')
  storage = (await import('@/platform/storage')).storage
})
afterAll(() => server.app.close())
beforeEach(async () => {
  await server.call('/__test/reset')
  await server.signIn('u1001')
  storage.setSync('guideStep', -1)
  storage.removeSync('cardId')
  // A marker: a load that stores no card id leaves it in place, as the empty reply does.
  storage.setSync('cardId', 'before')
})

const card = (id: string, IS_DEFAULT: unknown) => ({ CARD_ID: id, NAME: id, IS_DEFAULT })

async function open() {
  const wrapper = mount(MyCard, {
    global: {
      plugins: [{ install: (app) => helpers.installHelpers(app) }],
      stubs: { vCardSwiper: { template: '<div class="swiper" />', methods: { vcardRefresh() {} } }, vCardDesc: true, btnMenu: true, reportForm: { template: '<div><slot /></div>' } },
    },
  })
  ;(wrapper.vm.$options as { onLoad: () => void }).onLoad.call(wrapper.vm)
  // Polls for at most 20 rounds of 10 ms; if `loaded` never turns true, the test goes on to its
  // assertions instead of hanging.
  for (let i = 0; i < 20 && !(wrapper.vm as unknown as { loaded: boolean }).loaded; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
  await new Promise((r) => setTimeout(r, 20))
  return wrapper
}

describe('my card: the default row', () => {
  // Each row gives the reply, the id shown as default and the id stored as `cardId`. These can
  // differ: with a '2', b '1', c '2' the page shows b but stores a, the first row.
  it.each([
    ['one "1" among several', [card('a', '2'), card('b', '1'), card('c', '2')], 'b', 'a'],
    ['none marked', [card('a', '2'), card('b', '')], undefined, 'a'],
    ['two marked: the first of them', [card('a', '2'), card('b', '1'), card('c', '1')], 'b', 'a'],
    ['the number 1 does not count', [card('a', 1)], undefined, 'a'],
    ['an empty reply', [], undefined, 'before'],
  ])('%s', async (_name, rows, shown, cardId) => {
    await server.call('/__test/switch', { path: 'kcv/card/getCardList', reply: { code: 1, rows } })
    const w = await open()
    const vm = w.vm as unknown as { cardList: Array<{ CARD_ID: string }> }
    expect(vm.cardList.map((c) => c.CARD_ID)).toEqual(shown ? [shown] : [])
    expect((storage.getSync('defaultCardInfo') as { CARD_ID?: string }).CARD_ID).toBe(shown)
    expect(storage.getSync('cardId')).toBe(cardId)
    expect(w.find('[data-testid="my-card-empty"]').exists()).toBe(!shown)
  })

  it('a failed first load is no empty state: no create buttons, a pull-down retries', async () => {
    // Fails one request, so the refresh below gets the server's ordinary reply.
    await server.call('/__test/switch', { path: 'kcv/card/getCardList', status: 500, times: 1 })
    const w = await open()
    expect(w.find('[data-testid="my-card-failed"]').text()).toBe('加载失败，请下拉刷新重试')
    expect(w.text()).not.toContain('创建名片')
    ;(w.vm.$options as { onPullDownRefresh: () => void }).onPullDownRefresh.call(w.vm)
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(w.find('[data-testid="my-card-failed"]').exists()).toBe(false)
    expect((w.vm as unknown as { cardList: Array<{ CARD_ID: string }> }).cardList.map((c) => c.CARD_ID)).toEqual(['card-u1001'])
  })
})
