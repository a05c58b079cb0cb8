/*
 * Checks the reply pop-up as a shell around the reply list: it passes the comment and shared data
 * down, passes reply events up, and closes in three ways. The list is a stub, so the tests drive
 * it by emitting its events. `openPopup` must run first, since the list is looked up only after
 * `open()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ReplyPopup from './ReplyPopup.vue'

const clearTarget = vi.fn()
/**
 * `expose` limits what a parent's ref can reach, so `clearTarget` has to be named there for the
 * pop-up to call it.
 */
const ReplyListStub = defineComponent({
  name: 'ReplyList',
  props: { info: { type: Object, default: () => ({}) }, shareInfo: { type: Object, default: () => ({}) } },
  emits: ['addReply', 'deleteReply', 'closePopup'],
  expose: ['clearTarget'],
  methods: { clearTarget },
  template: '<div data-testid="reply-list" />',
})

const comment = { comment_id: 'c1', reply_num: 1, repList: [{ reply_id: 'r1' }] }

async function openPopup(shareInfo: Record<string, unknown>) {
  const wrapper = mount(ReplyPopup, { props: { info: comment, shareInfo, bottomHeight: 480 }, global: { stubs: { ReplyList: ReplyListStub } } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Fake timers let the closing test step past the delay before the list is removed, without
  // waiting.
  vi.useFakeTimers()
  clearTarget.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('reply pop-up', () => {
  it.each([
    ['the article detail', { article_id: 'a1', topic_type: 1001, title: '资讯' }],
    ['the lesson page', { course_detail_id: 'L1', article_id: 'L1', topic_type: 2002, tagList: [] }],
  ])('opened from %s, shows the comment with what that page shares, at its height', async (_name, shareInfo) => {
    const wrapper = await openPopup(shareInfo)
    const list = wrapper.findComponent(ReplyListStub)
    expect([list.props('info'), list.props('shareInfo')]).toEqual([comment, shareInfo])
    expect(wrapper.get('[data-testid="popup-box"]').attributes('style')).toContain('height: 480px')
  })

  it('hands new and deleted replies to the page', async () => {
    const wrapper = await openPopup({})
    const list = wrapper.findComponent(ReplyListStub)
    list.vm.$emit('addReply', { reply_id: 'r2' })
    list.vm.$emit('deleteReply', { reply_id: 'r1' })
    // One emission each with the payload unchanged, so the pop-up forwards replies without
    // altering them.
    expect([wrapper.emitted('addReply'), wrapper.emitted('deleteReply')]).toEqual([[[{ reply_id: 'r2' }]], [[{ reply_id: 'r1' }]]])
  })

  type Popup = Awaited<ReturnType<typeof openPopup>>
  // Each close path is a function, because the pop-up it acts on exists only once the test has
  // opened it.
  it.each([
    ['the reply list’s close', (w: Popup) => w.findComponent(ReplyListStub).vm.$emit('closePopup')],
    ['a tap beside the box', (w: Popup) => w.get('[data-testid="popup-mask"]').trigger('click')],
    ['the page', (w: Popup) => w.vm.close()],
  ])('closes on %s, and the next comment is answered from the start', async (_name, close) => {
    const wrapper = await openPopup({})
    await close(wrapper)
    // Checked before the clock moves: the reply target is cleared as part of closing, while the
    // list is checked for removal only after 400 ms.
    expect(clearTarget).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(wrapper.find('[data-testid="reply-list"]').exists()).toBe(false)
  })
})
