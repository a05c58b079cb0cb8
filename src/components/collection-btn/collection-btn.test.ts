/* eslint-disable vue/one-component-per-file -- small stand-ins for the icon and the row under the star */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'

vi.mock('@/api/information', async (original) => ({ ...(await original<typeof import('@/api/information')>()), addFavorite: vi.fn() }))
vi.mock('@/common/utils', () => ({ showLoading: vi.fn(), showToast: vi.fn() }))

import { addFavorite } from '@/api/information'
import { showLoading, showToast } from '@/common/utils'
import CollectionBtn from './collection-btn.vue'
import { favoriteId, toggleFavorite } from './favorite'

const VIcon = defineComponent({ props: { type: String }, setup: (p) => () => h('i', { class: 'v-icon-' + p.type }) })

function mountStar(info: Record<string, unknown>, signedIn = true) {
  const commit = vi.fn()
  const checkLogin = vi.fn(() => signedIn)
  const record = reactive(info)
  const onRow = vi.fn()
  const Row = defineComponent({ setup: () => () => h('div', { onClick: onRow }, [h(CollectionBtn, { info: record, topic_type: 1004 })]) })
  const wrapper = mount(Row, { global: { components: { VIcon }, mocks: { $checkLogin: checkLogin, $store: { commit } } } })
  const star = () => wrapper.find('[data-testid="collection-btn"]')
  return { wrapper, record, commit, checkLogin, onRow, star }
}

beforeEach(() => {
  vi.mocked(addFavorite).mockReset()
})

describe('favoriteId', () => {
  it.each([
    [{ topic_id: 't', article_id: 'a', tq_id: 'q', target_id: 'g' }, 't'],
    [{ tq_id: 'q' }, 'q'],
    [{ topic_id: '', article_id: 7 }, 7],
    [{ target_id: 'g' }, 'g'],
    [{}, ''],
  ])('%j → %j', (info, id) => {
    expect(favoriteId(info)).toBe(id)
  })
})

describe('collection-btn', () => {
  it('adds a favourite: loading box, action 1, toast, filled star, record and hand-over agree', async () => {
    vi.mocked(addFavorite).mockResolvedValue({ code: 1 } as never)
    const { record, commit, onRow, star } = mountStar({ tq_id: '10001', is_favorite: 0 })
    expect(star().attributes('data-favorite')).toBe('0')
    await star().trigger('click')
    expect(showLoading).toHaveBeenCalled()
    expect(addFavorite).toHaveBeenCalledWith({ action: 1, topic_type: 1004, topic_id: '10001' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('收藏成功')
    expect(star().attributes('data-favorite')).toBe('1')
    expect(star().find('.v-icon-collection-fill').exists()).toBe(true)
    expect(record.is_favorite).toBe(true)
    expect(commit).toHaveBeenCalledWith('focusAndFavorite/setFavoriteInfo', { id: '10001', edit: true, topic_type: 1004 })
    expect(onRow).not.toHaveBeenCalled()
  })

  it('removes a favourite: action 3, "取消收藏成功", outline at once, hand-over edit false', async () => {
    vi.mocked(addFavorite).mockResolvedValue({ code: 1 } as never)
    const { commit, star } = mountStar({ topic_id: 'T9', tq_id: '10001', is_favorite: true })
    await star().trigger('click')
    await flushPromises()
    expect(addFavorite).toHaveBeenCalledWith({ action: 3, topic_type: 1004, topic_id: 'T9' })
    expect(showToast).toHaveBeenCalledWith('取消收藏成功')
    expect(star().find('.v-icon-collection').exists()).toBe(true)
    expect(commit).toHaveBeenCalledWith('focusAndFavorite/setFavoriteInfo', { id: 'T9', edit: false, topic_type: 1004 })
  })

  it('a failed request leaves the star and hands nothing over; the next tap sends the same action', async () => {
    vi.mocked(addFavorite).mockRejectedValue({ code: 0, msg: 'x' })
    const { commit, star, record } = mountStar({ tq_id: '1', is_favorite: false })
    await star().trigger('click')
    await flushPromises()
    await star().trigger('click')
    await flushPromises()
    expect(vi.mocked(addFavorite).mock.calls.map((c) => c[0].action)).toEqual([1, 1])
    expect(star().attributes('data-favorite')).toBe('0')
    expect(record.is_favorite).toBe(false)
    expect(commit).not.toHaveBeenCalled()
  })

  it('a double tap sends one request', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(addFavorite).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { star } = mountStar({ tq_id: '1', is_favorite: 0 })
    await star().trigger('click')
    await star().trigger('click')
    answer({ code: 1 })
    await flushPromises()
    expect(addFavorite).toHaveBeenCalledTimes(1)
    expect(star().attributes('data-favorite')).toBe('1')
  })

  it('signed out: only the sign-in check runs', async () => {
    const { star, checkLogin } = mountStar({ tq_id: '1' }, false)
    await star().trigger('click')
    expect(checkLogin).toHaveBeenCalled()
    expect(addFavorite).not.toHaveBeenCalled()
    expect(star().attributes('data-favorite')).toBe('0')
  })

  it('follows the record when the owner changes is_favorite', async () => {
    const { record, star } = mountStar({ tq_id: '1', is_favorite: 0 })
    record.is_favorite = 1
    await flushPromises()
    expect(star().attributes('data-favorite')).toBe('1')
  })
})

describe('toggleFavorite', () => {
  it('sends a second change of the same record only after the first has settled', async () => {
    const answers: Array<(reply: unknown) => void> = []
    vi.mocked(addFavorite).mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    const change = { action: 1, topic_type: 1004, topic_id: '7' }
    const first = toggleFavorite(change)
    const again = toggleFavorite({ ...change, topic_type: '1004' })
    const other = toggleFavorite({ ...change, topic_id: '8' })
    for (const answer of answers) answer({ code: 1 })
    vi.mocked(addFavorite).mockResolvedValue({ code: 1 } as never)
    expect([await first, await again, await other]).toEqual([true, false, true])
    expect(vi.mocked(addFavorite).mock.calls.map((c) => c[0].topic_id)).toEqual(['7', '8'])
    await toggleFavorite(change)
    expect(addFavorite).toHaveBeenCalledTimes(3)
  })

  it('a failed change rejects with the reply and lets the next tap through', async () => {
    vi.mocked(addFavorite).mockRejectedValueOnce({ code: 0, msg: 'x' }).mockResolvedValueOnce({ code: 1 } as never)
    vi.mocked(showToast).mockClear()
    const change = { action: 3, topic_type: 1001, topic_id: '9' }
    await expect(toggleFavorite(change)).rejects.toEqual({ code: 0, msg: 'x' })
    expect(showToast).not.toHaveBeenCalledWith('取消收藏成功')
    await expect(toggleFavorite(change)).resolves.toBe(true)
    expect(showToast).toHaveBeenCalledWith('取消收藏成功')
  })
})
