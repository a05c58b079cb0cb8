/*
 * Mounts a bare component carrying the `commentThread` mixin and calls its methods directly, with
 * `getCommentList` mocked. Each test queues a reply before the call that consumes it, then reads
 * the list, the counts and the footer state from the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getCommentList } from '@/api/information'
import { LOAD_FAILED } from '@/common/pagedList'
import commentThread from './commentThread'

// Vitest hoists this above the imports, so the mixin receives the mock too.
vi.mock('@/api/information', () => ({ getCommentList: vi.fn() }))

/**
 * The template has no `popup` ref, so `openReplies` only sets `replyInfo` and its optional call to
 * `open` does nothing.
 */
const Host = defineComponent({ mixins: [commentThread], template: '<div />' })
const topic = { topic_id: 'L1', topic_type: '2002' }
const page = (list: unknown[], lastPage = false, totalRow = list.length) => ({ code: 1, page: { list, lastPage, totalRow } })

// `mockReset` also discards queued replies that a test left unused, which would otherwise answer
// the next test's first request.
beforeEach(() => vi.mocked(getCommentList).mockReset())

describe('comment thread', () => {
  it('page 1 replaces, a later page is appended, and the footer follows the last page', async () => {
    const w = mount(Host)
    vi.mocked(getCommentList).mockResolvedValueOnce(page([{ comment_id: 'c1' }], false, 2) as never)
    expect(await w.vm.loadCommentPage(topic, 1)).toBe(true)
    expect(getCommentList).toHaveBeenCalledWith({ ...topic, pageNumber: 1 })
    vi.mocked(getCommentList).mockResolvedValueOnce(page([{ comment_id: 'c2' }], true, 2) as never)
    await w.vm.loadCommentPage(topic, 2)
    expect(w.vm.messageList.map((c) => c.comment_id)).toEqual(['c1', 'c2'])
    // State 2 means the last page has arrived, so reaching the end asks for nothing more.
    expect([w.vm.loading, w.vm.commitTotal, w.vm.pageNumber, w.vm.canLoadMoreComments()]).toEqual([2, 2, 2, false])
    vi.mocked(getCommentList).mockResolvedValueOnce(page([{ comment_id: 'c3' }]) as never)
    await w.vm.loadCommentPage(topic, 1)
    expect(w.vm.messageList.map((c) => c.comment_id)).toEqual(['c3'])
  })

  it('a failed page may be asked again, and a page overtaken by a reload is dropped', async () => {
    const w = mount(Host)
    vi.mocked(getCommentList).mockRejectedValueOnce({ code: 2 })
    expect(await w.vm.loadCommentPage(topic, 1)).toBe(false)
    expect([w.vm.loading, w.vm.canLoadMoreComments()]).toEqual([LOAD_FAILED, true])
    let late: (v: unknown) => void = () => {}
    vi.mocked(getCommentList).mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    // This request holds generation 2, after the failed one took 1. The reload below raises it to
    // 3, so the late reply no longer matches and resolves false without touching the list.
    const overtaken = w.vm.loadCommentPage(topic, 2)
    vi.mocked(getCommentList).mockResolvedValueOnce(page([{ comment_id: 'new' }]) as never)
    await w.vm.loadCommentPage(topic, 1)
    late(page([{ comment_id: 'old' }]))
    expect(await overtaken).toBe(false)
    expect(w.vm.messageList.map((c) => c.comment_id)).toEqual(['new'])
  })

  it('replies and deletions keep the counts the comment bar and the reply list show', async () => {
    const w = mount(Host)
    // `reply_num` is adjusted by one per change, not recounted from the tree: 1 becomes 2 with r3
    // and returns to 1 without r2.
    vi.mocked(getCommentList).mockResolvedValueOnce(page([{ comment_id: 'c1', reply_num: 1, repList: [{ reply_id: 'r1', repList: [{ reply_id: 'r2' }] }] }, { comment_id: 'c2' }]) as never)
    await w.vm.loadCommentPage(topic, 1)
    // The id alone is enough, because the replies are changed on the entry found in `messageList`,
    // and `replyInfo` then becomes a copy of that entry.
    w.vm.openReplies({ comment_id: 'c1' })
    w.vm.addReply({ reply_id: 'r3' })
    expect(w.vm.messageList[0].repList!.map((r) => r.reply_id)).toEqual(['r3', 'r1'])
    expect(w.vm.replyInfo.reply_num).toBe(2)
    // A reply inside another reply is found where it sits.
    w.vm.deleteReply({ reply_id: 'r2' })
    expect(w.vm.messageList[0].reply_num).toBe(1)
    expect(w.vm.messageList[0].repList![1].repList).toEqual([])
    // Removes c2, the second row, and lowers the total from 2 to 1.
    w.vm.deleteComment(1)
    await flushPromises()
    expect([w.vm.messageList.length, w.vm.commitTotal]).toEqual([1, 1])
  })
})
