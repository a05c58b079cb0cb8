import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('@/api/information', async (original) => ({
  ...(await original<typeof import('@/api/information')>()),
  addComment: vi.fn(),
  addReply: vi.fn(),
  addFavorite: vi.fn(),
}))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))

import { addComment, addFavorite, addReply } from '@/api/information'
import SendMessage from './SendMessage.vue'

const Stub = defineComponent({ props: { value: String }, emits: ['input'], setup: (_p, { slots }) => () => h('div', slots.default?.()) })

function mountBar(props: Record<string, unknown>, signedIn = true) {
  const commit = vi.fn()
  const wrapper = mount(SendMessage, {
    props: { beginWrite: true, ...props },
    global: { stubs: { VIcon: Stub, VTextarea: Stub, ShareBtn: Stub }, mocks: { $checkLogin: () => signedIn, $store: { commit, getters: { memberId: (source?: string) => (source === 'login' ? 'u1001' : '') } } } },
  })
  return { wrapper, commit }
}

async function publish(wrapper: ReturnType<typeof mountBar>['wrapper'], text: string) {
  wrapper.findComponent(Stub).vm.$emit('input', text)
  await wrapper.vm.$nextTick()
  await wrapper.find('[data-testid=send-publish]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  for (const f of [addComment, addReply, addFavorite]) vi.mocked(f).mockReset().mockResolvedValue({ code: 1, comment: { comment_id: 'c9' }, reply: { reply_id: 'r9' } } as never)
})

describe('send-message', () => {
  it('comments under the item’s class id and reports the new comment', async () => {
    const { wrapper } = mountBar({ info: { article_id: '10001', class_id: '7', topic_type: 1001 } })
    await publish(wrapper, '好文')
    expect(addComment).toHaveBeenCalledWith({ action: 1, content: '好文', topic_type: '7', topic_id: '10001' })
    expect(wrapper.emitted('sendMessage')).toEqual([[{ comment_id: 'c9' }]])
    expect(wrapper.emitted('update:beginWrite')!.at(-1)).toEqual([false])
  })

  it.each([
    ['the comment', '', '', { reply_type: 1, reply_target_id: 'c1', to_user_id: 'u2' }],
    ['a reply', 'r5', 'u3', { reply_type: 2, reply_target_id: 'r5', to_user_id: 'u3' }],
  ])('answers %s', async (_name, replyId, fromUserId, expected) => {
    const { wrapper } = mountBar({ isReply: true, info: { comment_id: 'c1', from_user_id: 'u2' }, replyId, fromUserId })
    await publish(wrapper, '同意')
    expect(addReply).toHaveBeenCalledWith({ action: 1, comment_id: 'c1', content: '同意', from_user_id: 'u1001', ...expected })
  })

  it('sends nothing for an empty text, nor signed out, and keeps the text then', async () => {
    const empty = mountBar({ info: { article_id: '1', class_id: '7' } })
    await publish(empty.wrapper, '')
    const out = mountBar({ info: { article_id: '1', class_id: '7' } }, false)
    await publish(out.wrapper, '留着')
    expect(addComment).not.toHaveBeenCalled()
    expect(out.wrapper.emitted('update:beginWrite')).toBeUndefined()
  })

  it('favourites the item under its topic code and hands the change over with its kind', async () => {
    const { wrapper, commit } = mountBar({ beginWrite: false, info: { article_id: '30001', class_id: '2001', topic_type: 1002, title: '一节课', is_favorite: false } })
    await wrapper.find('[data-testid=send-favorite]').trigger('click')
    await flushPromises()
    expect(addFavorite).toHaveBeenCalledWith({ action: 1, title: '一节课', user_id: 'u1001', topic_type: 1002, topic_id: '30001' })
    expect(commit).toHaveBeenCalledWith('focusAndFavorite/setFavoriteInfo', { id: '30001', edit: true, topic_type: 1002 })
    expect(wrapper.emitted('update:info')![0][0]).toMatchObject({ is_favorite: true })
  })

  it('a double tap on the favourite icon sends one request', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(addFavorite).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = mountBar({ beginWrite: false, info: { article_id: '30002', topic_type: 1001, is_favorite: true } })
    await wrapper.find('[data-testid=send-favorite]').trigger('click')
    await wrapper.find('[data-testid=send-favorite]').trigger('click')
    answer({ code: 1 })
    await flushPromises()
    expect(addFavorite).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:info')).toEqual([[{ article_id: '30002', topic_type: 1001, is_favorite: false }]])
  })

  it('shows the buy button on a paid course only outside reply mode', async () => {
    expect(mountBar({ beginWrite: false, courseInfo: { is_free: '2', is_buy: '0' } }).wrapper.find('[data-testid=send-buy]').text()).toBe('支付看完整内容')
    expect(mountBar({ beginWrite: false, courseInfo: { is_free: '2', is_buy: '1' } }).wrapper.find('[data-testid=send-buy]').text()).toBe('已购买')
    expect(mountBar({ beginWrite: false, courseInfo: { is_free: '1' } }).wrapper.find('[data-testid=send-buy]').exists()).toBe(false)
    expect(mountBar({ beginWrite: false, isReply: true, courseInfo: { is_free: '2' } }).wrapper.find('[data-testid=send-buy]').exists()).toBe(false)
  })
})
