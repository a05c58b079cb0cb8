/*
 * Runs the subscription page against fake requests and follows a label between the member's block
 * and the offered block. `mountPage` sets the replies for the dictionary and the member's labels,
 * then starts the page's load by hand. Each change sends the complete new list through
 * `subscribeTo`, and the blocks may only change once that succeeds. The tests therefore compare
 * what was sent with what both blocks show afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/api/common', () => ({ getDemanSubscription: vi.fn() }))
vi.mock('@/api/demand', () => ({ mySubscribeTo: vi.fn(), subscribeTo: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { stopPullDownRefresh: vi.fn() } }))
vi.mock('@/platform/dialog', () => ({ hideLoading: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

import { getDemanSubscription } from '@/api/common'
import { mySubscribeTo, subscribeTo } from '@/api/demand'
import { hideLoading } from '@/platform/dialog'
import { showLoading, showToast } from '@/common/utils'
import { registerGlobalComponents } from '@/components'
import SubscriptionPage from './demand-subscription.vue'

/**
 * Seven names are enough to try a sixth label, and three of them contain 资 for the search.
 */
const DICTIONARY = ['债权转让', '资产处置', '法律服务', '尽职调查', '资产评估', '催收服务', '投融资']

const dictionary = (names: string[]) => Promise.resolve({ code: 1, rows: names.map((DICT_NAME) => ({ DICT_NAME })) })

/**
 * An `Error` as `mine` makes the request for the member's labels fail; anything else is its reply.
 */
async function mountPage(mine: unknown = { code: 1, rq_type: [] }, names = DICTIONARY) {
  vi.mocked(getDemanSubscription).mockReturnValue(dictionary(names) as never)
  vi.mocked(mySubscribeTo).mockImplementation((() => (mine instanceof Error ? Promise.reject(mine) : Promise.resolve(mine))) as never)
  // Mounting does not run `onLoad`, which is a page hook, so it is called next with the instance
  // as `this`.
  const wrapper = mount(SubscriptionPage, { global: { plugins: [{ install: registerGlobalComponents }] } })
  ;(wrapper.vm.$options as { onLoad: (q: object) => void }).onLoad.call(wrapper.vm, {})
  await flushPromises()
  return wrapper
}

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * These helpers read names in display order, each within its own block, so a label shown in the
 * wrong block is noticed. Inside `mountPage`, `mine` is the reply parameter instead.
 */
const mine = (w: Page) => w.findAll('[data-testid=my-tags] [data-testid=subscription-tag]').map((t) => t.attributes('data-name'))
const offered = (w: Page) => w.findAll('[data-testid=all-tags] [data-testid=subscription-tag]').map((t) => t.attributes('data-name'))
const tapOffered = (w: Page, name: string) => w.find(`[data-testid=all-tags] [data-name="${name}"]`).trigger('click')

beforeEach(() => {
  // A full reset is needed here because one test makes `subscribeTo` fail. The two load requests
  // are not touched; `mountPage` sets them each time.
  vi.mocked(subscribeTo).mockReset()
  vi.mocked(subscribeTo).mockImplementation((() => Promise.resolve({ code: 1 })) as never)
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('demand subscriptions', () => {
  it('offers the dictionary less the member\'s labels, and keeps a label the dictionary lacks', async () => {
    // 法律服务 leaves the seven dictionary names, so six are offered. 旧标签 is not among them but must
    // stay with the member, or the next send would lose it.
    const w = await mountPage({ code: 1, rq_type: ['法律服务', '旧标签'] })
    expect(mine(w)).toEqual(['法律服务', '旧标签'])
    expect(offered(w)).toEqual(['债权转让', '资产处置', '尽职调查', '资产评估', '催收服务', '投融资'])
  })

  it('adding sends the whole new list under the loading box, then moves the label', async () => {
    const w = await mountPage({ code: 1, rq_type: ['法律服务'] })
    // The search matches anywhere in a name, so 投融资 is found by its last character.
    await w.find('.v-search input').setValue('资')
    expect(offered(w)).toEqual(['资产处置', '资产评估', '投融资'])
    await tapOffered(w, '资产评估')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(subscribeTo).toHaveBeenCalledWith(['法律服务', '资产评估'])
    expect(mine(w)).toEqual(['法律服务', '资产评估'])
    // The search text is still in force after the move, so only the two other matches remain.
    expect(offered(w)).toEqual(['资产处置', '投融资'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a sixth label is refused before anything is sent; the fifth goes out with five names', async () => {
    // Starting from four labels, the first tap makes five and is sent. The second would make six,
    // so it only shows the toast and the call count stays at 1.
    const w = await mountPage({ code: 1, rq_type: ['债权转让', '资产处置', '法律服务', '尽职调查'] })
    await tapOffered(w, '资产评估')
    await flushPromises()
    expect(vi.mocked(subscribeTo).mock.calls).toEqual([[['债权转让', '资产处置', '法律服务', '尽职调查', '资产评估']]])
    await tapOffered(w, '投融资')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('最多只能订阅5个')
    expect(subscribeTo).toHaveBeenCalledTimes(1)
    expect(mine(w)).toHaveLength(5)
  })

  it('removal in edit mode sends the list without it and puts it at the front of the offered labels', async () => {
    const w = await mountPage({ code: 1, rq_type: ['法律服务', '旧标签'] })
    expect(w.find('[data-testid=subscription-tag-remove]').exists()).toBe(false)
    await w.find('[data-testid=subscription-edit]').trigger('click')
    expect(w.find('[data-testid=subscription-edit]').text()).toBe('完成')
    // The removal marks follow the order of the labels, so position 1 belongs to 旧标签.
    await w.findAll('[data-testid=subscription-tag-remove]')[1].trigger('click')
    await flushPromises()
    expect(subscribeTo).toHaveBeenCalledWith(['法律服务'])
    expect(mine(w)).toEqual(['法律服务'])
    expect(offered(w)[0]).toBe('旧标签')
  })

  it('a refused change leaves both lists as they were', async () => {
    const w = await mountPage({ code: 1, rq_type: ['法律服务'] })
    // Replaced only after the page has loaded, so just the change itself is refused.
    vi.mocked(subscribeTo).mockImplementation((() => Promise.reject({ code: 2, msg: '保存失败' })) as never)
    await tapOffered(w, '投融资')
    await flushPromises()
    expect(mine(w)).toEqual(['法律服务'])
    expect(offered(w)).toContain('投融资')
    expect(hideLoading).toHaveBeenCalled()
  })

  // A send carries the whole list. With the member's labels unknown, adding one would send that
  // label alone, so nothing may go out until they have been read.
  it.each([
    ['a failed load', new Error('网络错误')],
    ['a reply without rq_type', { code: 1 }],
  ])('%s of the member\'s labels blocks every send until a pull-down succeeds', async (_name, reply) => {
    const w = await mountPage(reply)
    expect(w.find('[data-testid=subscription-failed]').text()).toBe('加载失败，请下拉重试')
    await tapOffered(w, '投融资')
    await flushPromises()
    expect(subscribeTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('加载失败，请下拉重试')

    // From here the request succeeds, and the same page must recover through the pull-down without
    // being mounted again.
    vi.mocked(mySubscribeTo).mockImplementation((() => Promise.resolve({ code: 1, rq_type: ['法律服务'] })) as never)
    ;(w.vm.$options as { onPullDownRefresh: () => void }).onPullDownRefresh.call(w.vm)
    await flushPromises()
    expect(w.find('[data-testid=subscription-failed]').exists()).toBe(false)
    await tapOffered(w, '投融资')
    await flushPromises()
    expect(subscribeTo).toHaveBeenCalledWith(['法律服务', '投融资'])
  })

  it('a failed dictionary asks nothing more and sends nothing', async () => {
    // Mounted by hand, because `mountPage` would put a working dictionary back.
    vi.mocked(getDemanSubscription).mockImplementation((() => Promise.reject({ code: 2 })) as never)
    // `beforeEach` does not clear this mock, so calls from earlier tests would otherwise break the
    // check that it was not called.
    vi.mocked(mySubscribeTo).mockClear()
    const w = mount(SubscriptionPage, { global: { plugins: [{ install: registerGlobalComponents }] } })
    ;(w.vm.$options as { onLoad: (q: object) => void }).onLoad.call(w.vm, {})
    await flushPromises()
    expect(mySubscribeTo).not.toHaveBeenCalled()
    expect(mine(w)).toEqual([])
    expect(offered(w)).toEqual([])
  })

  it('a search that matches nothing empties only the offered labels', async () => {
    const w = await mountPage({ code: 1, rq_type: ['法律服务'] })
    // No dictionary name contains this text. The member's own label does not match either, yet it
    // must stay visible.
    await w.find('.v-search input').setValue('无此标签')
    expect(offered(w)).toEqual([])
    expect(mine(w)).toEqual(['法律服务'])
  })
})
